// The scripted answer's links and cards open platform pages: each is one the sandbox stands in.
import { describe, expect, it } from 'vitest';
import { scriptAnswerText } from '../data/ai-chat';
import { createSandboxServer } from '../index';
import { standInPages } from '../stand-in-pages';

describe("the sandbox assistant's answer", () => {
  it('links only to pages the sandbox stands in', () => {
    const server = createSandboxServer();
    const text = scriptAnswerText({
      query: '体验分怎么提升？',
      scene: 0,
      isResume: false,
      qMsgId: '',
      aMsgId: '',
    });
    const urls = [...new Set(text.match(/https?:\/\/[^\s"')\]]+/g) ?? [])];
    expect(urls.length).toBeGreaterThanOrEqual(2);
    expect(urls.filter((u) => standInPages(server).find(new URL(u)) === null)).toEqual([]);
  });
});
