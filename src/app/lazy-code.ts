/**
 * Code that comes as a chunk of its own: fetched once, and at hand without waiting once it has
 * come. A fetch that fails (offline before the first visit finished) is forgotten, so the next
 * one tries again.
 */
export class LazyCode<T> {
  private arrived: T | undefined;
  private coming: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The code, once it has come. */
  get code(): T | undefined {
    return this.arrived;
  }

  fetch(): Promise<T> {
    if (!this.coming) {
      const coming = this.load().then((code) => {
        this.arrived = code;
        return code;
      });
      this.coming = coming;
      coming.catch(() => {
        if (this.coming === coming) this.coming = undefined;
      });
    }
    return this.coming;
  }

  /** Fetched before it is needed; a failure is told to the fetch that needs it. */
  fetchAhead(): void {
    this.fetch().catch(() => {});
  }
}
