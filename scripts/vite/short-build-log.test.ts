/*
 * Sends messages through a logger wrapped by foldFileLines and compares what still reaches the
 * original info. Each row wraps a new logger, so its file count starts at zero.
 */
import type { Logger } from 'vite';
import { describe, expect, it } from 'vitest';
import { foldFileLines } from './short-build-log';

function logged(messages: string[]): string[] {
  const out: string[] = [];
  const logger = { info: (msg: string) => out.push(msg) } as unknown as Logger;
  // Wrapping binds the info present at this moment and then replaces it, so the collecting one has
  // to exist first.
  foldFileLines(logger, 'dist');
  for (const m of messages) logger.info(m);
  return out;
}

describe('the build log without its file list', () => {
  // In the first row one plain line and a two-line message, partly coloured, add up to 1 + 2 = 3
  // files.
  it.each([
    {
      name: 'file lines, alone or several in one message, are counted into the closing line',
      messages: [
        'rendering chunks...',
        'dist/index.html     6.89 kB │ gzip: 1.53 kB',
        '\x1b[2mdist/\x1b[22m\x1b[36massets/a-1.js\x1b[39m   0.56 kB\ndist/assets/b-2.js  1,006.73 kB',
        '✓ built in 7.43s',
      ],
      out: ['rendering chunks...', '✓ built in 7.43s: 3 files in dist/'],
    },
    {
      name: 'a message with other lines keeps them',
      messages: ['dist/a.js  1.00 kB\n(!) something to read', '✓ built in 1s'],
      out: ['(!) something to read', '✓ built in 1s: 1 file in dist/'],
    },
    {
      name: 'a build that wrote nothing closes as before',
      messages: ['✓ built in 2.53s'],
      out: ['✓ built in 2.53s'],
    },
  ])('$name', ({ messages, out }) => {
    expect(logged(messages)).toEqual(out);
  });
});
