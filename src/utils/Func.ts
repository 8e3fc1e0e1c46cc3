/**
 * Tap helpers. `Func.throttle` turns an asynchronous action into a tap handler that ignores taps while the
 * previous run has not finished.
 */
export class Func {
  static throttle<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
    let enabled = true;
    return (...args: A) => {
      if (!enabled) return;
      enabled = false;
      console.log('enable_false');
      const reopen = () => {
        enabled = true;
        console.log('enable_true');
      };
      let result: unknown;
      try {
        result = action(...args);
      } catch (error) {
        reopen();
        throw error;
      }
      void Promise.resolve(result).then(reopen, reopen);
    };
  }
}
