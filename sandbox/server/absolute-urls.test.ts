/*
 * Checks that the sandbox's own paths leave it as absolute addresses, first on the rewriting
 * functions alone and then on whole replies. The page cases and the room walk share one server
 * reached through an in-process link; they decode each reply, pull the addresses out of its text
 * and compare their origins with the one the link was given. The push stream and the remembered
 * origin each get a fresh server, because both depend on what has already reached that server.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { PushMsgSchema } from '../../src/gen/qormecbizappcomm/qormecbizappcomm_pb';
import { SearchReqSchema } from '../../src/gen/vendra_search/vendra_search_pb';
import { GetNotifyListReqSchema } from '../../src/gen/vendra_notify/vendra_notify_pb';
import { GetMsgListReqSchema } from '../../src/gen/qormecplatformkfim/qormecplatformkfim_pb';
import { withAbsoluteUrls, withAbsoluteUrlsIn, withAbsoluteUrlsInBody } from './absolute-urls';
import { KF_PUSH_EVENTS_ROUTE, kfSendPush } from './handlers/kf-sync';
import { createSandboxServer } from './index';
import type { FullRawReply } from './registry';
import { handleSandboxRequest, inProcessLink } from './wire';

/**
 * Compared as a whole string with what `URL.origin` returns, so it must have no trailing slash or
 * path.
 */
const ORIGIN = 'http://127.0.0.1:5190';
const DEMO_SHOP = 'wxdemoshop00001';

describe('sandbox paths made absolute', () => {
  // A path is rewritten only at the start of the text or right after a quote, "(" or "=". In
  // `src="/__sandbox/…"` the quote qualifies, while in `a/__sandbox/x` the letter before the slash
  // does not, so that text comes back unchanged.
  it.each([
    { name: 'a whole path', text: '/__sandbox/kf/avatar/3.svg', out: `${ORIGIN}/__sandbox/kf/avatar/3.svg` },
    { name: 'a storage path', text: '/__media/storage/a.mp4', out: `${ORIGIN}/__media/storage/a.mp4` },
    {
      name: 'inside JSON carried in a text',
      text: '{"url":"/__sandbox/kf/img/p/1.png","n":1}',
      out: `{"url":"${ORIGIN}/__sandbox/kf/img/p/1.png","n":1}`,
    },
    {
      name: 'markdown and HTML',
      text: '![a](/__sandbox/x.png) <video src="/__sandbox/kf-media/clip.mp4"/>',
      out: `![a](${ORIGIN}/__sandbox/x.png) <video src="${ORIGIN}/__sandbox/kf-media/clip.mp4"/>`,
    },
    {
      name: 'an address with an origin, kept',
      text: 'http://b2b.example/__sandbox/kf/img/a.png',
      out: 'http://b2b.example/__sandbox/kf/img/a.png',
    },
    { name: 'a path that is not the sandbox own', text: '/mmbiz_png/a.png', out: '/mmbiz_png/a.png' },
    { name: 'a mention in prose', text: 'see a/__sandbox/x', out: 'see a/__sandbox/x' },
  ])('$name', ({ text, out }) => {
    expect(withAbsoluteUrls(text, ORIGIN)).toBe(out);
  });

  it('walks a value without touching bytes, bigints or the original', () => {
    // These bytes spell a sandbox path, so a walk that treated byte arrays as text or as plain
    // records would show up here.
    const bytes = new TextEncoder().encode('/__sandbox/raw');
    // The id is 2^53 + 1, which a number cannot hold: a detour through `Number` would give
    // 9007199254740992.
    const value = { a: ['/__sandbox/a.png', { b: '/__sandbox/b.png' }], id: 9007199254740993n, bytes };
    const out = withAbsoluteUrlsIn(value, ORIGIN);
    expect(out).toEqual({
      a: [`${ORIGIN}/__sandbox/a.png`, { b: `${ORIGIN}/__sandbox/b.png` }],
      id: 9007199254740993n,
      bytes,
    });
    // The walk builds new arrays and objects, so the input must still hold its relative path
    // afterwards.
    expect(value.a[0]).toBe('/__sandbox/a.png');
  });

  it('rewrites JSON bodies only', () => {
    const enc = new TextEncoder();
    // The leading space covers the whitespace skip that comes before the test for "{" or "[".
    const json = enc.encode(' {"u":"/__sandbox/a.png"}');
    expect(new TextDecoder().decode(withAbsoluteUrlsInBody(json, ORIGIN))).toBe(
      ` {"u":"${ORIGIN}/__sandbox/a.png"}`,
    );
    // A protobuf string field (tag 0x0a) holding a path: rewriting its bytes would break the length.
    const proto = new Uint8Array([0x0a, 16, ...enc.encode('/__sandbox/a.png')]);
    // `toBe` asks for the very same array, not an equal copy. The tag 0x0a is also a line feed, so
    // the JSON test skips it and decides on the next byte, the length 16, which is neither "{" nor
    // "[".
    expect(withAbsoluteUrlsInBody(proto, ORIGIN)).toBe(proto);
  });
});

/**
 * Every sandbox address in a reply's bytes (JSON or protobuf): the address with whatever origin
 * stands before it. A relative one is what `new URL()` cannot parse.
 */
function addressesIn(body: Uint8Array): string[] {
  // Protobuf replies are decoded as text too: their strings are stored as UTF-8, so addresses stay
  // readable between the binary bytes.
  const text = new TextDecoder().decode(body);
  // The origin is optional in the pattern, so a path left relative is still collected and can fail
  // the check. `/__account/` is collected as well although `withAbsoluteUrls` does not rewrite
  // that prefix, so such an address must already be absolute in the reply.
  return [
    ...text.matchAll(/(?:https?:\/\/[\w.:-]+)?\/__(?:sandbox|media|account)\/[\w./%~:@!$&*+,;=?#-]*/g),
  ].map((m) => m[0]);
}

/**
 * Gives the origin instead of a yes or no, so one comparison catches both a relative address
 * ("unparsable") and an absolute one on the wrong host.
 */
const parses = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return 'unparsable';
  }
};

const json = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));

/**
 * A request waiting for its link: building the table of cases sends nothing until a test calls the
 * `Ask`.
 */
type Ask = (link: ReturnType<typeof inProcessLink>) => Promise<FullRawReply>;
/**
 * A null action leaves the parameter out of the query entirely. `query` is spread last, so an
 * `action` given there would win.
 */
const transfer =
  (path: string, action: string | null, body: unknown = {}, query: Record<string, string> = {}): Ask =>
  (link) =>
    link.transfer({
      path,
      query: new URLSearchParams({ ...(action ? { action } : {}), ...query }),
      body: json(body),
      appId: DEMO_SHOP,
      nonLogin: false,
    });
/**
 * Without a body the request is zero bytes long, which protobuf reads as a message with every
 * field at its default.
 */
const store =
  (methodId: number, body: Uint8Array = new Uint8Array()): Ask =>
  (link) =>
    link.store({ methodId, body, appId: DEMO_SHOP, nonLogin: false });

describe('the demo replies of the main pages', () => {
  const server = createSandboxServer();
  const link = inProcessLink(server, ORIGIN);

  const cases: Array<{ page: string; ask: Ask }> = [
    { page: 'session list', ask: transfer('/shop/commkf/summary', 'get_session_summary') },
    { page: 'waiting list', ask: transfer('/shop/commkf/summary', 'get_nosession_summary') },
    { page: 'desk account', ask: transfer('/shop/commkf/acct', 'get_kf_acct') },
    { page: 'quick replies', ask: transfer('/shop/commkf/acct', 'get_kf_fast_reply') },
    { page: 'transfer list', ask: transfer('/shop/commkf/user_acct', 'get_transfer_user_list') },
    {
      page: 'B2B sessions',
      ask: transfer('/shop/commkf/user_summary', 'user_get_summary', {}, { user_scene: '1001' }),
    },
    {
      page: 'B2B messages',
      ask: transfer('/shop/commkf/user_msg', 'user_get_sync_msg', { num: 500 }, { user_scene: '1001' }),
    },
    {
      page: 'platform chat',
      ask: store(2020, toBinary(GetMsgListReqSchema, create(GetMsgListReqSchema, { limit: 100 }))),
    },
    { page: 'platform chat user', ask: store(2031) },
    { page: 'platform orders', ask: transfer('/shop-faas/qormreelotradeorder/list/api/orderSearch', null) },
    { page: 'growth index', ask: store(1009) },
    { page: 'growth community', ask: transfer('/shop-faas/statistic/community/getCommunityInfo', null) },
    { page: 'growth brand', ask: transfer('/shop-faas/statistic/reeloShop/queryBrandBenefitData', null) },
    {
      page: 'notifications',
      ask: store(1005, toBinary(GetNotifyListReqSchema, create(GetNotifyListReqSchema, { limit: 50 }))),
    },
    { page: 'store home', ask: transfer('/shop-faas/qormreelotradehome/app/home', null) },
    { page: 'sell tools', ask: transfer('/shop-faas/qormreelotradehome/app/sell/tool', null) },
    ...[0, 1, 2, 3, 4, 5].map((tab) => ({
      page: `search tab ${tab}`,
      ask: store(1014, toBinary(SearchReqSchema, create(SearchReqSchema, { tab, query: '连衣裙' }))),
    })),
  ];

  // The checks run from coarse to fine: the reply succeeded, it holds addresses, and none of them
  // is off the origin.
  it.each(cases)('$page: every address parses on its own, on the served origin', async ({ ask }) => {
    const reply = await ask(link);
    expect(reply.bizCode).toBe(0);
    const addresses = addressesIn(reply.body);
    // Without this, a reply with no addresses would pass the next check with nothing tested.
    expect(addresses.length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one makes a failure print the offending addresses.
    expect(addresses.filter((a) => parses(a) !== ORIGIN)).toEqual([]);
  });

  it('rooms: every message of every desk room', async () => {
    const summary = await transfer('/shop/commkf/summary', 'get_session_summary')(link);
    // The set drops repeats, so a room id that occurs twice in the summary is asked for once.
    const ids = [...new TextDecoder().decode(summary.body).matchAll(/"room_id":"([^"]+)"/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(3);
    const bad: string[] = [];
    let seen = 0;
    for (const id of ids) {
      for (const action of ['get_room_msg', 'get_room_info']) {
        // The two actions are served on different paths, so the path has to follow the action.
        const path = action === 'get_room_msg' ? '/shop/commkf/msg' : '/shop/commkf/room';
        const reply = await transfer(path, action, { room_id: id, num: 200 })(link);
        const addresses = addressesIn(reply.body);
        seen += addresses.length;
        // The room id goes in front so that a failure names the room as well as the address.
        bad.push(...addresses.filter((a) => parses(a) !== ORIGIN).map((a) => `${id} ${a}`));
      }
    }
    // A total over both replies of all rooms, not a check per room: it guards against a walk that
    // found almost nothing.
    expect(seen).toBeGreaterThanOrEqual(ids.length);
    expect(bad).toEqual([]);
  });

  it('the desk push stream: the pushed contents carry absolute addresses', async () => {
    const other = createSandboxServer();
    const res = await handleSandboxRequest(other, new Request(`${ORIGIN}${KF_PUSH_EVENTS_ROUTE}`));
    const reader = res!.body!.getReader();
    await reader.read(); // the stream's opening comment
    const head = '/__sandbox/kf/avatar/1.svg';
    // Sent only after the first read has shown the stream to be open, with the path still relative
    // inside the JSON text.
    kfSendPush(
      other,
      create(PushMsgSchema, { appid: DEMO_SHOP, pushType: 1, pushJson: `{"head_url":"${head}"}` }),
    );
    const chunk = new TextDecoder().decode((await reader.read()).value);
    await reader.cancel();
    // The event carries the message as base64 after `data: `, so that layer and then the protobuf
    // encoding are undone before the text can be compared.
    const b64 = /^data: (\S+)/.exec(chunk)?.[1] ?? '';
    const push = fromBinary(PushMsgSchema, Uint8Array.from(Buffer.from(b64, 'base64')));
    expect(push.pushJson).toBe(`{"head_url":"${ORIGIN}${head}"}`);
  });

  it('takes the origin a request came in at', async () => {
    const other = createSandboxServer();
    // This request must come first: the transfer below is called directly on the server and names
    // no origin itself, so the one in its reply has to come from here.
    await handleSandboxRequest(other, new Request('http://localhost:4321/__sandbox/kf/avatar/1.svg'));
    const reply = await other.handleTransfer({
      path: '/shop/commkf/summary',
      query: new URLSearchParams({ action: 'get_session_summary' }),
      body: json({}),
      appId: DEMO_SHOP,
      nonLogin: false,
    });
    const origins = new Set(addressesIn(reply.body).map(parses));
    // Exactly one entry proves two things: the reply had addresses, and they all share the
    // request's origin.
    expect([...origins]).toEqual(['http://localhost:4321']);
  });
});
