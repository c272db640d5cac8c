/*
 * Checks the demo notices from three sides: where a tap leads, which lines set a deadline, and how
 * the second shop's notices differ. The lists are built for a fixed time, so titles, jumps and ids
 * come out the same on every run, and are then filtered by title, group or target. Loops over a
 * filtered list are paired with a count check, because a loop over nothing would pass without
 * testing anything. Two cases also create a sandbox server, one to look up web pages and one to
 * count unread notices.
 */
import { describe, expect, it } from 'vitest';
import { createSandboxServer } from '../index';
import { notifyShop, unreadByTab } from '../handlers/notifications';
import { standInPages } from '../stand-in-pages';
import { demoNotifications, STORE_MINI_PROGRAM } from './notifications';

type Jump = {
  jumpPriority?: string[];
  miniAppInfo?: { appid?: string; path?: string };
  nativeInfo?: { nativeUri?: string };
};

/** Where a notice's tap goes: a mini program's page, an app page, a web page, or nowhere. */
const target = (jump: Jump | null): string => {
  // An empty priority list means no target even if a target object were present, so this check
  // comes before the others.
  if (!jump || (jump.jumpPriority ?? []).length === 0) return 'landing';
  if (jump.miniAppInfo) return `${jump.miniAppInfo.appid}:${jump.miniAppInfo.path}`;
  if (jump.nativeInfo) return `app:${jump.nativeInfo.nativeUri}`;
  return 'web';
};

describe('the demo notices open what they are about', () => {
  const notices = demoNotifications('wxdemoshop00001', 1_800_000_000);
  // The order number's value ends in a line break, which must go before it is compared with the id
  // in the jump's path.
  const orderOf = (n: (typeof notices)[number]) => n.kv.find((r) => r.key === '订单号')?.value.trim();

  it.each([
    { group: 100, page: 'pages/order/detail/detail?orderId=' },
    { group: 101, page: 'pages/aftersale/detail/detail?orderId=' },
  ])("a notice of group $group opens its order's page in the store's mini program", ({ group, page }) => {
    // Group 100 takes the even positions of its type, 13 of 25; positions 0, 6, 12, 18 and 24 have
    // an empty jump list, which leaves 8. Group 101 takes the odd positions and keeps all 12.
    const ways = notices.filter((n) => n.msgGroup === group && target(n.jump as Jump) !== 'landing');
    expect(ways.length).toBeGreaterThan(5);
    for (const n of ways) expect(target(n.jump as Jump)).toBe(`${STORE_MINI_PROGRAM}:${page}${orderOf(n)}`);
  });

  it('"店铺信息已更新" opens the app\'s shop information page', () => {
    const ways = notices.filter((n) => n.title === '店铺信息已更新' && target(n.jump as Jump) !== 'landing');
    expect(ways.length).toBeGreaterThan(0);
    for (const n of ways) expect(target(n.jump as Jump)).toBe('app:store/info');
  });

  it('no notice opens the customer-service data page, which none of them is about', () => {
    expect(notices.map((n) => target(n.jump as Jump)).filter((t) => t.includes('kfDataPage'))).toEqual([]);
  });

  it('every web page a notice opens, by its jump or a link in its lines, is a page of its own', () => {
    const pages = standInPages(createSandboxServer());
    const urls = new Set<string>();
    for (const n of notices) {
      const url = (n.jump as { html5Info?: { url?: string } } | null)?.html5Info?.url;
      if (url) urls.add(url);
      // Only https links are collected, so the javascript: link in the same fragment is passed
      // over.
      for (const r of n.kv)
        for (const m of r.value.matchAll(/href="(https:[^"]+)"/g)) if (m[1]) urls.add(m[1]);
    }
    expect(urls.size).toBe(2);
    for (const url of urls) {
      const text = JSON.stringify(pages.find(new URL(url)));
      expect(text, url).not.toContain('H5 链接测试页');
    }
  });
});

describe('the demo notices ask only what waits on the shop', () => {
  const notices = demoNotifications('wxdemoshop00001', 1_800_000_000);
  const asking = (n: (typeof notices)[number]) => n.text.startsWith('请在 24 小时内处理');

  it.each(['货款已到账', '提现成功', '保证金变动', '商品已上架', '店铺信息已更新'])(
    'a notice of %s reports and sets no deadline',
    (title) => {
      const of = notices.filter((n) => n.title === title);
      expect(of.length).toBeGreaterThan(0);
      expect(of.filter(asking)).toEqual([]);
    },
  );

  it('a notice that waits on the shop still gives its deadline', () => {
    expect(notices.filter((n) => n.title === '买家申请退款').some(asking)).toBe(true);
  });
});

describe("the second shop's notices", () => {
  it('leave a count of their own unread, as its 通知 tab counts them', () => {
    const server = createSandboxServer();
    const unread = (appId: string) =>
      [...unreadByTab(notifyShop(server, appId)).values()].reduce((a, b) => a + b, 0);
    // Of 75 generated notices every third is unread in the first shop (25) and every fifth in the
    // second (15); the unread questionnaire adds one to both.
    expect([unread('wxdemoshop00001'), unread('wxdemoshop00002')]).toEqual([26, 16]);
  });

  it.each(['wxdemoshop00001', 'wxdemoshop00002'])(
    'in %s a line that says the title again is the title itself, which the card leaves out',
    (appId) => {
      const notices = demoNotifications(appId, 1_800_000_000);
      // Comparing by the ending also catches a bare title under a prefixed one, such as "X" under
      // "[二店] X", which the equality below then rejects.
      const again = notices.filter((n) => n.title.endsWith(n.text));
      expect(again.length).toBeGreaterThan(10);
      for (const n of again) expect(n.text).toBe(n.title);
    },
  );
});
