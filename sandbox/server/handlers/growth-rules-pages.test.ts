// The rule pages the sandbox's benefit sheets and search answer link to are stood in.
import { describe, expect, it } from 'vitest';
import { aiLongAnswer } from '../data/search-ai';
import { createSandboxServer } from '../index';
import { standInPages } from '../stand-in-pages';
import { growthState } from './growth';

/**
 * Collects the targets of Markdown links that start with https:, each read up to the first closing
 * bracket; other links are ignored.
 */
const linksOf = (markdown: string) => [...markdown.matchAll(/\]\((https:[^)]+)\)/g)].map((m) => m[1] ?? '');

describe('the sandbox rule pages', () => {
  it("every right's rules link opens a page named for that right", () => {
    const server = createSandboxServer();
    const rights = growthState(server).demo.rights;
    expect(rights.length).toBeGreaterThan(0);
    // A link with no registered page gives null, so it shows up in the comparison instead of
    // throwing.
    const opened = rights.map((r) => {
      const info = r.info as { markdown: string };
      return linksOf(info.markdown).map((u) => standInPages(server).find(new URL(u))?.title ?? null);
    });
    // Each right must yield a one-element list, so a right with no link, or with two, fails as
    // well.
    expect(opened).toEqual(rights.map((r) => [`${String(r.name)}规则`]));
  });

  it("the search answer's rules link opens the shipping rules", () => {
    const server = createSandboxServer();
    // The shipping page is matched by its own slug, before the rights are searched.
    const pages = linksOf(aiLongAnswer('怎么发货')).map(
      (u) => standInPages(server).find(new URL(u))?.title ?? null,
    );
    expect(pages).toEqual(['发货规则说明']);
  });
});
