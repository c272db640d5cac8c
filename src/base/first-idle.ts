// The first idle moment of the page, the time deferred work waits for.
/** Resolves at the first idle moment (at the latest after 2 s; soon after where there is no idle callback). */
export function firstIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // Not every environment keeps the idle callback's timeout (a test's fake clock never calls it):
    // a timer of our own holds the latest moment. Whichever comes first ends the other: a timer
    // left behind is a task of its own 2 s later, and the desk's deferred reports ask for hundreds
    // of idle moments as its list comes in, whose timers then ran inside the user's next tap.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = requestIdleCallback(
      () => {
        clearTimeout(timer);
        resolve();
      },
      { timeout: 2000 },
    );
    timer = setTimeout(() => {
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      resolve();
    }, 2000);
  });
}
