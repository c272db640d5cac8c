// Test support: a tab page built ahead, not shown until the test shows it. Imported by tests only.
import { type ReactNode, useState } from 'react';
import { TabShownContext } from '../pages/biz/tab-shown';

let showNow = () => {};

/** Holds `children` as a tab built ahead: told it is not shown until `showAheadTab`. */
export function AheadTab({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  showNow = () => setShown(true);
  return <TabShownContext.Provider value={shown}>{children}</TabShownContext.Provider>;
}

/** The first showing of the last `AheadTab` drawn (call it inside `act`). */
export function showAheadTab(): void {
  showNow();
}
