// A task boundary for long work done in parts: what follows the await runs in a later task, after
// the browser had its chance to handle input and paint. `scheduler.yield` where the platform has it
// (the continuation keeps its place ahead of other queued tasks), else a message to ourselves; both
// run under a test's fake clock, which a timer would wait on.

interface YieldingScheduler {
  yield(): Promise<void>;
}

export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
