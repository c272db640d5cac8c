// The sandbox's home banners: each opens a page the sandbox stands in, named as its banner is.
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson } from '../../../src/base';
import { createSandboxServer } from '../index';
import { standInPages } from '../stand-in-pages';
import { HOME_PATHS } from './home';

describe('the sandbox home banners', () => {
  it('open a stand-in page each, titled with the banner', async () => {
    const server = createSandboxServer();
    const r = await server.handleTransfer({
      path: HOME_PATHS.banner,
      query: new URLSearchParams(),
      body: new Uint8Array(),
      appId: 'wxdemoshop00001',
      nonLogin: false,
    });
    // Each step falls back to an empty value, so a reply of another shape gives an empty list here
    // instead of a type error.
    const reply = parseJson(new TextDecoder().decode(r.body));
    const data = isJsonMap(reply) && isJsonMap(reply.data) ? reply.data : {};
    const list = Array.isArray(data.activityList) ? data.activityList.filter(isJsonMap) : [];
    const opened = list.map((b) => {
      const jump = isJsonMap(b.jumpInfo) ? b.jumpInfo : {};
      const url = isJsonMap(jump.html5Info) ? String(jump.html5Info.url) : '';
      // A banner whose address has no page on this server gives null, which cannot equal its name
      // below.
      return [b.name, standInPages(server).find(new URL(url))?.title ?? null];
    });
    // The count has to be checked on its own, because two empty lists would also pass the
    // comparison below.
    expect(opened).toHaveLength(3);
    expect(opened).toEqual(list.map((b) => [b.name, b.name]));
  });
});
