/**
 * Runs operations strictly one after another in call order. An operation
 * starts only when the one before it has settled; a failure reaches only the
 * caller of the operation that failed.
 */
export class OperationQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T> | T): Promise<T> {
    const result = this.#tail.then(operation);
    this.#tail = result.catch(() => undefined);
    return result;
  }
}
