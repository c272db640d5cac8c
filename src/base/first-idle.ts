// The first idle moment of the page, the time deferred work waits for.
/** Resolves at the first idle moment (at the latest after 2 s; soon after where there is no idle callback). */
export function firstIdle(): Promise<void> {
  return firstIdleWithin(undefined);
}

/**
 * `firstIdle`, or sooner when `signal` ends: the wait then resolves with nothing left asked (no
 * timer, no idle callback), and the caller reads its signal to tell the two apart.
 */
export function firstIdleWithin(signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    let stop = () => {};
    const done = () => {
      signal?.removeEventListener('abort', end);
      resolve();
    };
    const end = () => {
      stop();
      done();
    };
    signal?.addEventListener('abort', end, { once: true });
    if (typeof requestIdleCallback !== 'function') {
      const next = setTimeout(done, 0);
      stop = () => clearTimeout(next);
      return;
    }
    // Not every environment keeps the idle callback's timeout (a test's fake clock never calls it):
    // a timer of our own holds the latest moment. Whichever comes first ends the other: a timer
    // left behind is a task of its own 2 s later, and the desk's deferred reports ask for hundreds
    // of idle moments as its list comes in, whose timers then ran inside the user's next tap.
    const cancelIdle = () => {
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    };
    const timer = setTimeout(() => {
      cancelIdle();
      done();
    }, 2000);
    const idle = requestIdleCallback(
      () => {
        clearTimeout(timer);
        done();
      },
      { timeout: 2000 },
    );
    stop = () => {
      clearTimeout(timer);
      cancelIdle();
    };
  });
}
