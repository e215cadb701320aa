export class ArrayEx {
  /** Removes the element at `index` in place; an index outside the list changes nothing. */
  static RemoveAt<T>(list: T[], index: number): void {
    if (!Array.isArray(list) || !Number.isInteger(index) || index < 0 || index >= list.length) return;
    list.splice(index, 1);
  }
}
