/** An ordered list of listeners of one value type. */
export class ArgumentCallbacks<T> {
  private readonly callbacks: ((value: T) => void)[] = [];

  add(callback: (value: T) => void): void {
    this.callbacks.push(callback);
  }

  get isEmpty(): boolean {
    return this.callbacks.length === 0;
  }

  /** Several listeners run over a copy: listeners added during the call wait for the next one. */
  call(value: T): void {
    const count = this.callbacks.length;
    if (count === 0) return;
    if (count === 1) {
      this.callbacks[0](value);
      return;
    }
    for (const callback of [...this.callbacks]) callback(value);
  }
}
