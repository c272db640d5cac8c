// Test support for views over the kit's lists.

/**
 * jsdom lays nothing out: from now on every element reports a phone screen's box (390 × 844) and a
 * height of 100 px, so a list's rows are all near the screen and it builds every row it is given.
 * Returns the undo, for the test's clean-up.
 */
export function layOutAsPhoneList(): () => void {
  const sizes = { clientWidth: 390, clientHeight: 844, offsetHeight: 100 };
  const own = Object.keys(sizes).map(
    (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
  );
  for (const [key, px] of Object.entries(sizes))
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => px });
  return () => {
    for (const [key, was] of own) {
      if (was) Object.defineProperty(HTMLElement.prototype, key, was);
      else Reflect.deleteProperty(HTMLElement.prototype, key);
    }
  };
}
