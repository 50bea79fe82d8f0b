/**
 * A single-listener stream: values are delivered asynchronously, after the step that pushed
 * them; values pushed before the listener arrives are held and delivered in order.
 */
export class PageStream<T> {
  private listener: ((value: T) => void) | null = null;
  private readonly pending: T[] = [];
  private scheduled = false;
  private latestValue: { value: T } | null = null;

  add(value: T): void {
    this.pending.push(value);
    this.schedule();
  }

  /** The last value delivered to the listener, if any. */
  get latest(): T | undefined {
    return this.latestValue?.value;
  }

  /** Starts listening; a second listener is refused, as a single-subscription stream does. */
  listen(listener: (value: T) => void): () => void {
    if (this.listener) throw new Error("Stream has already been listened to.");
    this.listener = listener;
    this.schedule();
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  private schedule(): void {
    if (this.scheduled || !this.listener || this.pending.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      while (this.listener && this.pending.length > 0) {
        const value = this.pending.shift() as T;
        this.latestValue = { value };
        this.listener(value);
      }
    });
  }
}
