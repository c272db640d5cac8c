import { afterEach, expect, it } from 'vitest';
import { MediaUiEnv } from './deps';
import { captureWidget } from './views';

afterEach(() => MediaUiEnv.reset());

function Nothing() {
  return null;
}

it.each([
  ['no view at all', null],
  ['a component that draws nothing', <Nothing key="n" />],
])('a capture of %s gives none with its line and leaves no holder behind', async (_n, view) => {
  const lines: string[] = [];
  MediaUiEnv.install({ info: (_t, l) => lines.push(l) });
  const before = document.body.childElementCount;
  expect(await captureWidget(view)).toBeNull();
  expect(lines).toEqual(['widget to image boundary is null']);
  expect(document.body.childElementCount).toBe(before);
});
