import { describe, expect, it } from 'vitest';
import { onPageOrigin } from './page-origin';

describe('an address on the page origin', () => {
  it.each([
    [
      'a sandbox path',
      '/__sandbox/growth/bind-reelo.svg',
      'http://localhost:5218/__sandbox/growth/bind-reelo.svg',
    ],
    ['an address with its own origin', 'https://img.example/p.png', 'https://img.example/p.png'],
  ])('%s', (_name, path, want) => {
    expect(onPageOrigin(path, 'http://localhost:5218')).toBe(want);
  });

  it('keeps the path when there is no origin to put it on', () => {
    expect(onPageOrigin('/__sandbox/a.svg', '')).toBe('/__sandbox/a.svg');
  });
});
