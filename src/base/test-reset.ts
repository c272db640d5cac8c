// Process-wide state (singletons, installed environments, recorded calls) registers how it goes
// back to its start here, next to where it lives, so a test set-up calls one function instead of
// keeping a hand list that misses whatever was added after it.

const resets: Array<() => void> = [];

/** Registers `reset` to run on every `resetAllForTests()`, in registration order. */
export function registerTestReset(reset: () => void): void {
  if (!resets.includes(reset)) resets.push(reset);
}

/** Runs every registered reset (the test set-up files call this before each test). */
export function resetAllForTests(): void {
  for (const reset of resets) reset();
}
