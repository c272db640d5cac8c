// The countdown's text: whole minutes (not capped at 59, no hours) and seconds, two digits each.

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * 3,725 reads "62:05", 59 "00:59", 0 "00:00". A negative count (a deadline already passed) reads
 * "00:00": the callers pass a deadline minus the server time, and a clock showing "-1:-5" helps no one.
 */
export function formattedTime(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** The next count of a tick; null when the timer stops (the count is zero, or already below it). */
export function nextCount(totalSeconds: number): number | null {
  return totalSeconds <= 0 ? null : totalSeconds - 1;
}
