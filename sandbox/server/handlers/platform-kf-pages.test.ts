// The platform chat's links (help centre, invoice steps, audit rules, a service record's notes)
// each open a page the sandbox stands in: a web view of "页面不存在" would be all a tap showed.
import { describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../data/login';
import { createSandboxServer } from '../index';
import { standInPages } from '../stand-in-pages';
import { platformKfChat, platformKfState } from './platform-kf';

/** Every platform address written anywhere in a value (message contents are JSON or HTML text). */
function platformAddresses(value: unknown): string[] {
  const text = JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? v.toString() : v));
  return [...new Set(text.match(/https:\/\/[a-z.-]+\.tellavo\.example\/[^"'<>\s\\]*/g) ?? [])];
}

describe('the platform chat demo data', () => {
  it('links only to pages the sandbox stands in', () => {
    const server = createSandboxServer();
    const s = platformKfState(server);
    const found = platformAddresses([
      platformKfChat(server, DEMO_SHOP_APPID).messages,
      platformKfChat(server, DEMO_TALENT_APPID).messages,
      s.records,
      s.audits,
      s.orders,
    ]);
    expect(found.length).toBeGreaterThan(4);
    const missing = found.filter((u) => standInPages(server).find(new URL(u)) === null);
    expect(missing).toEqual([]);
  });
});
