/**
 * CPU-heavy synchronous work (RSA decryption, captcha drawing) taken one job at a time, each in a
 * turn of the event loop of its own, so that other requests are served between two jobs. At most
 * `maxWaiting` jobs wait; a further one is refused at once with the error `busy` makes.
 */

export class HeavyWork {
  private waiting = 0;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly maxWaiting: number,
    private readonly busy: () => Error,
  ) {}

  run<T>(job: () => T): Promise<T> {
    if (this.waiting >= this.maxWaiting) {
      return Promise.reject(this.busy());
    }
    this.waiting += 1;
    const result = this.tail.then(
      () =>
        new Promise<T>((resolve, reject) => {
          setImmediate(() => {
            this.waiting -= 1;
            try {
              resolve(job());
            } catch (e) {
              reject(e);
            }
          });
        }),
    );
    this.tail = result.catch(() => undefined);
    return result;
  }
}
