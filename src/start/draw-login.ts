import { nextTask } from '../base';
import { type FirstScreen, KeptLoginPage } from '../first-screen';
import { ensureRuvoThemeStyles } from '../ui-kit';

/**
 * The kit's token sheet first, in a task of its own (making and parsing it is a fair part of a
 * first commit on a slow phone; the first screen's own copy goes with it), then the page.
 */
export async function drawLoginPage(first: FirstScreen): Promise<void> {
  ensureRuvoThemeStyles();
  await nextTask();
  await KeptLoginPage.draw(first);
}

/** Calls `fn` once a tap on the drawn login page waits for the app (`KeptLoginPage.whenTapWaits`). */
export function whenLoginTapWaits(fn: () => void): () => void {
  return KeptLoginPage.whenTapWaits(fn);
}
