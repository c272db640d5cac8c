// A touch that lands on nested tappables taps only the innermost one. The pointer-down still
// travels up (drags, pull-to-refresh and swipe-back around a button must see it); it is only
// marked as claimed, and outer tappables leave a claimed touch alone.

const claimed = new WeakSet<Event>();

export function claimTap(event: Event): void {
  claimed.add(event);
}

export function isTapClaimed(event: Event): boolean {
  return claimed.has(event);
}
