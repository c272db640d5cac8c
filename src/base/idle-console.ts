// Debug lines for the console, written at the page's next idle moment in the order given. A console
// line costs the main thread (far more with a debugger attached), and the debug lines of an
// opening page (the router's notices, the monitor's page changes) come while it is built and drawn.
import { firstIdle } from './first-idle';
import { registerTestReset } from './test-reset';

/** Lines held at most until the idle moment; past it the oldest give way. */
export const IDLE_CONSOLE_HELD_MAX = 200;

const held: string[] = [];
let asked = false;

export function debugWhenIdle(line: string): void {
  held.push(line);
  if (held.length > IDLE_CONSOLE_HELD_MAX) held.shift();
  if (asked) return;
  asked = true;
  void firstIdle().then(() => {
    asked = false;
    for (const l of held.splice(0)) console.debug(l);
  });
}

// A test's clock may drop the idle wait's timers: each test starts with nothing held or awaited.
registerTestReset(() => {
  held.length = 0;
  asked = false;
});
