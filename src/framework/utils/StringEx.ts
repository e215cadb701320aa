export class StringEx {
  /** True for absent, null or the empty text. */
  static IsNullOrEmpty(text: string | null | undefined): text is null | undefined | '' {
    return text === undefined || text === null || text === '';
  }
}
