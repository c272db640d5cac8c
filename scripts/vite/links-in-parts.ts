// The loader Vite puts in front of every dynamic import appends a `<link>` for each file the import
// needs (its style sheets, and a module preload for each script it imports) in one go, in the task
// that asks for the import. On a slow phone each append costs a millisecond or two (the browser
// starts a fetch for it), so a part of the app with a few dozen files made one long task of links.
// This plugin makes the loader hand its links to a queue instead, which appends them a few per task:
// the style sheets first (in the order they were asked for, so the cascade is the one the loader
// would have built), then the module preloads. The loader still waits for the style sheets to load
// before it imports the part, so nothing is evaluated before its styles are in.
import type { Plugin } from 'vite';

/**
 * How long one task may spend appending links (ms): at 4x CPU throttling a link costs 1.5–3 ms,
 * so a handful go in a task, and on a fast phone a whole import's links in one.
 */
export const LINK_MS_PER_TASK = 8;

/** What the queue appends to (the document's head in the page). */
export interface LinkParent {
  appendChild(node: HTMLLinkElement): unknown;
}

/**
 * Makes the queue: the function it returns takes a link the loader would have appended. Links
 * queued in one task are appended at its end (a microtask), style sheets before module preloads,
 * each kind in its own first-in first-out order, until `msPerTask` have passed on `now` (at least
 * one link a task); what is left waits for the next task. Self-contained (no outside names), as its
 * source is copied into the loader.
 */
export function linkQueue(
  parent: () => LinkParent,
  msPerTask: number,
  now: () => number,
  nextTask: () => Promise<void>,
): (link: HTMLLinkElement) => void {
  const styles: HTMLLinkElement[] = [];
  const scripts: HTMLLinkElement[] = [];
  let running = false;
  const run = async () => {
    for (;;) {
      const start = now();
      do {
        const link = styles.shift() ?? scripts.shift();
        if (!link) break;
        try {
          parent().appendChild(link);
        } catch {
          // The loader waits for a style sheet's load or error: a link that could not go in fails
          // its import rather than holding it forever.
          link.dispatchEvent(new Event('error'));
        }
      } while (now() - start < msPerTask);
      if (styles.length === 0 && scripts.length === 0) break;
      await nextTask();
    }
    running = false;
  };
  return (link) => {
    (link.rel === 'stylesheet' ? styles : scripts).push(link);
    if (running) return;
    running = true;
    queueMicrotask(() => void run());
  };
}

/** A task boundary that lets input and paint in (the page's scheduler where it has one). */
export function yieldToTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const HELPER_ID = '\0vite/preload-helper.js';
const APPEND = 'document.head.appendChild(link)';

/**
 * Rewrites the loader's source: its one append of a link becomes the queue's. Throws when the
 * loader no longer has exactly that one append (a Vite release that changed it), so the build
 * fails rather than silently loading the old way.
 */
export function queueLoaderLinks(code: string, msPerTask: number = LINK_MS_PER_TASK): string {
  const at = code.indexOf(APPEND);
  if (at < 0 || code.indexOf(APPEND, at + 1) >= 0) {
    throw new Error(`the loader's link append (${APPEND}) is not there exactly once`);
  }
  const queue = `const __queueLink = /* @__PURE__ */ (${linkQueue.toString()})(() => document.head, ${msPerTask}, () => performance.now(), ${yieldToTask.toString()});\n`;
  return queue + code.slice(0, at) + '__queueLink(link)' + code.slice(at + APPEND.length);
}

export function linksInParts(): Plugin {
  return {
    name: 'tellavo:links-in-parts',
    apply: 'build',
    applyToEnvironment: (environment) => environment.config.consumer === 'client',
    transform(code, id) {
      if (id !== HELPER_ID) return null;
      return { code: queueLoaderLinks(code), map: null };
    },
  };
}
