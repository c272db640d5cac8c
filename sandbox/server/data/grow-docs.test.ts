// The demo documents' "New" marks read as a server's would: the newest ones in a section.
import { describe, expect, it } from 'vitest';
import { createGrowDocsDemo } from './grow-docs';

describe('the demo growth documents', () => {
  it.each([
    { at: 'the first day of a year', now: new Date(2027, 0, 1, 4, 20) },
    { at: 'a summer evening', now: new Date(2026, 6, 15, 21, 0) },
  ])('no document is marked new while a newer one of its section is not ($at)', ({ now }) => {
    const { docs } = createGrowDocsDemo(now.getTime());
    for (const [section, list] of Object.entries(docs)) {
      const newest = (l: typeof list) => Math.max(...l.map((d) => d.publishSec));
      // With no new document in a section this is Infinity, so the comparison below cannot fail.
      const oldestNew = Math.min(...list.filter((d) => d.isNew).map((d) => d.publishSec));
      const plain = list.filter((d) => !d.isNew);
      // In platform_notice the oldest new document is 10 days old and the newest plain one 11, so
      // this holds; the section key makes a failure name its section.
      if (plain.length > 0)
        expect({ section, newerPlain: newest(plain) > oldestNew }).toEqual({ section, newerPlain: false });
    }
    // Without this, data with nothing marked new would pass the loop.
    expect(Object.values(docs).some((l) => l.some((d) => d.isNew))).toBe(true);
  });
});
