// The first idle moment of the page, the time deferred work waits for.
/** Resolves at the first idle moment (at the latest after 2 s; soon after where there is no idle callback). */
export function firstIdle(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(done, 0);
      return;
    }
    requestIdleCallback(done, { timeout: 2000 });
    // Not every environment keeps the idle callback's timeout (a test's fake clock never calls it):
    // a timer of our own holds the latest moment.
    setTimeout(done, 2000);
  });
}
