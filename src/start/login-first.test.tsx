import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirstScreen } from '../first-screen';
import { drawLoginFirst } from './login-first';
import { LOGIN_PRELOADS_ID, START_PRELOADS_ID } from './preload-start';

// What the page holds when the login page's step draws it: which preloads are in by then.
const seenWhenDrawn: string[][] = [];
vi.mock('./draw-login', () => ({
  drawLoginPage: async () => {
    seenWhenDrawn.push(preloaded());
  },
}));
// React itself is not what is tested here.
vi.mock('./react-layers', () => ({ REACT_LAYERS: [] }));

const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href') ?? '');

/** The page as the build writes it: the login page's preloads and the rest's, inert. */
function writePage(): void {
  const links = (files: string[]) => files.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  document.head.innerHTML =
    `<template id="${LOGIN_PRELOADS_ID}">${links(['react.js', 'page.js'])}</template>` +
    `<template id="${START_PRELOADS_ID}">${links(['protobuf.js', 'core.js'])}</template>`;
}

const firstScreen = (drawn: boolean): FirstScreen => ({
  appContainer: document.createElement('div'),
  shown: Promise.resolve(drawn),
});

afterEach(() => {
  document.head.innerHTML = '';
  seenWhenDrawn.length = 0;
});

describe('drawLoginFirst', () => {
  // The login page's files go in first; the rest's only once the page is drawn (their fetches'
  // tasks would hold it back), or at once where no page is drawn.
  it.each([
    { name: 'a first screen that shows the login page', drawn: true, whenDrawn: [['react.js', 'page.js']] },
    { name: 'a start that last ended logged in', drawn: false, whenDrawn: [] },
  ])('$name', async ({ drawn, whenDrawn }) => {
    writePage();
    await drawLoginFirst(firstScreen(drawn), document);
    expect(seenWhenDrawn).toEqual(whenDrawn);
    await vi.waitFor(() => expect(preloaded()).toEqual(['react.js', 'page.js', 'protobuf.js', 'core.js']));
  });
});
