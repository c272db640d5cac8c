// A platform address in the demo data is a link a tap opens in a web view; with no stand-in page
// behind it, the tap shows 页面不存在 instead of what the card or rule promised.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createSandboxServer } from '../index';
import { standInPages } from '../stand-in-pages';

const DATA_DIR = new URL('.', import.meta.url).pathname;

/** Addresses the app shows but never opens as a page, with why. */
const NOT_OPENED: ReadonlyArray<readonly [RegExp, string]> = [
  [/^https:\/\/channels\.tellavo\.example\/feed\b/, 'a feed card opens the player by its export id'],
  [/^https:\/\/tellavo\.example\//, 'the B2B room draws its links without opening them'],
];

/** The data's source files, walked with a queue rather than recursion. */
function dataFiles(): string[] {
  const out: string[] = [];
  const queue = [DATA_DIR];
  for (let dir = queue.shift(); dir !== undefined; dir = queue.shift()) {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) queue.push(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) out.push(path);
    }
  }
  return out;
}

function platformAddresses(): Array<{ file: string; address: string }> {
  const found: Array<{ file: string; address: string }> = [];
  for (const file of dataFiles()) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/https:\/\/(?:[a-z0-9-]+\.)*tellavo\.example\/[^"'`<>\s\\)]*/g)) {
      if (!m[0].includes('${')) found.push({ file: file.slice(DATA_DIR.length), address: m[0] });
    }
  }
  return found;
}

describe('the demo data links', () => {
  it('open a stand-in page wherever the app opens them', () => {
    const pages = standInPages(createSandboxServer());
    const found = platformAddresses();
    expect(found.length).toBeGreaterThan(8);
    const missing = found.filter(
      ({ address }) => !NOT_OPENED.some(([re]) => re.test(address)) && pages.find(new URL(address)) === null,
    );
    expect(missing).toEqual([]);
  });
});
