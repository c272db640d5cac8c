/*
 * Runs captureWidget on arguments that yield no picture, and checks that it answers null, logs
 * exactly one line and leaves the body's child count unchanged; a render counter shows whether the
 * view was drawn at all.
 */
import { afterEach, expect, it } from 'vitest';
import { MediaUiEnv } from './deps';
import { captureWidget } from './views';

afterEach(() => MediaUiEnv.reset());

let drawn = 0;
function Nothing() {
  drawn++;
  return null;
}

const pageContext = { page: 'poster' };

it.each([
  ['no view at all', [null], false],
  ['a component that draws nothing', [<Nothing key="n" />], true],
  ['a component that draws nothing, given with its page context', [pageContext, <Nothing key="n" />], true],
] as const)(
  'a capture of %s gives none with its line and leaves no holder behind',
  async (_n, args, built) => {
    // The counter is shared by the rows, so each one starts it from zero.
    drawn = 0;
    const lines: string[] = [];
    MediaUiEnv.install({ info: (_t, l) => lines.push(l) });
    const before = document.body.childElementCount;
    expect(await captureWidget(...(args as Parameters<typeof captureWidget>))).toBeNull();
    expect(lines).toEqual(['widget to image boundary is null']);
    expect(drawn > 0).toBe(built);
    expect(document.body.childElementCount).toBe(before);
  },
);
