const instances = new Map<unknown, unknown>();

/** One instance per subclass, made on the first `getInst()` of that class. */
export class Singleton {
  static getInst<T extends Singleton>(this: new () => T): T {
    let inst = instances.get(this) as T | undefined;
    if (!inst) {
      inst = new this();
      instances.set(this, inst);
    }
    return inst;
  }

  /** Forgets every instance (tests). */
  static _resetAll(): void {
    instances.clear();
  }
}
