/*
 * Checks how inert preload links move into the head under a time budget. The test writes the
 * template, then calls `preloadStartFiles` with a clock it controls. It reads the head right after
 * the call, then again once the promise settles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PRELOAD_MS_PER_TASK, preloadStartFiles, START_PRELOADS_ID } from './preload-start';

const FILES = ['a.js', 'b.js', 'c.js', 'd.js', 'e.js', 'f.js', 'g.js'];

/** The page as the build writes it: the preloads inert in their template. */
function writePage(files: readonly string[]): void {
  const links = files.map((f) => `<link rel="modulepreload" crossorigin href="/assets/${f}">`).join('');
  document.head.innerHTML = `<template id="${START_PRELOADS_ID}">${links}</template>`;
}

/**
 * Links still in the template sit in its own content fragment, which this query does not enter.
 */
const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

afterEach(() => {
  document.head.innerHTML = '';
});

describe('the start preloads', () => {
  it.each([
    // A clock read moves on by the cost of an append: the first task takes what fits its budget.
    { what: 'a few per task, as the budget allows', costMs: 3, firstTask: 3 },
    {
      what: 'one a task at least, when one costs more than the budget',
      costMs: PRELOAD_MS_PER_TASK + 1,
      firstTask: 1,
    },
    { what: 'all in one task when they are cheap', costMs: 0.5, firstTask: FILES.length },
  ])('are put in $what, in their order, and the template goes', async ({ costMs, firstTask }) => {
    writePage(FILES);
    let clock = 0;
    // At a cost of 3, the start reads 3 and the read after the third append 12: 9 spent, over the
    // budget of 8, so three go in.
    const done = preloadStartFiles(document, () => (clock += costMs));
    // Read before any await: the call runs synchronously up to its first `nextTask`.
    expect(preloaded()).toEqual(FILES.slice(0, firstTask).map((f) => `/assets/${f}`));
    await done;
    expect(preloaded()).toEqual(FILES.map((f) => `/assets/${f}`));
    expect(document.getElementById(START_PRELOADS_ID)).toBeNull();
  });

  it('leave a page without them as it is', async () => {
    document.head.innerHTML = '<link rel="stylesheet" href="/assets/index.css">';
    await preloadStartFiles(document);
    expect(document.head.innerHTML).toBe('<link rel="stylesheet" href="/assets/index.css">');
  });
});
