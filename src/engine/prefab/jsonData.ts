/** Loaded prefab data as an object: JSON text (a leading BOM allowed), its bytes, or an already parsed value. */
export function parseJsonData(data: unknown): { value: unknown; error: string | null } {
  try {
    if (data instanceof ArrayBuffer) return { value: JSON.parse(new TextDecoder().decode(data)), error: null };
    if (typeof data === 'string') return { value: JSON.parse(data.replace(/^\uFEFF/, '')), error: null };
    return { value: data, error: null };
  } catch (e) {
    return { value: null, error: `not JSON (${e instanceof Error ? e.message : String(e)})` };
  }
}
