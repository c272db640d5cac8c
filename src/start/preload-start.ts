import { nextTask } from '../base';
import { START_PRELOADS_ID } from './preloads-id';

export { LOGGED_IN_PRELOADS_ID, LOGIN_PRELOADS_ID, START_PRELOADS_ID } from './preloads-id';

/**
 * How long one task may spend putting preloads in (ms): each starts a fetch, 1.5–3 ms apiece at 4x
 * CPU throttling, so a few go in a task (a hundred at once was a task of 200–300 ms).
 */
export const PRELOAD_MS_PER_TASK = 8;

/**
 * Puts in, a few per task and in their order, the module preloads the build wrote into the page for
 * the start's steps (inert until then), so the browser fetches and compiles the start's files while
 * the first screen is up rather than a step at a time. A page without them (a development server, a
 * fixture that never runs the start) is left as it is. `now` is the clock the budget is read on;
 * `id` the page's element that holds them (the login page's own first, `LOGIN_PRELOADS_ID`).
 */
export async function preloadStartFiles(
  doc: Document,
  now: () => number = () => performance.now(),
  id: string = START_PRELOADS_ID,
): Promise<void> {
  const template = doc.getElementById(id);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  const links = [...template.content.children];
  let next = 0;
  while (next < links.length) {
    const start = now();
    do doc.head.append(links[next++] as Element);
    while (next < links.length && now() - start < PRELOAD_MS_PER_TASK);
    if (next < links.length) await nextTask();
  }
}
