// Debug and info lines for the console, written at the page's next idle moment in the order given.
// A console line costs the main thread (far more with a debugger attached), and the lines of an
// opening page (the router's notices, the monitor's page changes and its verdict on the visit left)
// come while it is built and drawn.
import { firstIdle } from './first-idle';
import { registerTestReset } from './test-reset';

/** Lines held at most until the idle moment; past it the oldest give way. */
export const IDLE_CONSOLE_HELD_MAX = 200;

type Level = 'debug' | 'info';

/** A line, or what builds it at the idle moment. */
type Line = string | (() => string);

const held: Array<readonly [Level, Line]> = [];
let asked = false;

function whenIdle(level: Level, line: Line): void {
  held.push([level, line]);
  if (held.length > IDLE_CONSOLE_HELD_MAX) held.shift();
  if (asked) return;
  asked = true;
  void firstIdle().then(() => {
    asked = false;
    for (const [lv, l] of held.splice(0)) write(lv, l);
  });
}

/**
 * Each line is built and written on its own: a builder that throws (a notice's arguments holding a
 * 64-bit integer, which JSON cannot write) costs its own line, not the rest of the flush. The failure
 * names only the error's kind, since its message may quote what the line was built from.
 */
function write(level: Level, line: Line): void {
  let text: string;
  try {
    text = typeof line === 'string' ? line : line();
  } catch (e) {
    console.warn(`idle console: a line failed to build (${e instanceof Error ? e.name : typeof e})`);
    return;
  }
  console[level](text);
}

export const debugWhenIdle = (line: string): void => whenIdle('debug', line);
export const infoWhenIdle = (line: string): void => whenIdle('info', line);

/**
 * Hands `sink` the line `make` builds. The idle console builds it at its idle moment: a line of an
 * opening page's notice (its arguments written out) then costs nothing while the page is built.
 */
export function lineTo(sink: (line: string) => void, make: () => string): void {
  if (sink === debugWhenIdle) whenIdle('debug', make);
  else if (sink === infoWhenIdle) whenIdle('info', make);
  else sink(make());
}

// A test's clock may drop the idle wait's timers: each test starts with nothing held or awaited.
registerTestReset(() => {
  held.length = 0;
  asked = false;
});
