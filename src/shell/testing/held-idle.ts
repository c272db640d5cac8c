// An idle moment for tests of work done at one: it comes when the test says, or when its wait is
// ended.
export function heldIdle() {
  let come = () => {};
  const asked: AbortSignal[] = [];
  const idle = (signal: AbortSignal) =>
    new Promise<void>((resolve) => {
      asked.push(signal);
      come = resolve;
      signal.addEventListener('abort', () => resolve(), { once: true });
    });
  return { idle, asked, come: () => come() };
}
