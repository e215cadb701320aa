/** One generated file: a path relative to public/ and its content. */
export interface AssetOutput {
  path: string;
  content: string | Uint8Array;
}
