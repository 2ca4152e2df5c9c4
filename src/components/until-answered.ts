/**
 * For a method behind a control that sends a request: while the promise of one call is
 * pending, further calls on the same instance (a second tap before the answer came back)
 * do nothing and resolve with undefined. Once it has settled, the method runs again.
 */
export function untilAnswered<T extends (...args: any[]) => Promise<unknown>>(
  _target: object,
  _name: string,
  descriptor: TypedPropertyDescriptor<T>,
): void {
  const method = descriptor.value!;
  const running = new WeakSet<object>();
  descriptor.value = function (this: object, ...args: unknown[]): Promise<unknown> {
    if (running.has(this)) return Promise.resolve(undefined);
    running.add(this);
    const done = () => running.delete(this);
    let answer: Promise<unknown>;
    try {
      answer = method.apply(this, args);
    } catch (err) {
      done();
      return Promise.reject(err);
    }
    return answer.finally(done);
  } as T;
}
