import { create, type DescMessage, fromBinary, fromJson, type JsonValue, toBinary } from '@bufbuild/protobuf';
import { ValueSchema } from '@bufbuild/protobuf/wkt';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxServer, jsonReply, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { GetAppTokenReqSchema, GetAppTokenRespSchema } from '../../gen/common_cgi/common_cgi_pb';
import { AppInfoSchema, TestEnvInfoSchema } from '../../gen/vendrabase/vendrabase_pb';
import { GetGrowthCenterIndexRespSchema } from '../../gen/qormecgrowthcenter/qormecgrowthcenter_pb';
import { GetNotifyListReqSchema, GetNotifyListRespSchema } from '../../gen/vendra_notify/vendra_notify_pb';
import { BizAppSvr } from '../../bridge';
import { Method } from '../../wire';
import { createSandboxHost, memoryKvBackend } from '../../../sandbox/host';
import { type CoreTestEnv, installCoreHostEnv } from '../testing/harness';
import { CGIRawResponse, cgi, type CgiInvoker, pbParser, pbRequest } from '.';
import { mapText, mapTextHead } from './text-form';

let server: SandboxServer;
let t: CoreTestEnv;

beforeEach(() => {
  server = createSandboxServer();
  const host = createSandboxHost({
    link: inProcessLink(server),
    kv: memoryKvBackend(),
    emojiResLoader: null,
  });
  t = installCoreHostEnv(host);
});

const tokenReq = () => pbRequest(GetAppTokenReqSchema, create(GetAppTokenReqSchema));
const tokenReply = (token: string) => ({
  body: toBinary(GetAppTokenRespSchema, create(GetAppTokenRespSchema, { token })),
});
const store = (opts: Parameters<typeof cgi.invokeStoreCGI>[3] = {}) =>
  cgi.invokeStoreCGI(Method.enMethod_GetAppToken, tokenReq(), GetAppTokenRespSchema, opts);

describe('store calls', () => {
  it('sends a no-login call without a shop under a "_nl" name; without the flag it is never sent', async () => {
    server.onStore(1030, () => tokenReply('t'));
    const nl = await store({ nonLogin: true });
    expect(nl.code).toBe(0);
    expect(nl.reqTag).toMatch(/^\(\d+\)\[GetAppToken_nl\]$/);
    expect(server.callsOf('store', 1030)[0].appId).toBe('');

    server.clearCalls();
    const res = await store();
    expect([res.code, res.msg]).toEqual([-10003, 'need shop login']);
    expect(server.callsOf('store', 1030)).toHaveLength(0);
    expect(t.logs()).toContain(`CGI|<<${res.reqTag} fail: need shop login`);
  });

  it('sends a call without a request as a zero-length body', async () => {
    t.login.loginShop();
    server.onStore(Method.enMethod_GetBizInfo, () => ({ body: new Uint8Array(0) }));
    await cgi.invokeStoreCGI(Method.enMethod_GetBizInfo, null, ValueSchema);
    const calls = server.callsOf('store', Method.enMethod_GetBizInfo);
    expect(calls.map((c) => c.body?.byteLength)).toEqual([0]);
  });

  it('decodes a success, logs ">>" and "<<" lines with the cost, and carries the host request id', async () => {
    t.login.loginShop('wxshopA');
    server.onStore(1030, () => tokenReply('plain'));
    const res = await store();
    expect(res.code).toBe(0);
    expect(res.data?.errcode).toBe(0);
    expect(res.reqId).toMatch(/^sbx-/);
    expect(server.callsOf('store', 1030)[0].appId).toBe('wxshopA');
    const lines = t.logs().filter((l) => l.startsWith('CGI|'));
    expect(lines[0]).toBe(`CGI|>>${res.reqTag}, req={}`);
    expect(lines[1]).toMatch(/^CGI\|<<\(\d+\)\[GetAppToken\] success\(cost \d+ms\): \{token: \[hidden\]\}$/);
  });

  it.each([
    {
      name: 'transport error',
      reply: { transportError: 7, bizCode: 120002 },
      code: -10000,
      msg: 'network error(code=7)',
      resets: 0,
    },
    {
      name: 'business error',
      reply: { bizCode: 120002, bizMsg: 'no perm' },
      code: 120002,
      msg: 'no perm',
      resets: 1,
    },
    {
      name: 'undecodable body',
      reply: { body: new Uint8Array([0xff, 0xff, 0xff]) },
      code: -10001,
      msg: 'parse resp error',
      resets: 0,
    },
  ])(
    '$name becomes code $code; only delivered replies reach the handlers',
    async ({ reply, code, msg, resets }) => {
      t.login.loginShop();
      server.failNext('store', 1030, reply);
      const res = await store();
      expect([res.code, res.msg, res.data]).toEqual([code, msg, undefined]);
      expect(t.login.resets).toBe(resets);
    },
  );

  it("decodes every reply alike and logs the runtime's own error for an undecodable one, however often the type is read", async () => {
    t.login.loginShop();
    const bad = new Uint8Array([0x12, 0x05, 0x61]);
    let runtimeError = '';
    try {
      fromBinary(GetAppTokenRespSchema, bad);
    } catch (e) {
      runtimeError = `${(e as Error).name}: ${(e as Error).message}`;
    }
    expect(runtimeError).not.toBe('');
    // The type's reader changes after a few reads; the answers must not.
    for (let call = 1; call <= 6; call++) {
      server.onStore(1030, () => tokenReply(`t${call}`));
      expect((await store()).data?.token).toBe(`t${call}`);
      server.onStore(1030, () => ({ body: bad }));
      const res = await store();
      expect([res.code, res.msg, res.data]).toEqual([-10001, 'parse resp error', undefined]);
      expect(t.logs()).toContain(
        `CGI|<<${res.reqTag} fail: parse resp error, ${runtimeError}. data=<3 bytes>, retError=(code=0)`,
      );
    }
  });

  it("logs a reply's text cut at 800 characters with the count of the rest, alike on every read of the type", async () => {
    t.login.loginShop();
    const utf8 = new TextEncoder();
    const reply = (items: number) =>
      create(GetNotifyListRespSchema, {
        hasNext: 1,
        lastMsgId: 9_007_199_254_740_993n,
        items: Array.from({ length: items }, (_, i) => ({
          msgType: i,
          msgTitle: utf8.encode(`t${i}`),
          msgBodyKv: [{ msgKey: utf8.encode('k'), msgValue: new Uint8Array(i === 1 ? 601 : 3) }],
          vendraJumpInfo: { nativeInfo: { nativeUri: '/o', paramsJson: `{"token":"s${i}","id":${i}}` } },
        })),
      });
    // The reference: the whole text, cut afterwards.
    const logged = (m: unknown) => {
      const full = mapText(m);
      return full.length <= 800 ? full : `${full.slice(0, 800)}…(+${full.length - 800} chars)`;
    };
    for (const items of [0, 2, 40]) {
      const want = reply(items);
      server.onStore(Method.enMethod_GetNotifyList, () => ({
        body: toBinary(GetNotifyListRespSchema, want),
      }));
      for (let call = 1; call <= 6; call++) {
        const res = await cgi.invokeStoreCGI(
          Method.enMethod_GetNotifyList,
          pbRequest(GetNotifyListReqSchema, create(GetNotifyListReqSchema)),
          GetNotifyListRespSchema,
        );
        expect(res.data).toStrictEqual(
          fromBinary(GetNotifyListRespSchema, toBinary(GetNotifyListRespSchema, want)),
        );
        const line = t.logs().find((l) => l.startsWith(`CGI|<<${res.reqTag} success`)) ?? '';
        expect(line.replace(/^.*?\): /, '')).toBe(logged(res.data));
        expect(line).not.toContain('"token":"s');
      }
    }
  });

  describe('the log text of a reply, on each read of its type', () => {
    // The reference: the body as it was made before a type's first logs were walked, by the
    // writer given the reply's type every time.
    const oldLogBody = (value: unknown, schema: DescMessage | undefined) => {
      const { head, length } = mapTextHead(value, 800, true, schema);
      return length <= 800 ? head : `${head}…(+${length - 800} chars)`;
    };
    const utf8 = new TextEncoder();
    const items = (n: number, title: (i: number) => Uint8Array) =>
      create(GetNotifyListRespSchema, {
        hasNext: 1,
        items: Array.from({ length: n }, (_, i) => ({
          msgId: 9_007_199_254_740_993n + BigInt(i),
          msgTitle: title(i),
          vendraJumpInfo: { nativeInfo: { paramsJson: `{"token":"s${i}","code":"c${i}","id":${i}}` } },
        })),
      });
    let nested: JsonValue = 'leaf';
    for (let i = 0; i < 12; i++) nested = i % 2 ? [nested, i] : { [`k${i}`]: nested, token: `t${i}` };
    // The cut falls between an emoji's two code units (the text starts 84 characters in).
    const wide = ['店'.repeat(701), '😀'.repeat(20), 'é'.repeat(30)].join('');
    it.each<[string, DescMessage, JsonValue | ReturnType<typeof items>]>([
      ['a short reply', GetNotifyListRespSchema, items(1, () => utf8.encode('hi'))],
      [
        'a long reply, cut in its list of messages',
        GetNotifyListRespSchema,
        items(40, (i) => utf8.encode(`t${i}`)),
      ],
      [
        'a reply cut inside a byte field',
        GetNotifyListRespSchema,
        items(2, () => new Uint8Array(590).fill(7)),
      ],
      [
        'a reply with a field too long to print',
        GetNotifyListRespSchema,
        items(3, () => new Uint8Array(601)),
      ],
      ['nested structs and lists with secrets at each level', ValueSchema, nested],
      [
        'secret fields and a JSON text with secrets, past the cut',
        ValueSchema,
        Array.from({ length: 30 }, (_, i) => ({
          token: `x${i}`,
          code: `G${i}`,
          n: i,
          extra: '{"aes_key":"k0123456789"}',
        })),
      ],
      ['unicode, a character cut in two', ValueSchema, { text: wide, more: [wide, 'ü'] }],
    ])('%s', async (_name, schema, value) => {
      t.login.loginShop();
      const message = schema === ValueSchema ? fromJson(ValueSchema, value as JsonValue) : value;
      const body = toBinary(schema, message as never);
      server.onStore(Method.enMethod_GetNotifyList, () => ({ body }));
      for (let read = 1; read <= 6; read++) {
        const res = await cgi.invokeStoreCGI(Method.enMethod_GetNotifyList, null, schema);
        expect(res.code).toBe(0);
        const line = t.logs().find((l) => l.startsWith(`CGI|<<${res.reqTag} success`)) ?? '';
        expect(line.replace(/^.*?\): /, '')).toBe(oldLogBody(res.data, schema));
      }
    });

    it('makes no code for the first reads of a reply type, however long their text', async () => {
      t.login.loginShop();
      const makes = vi.spyOn(globalThis, 'Function');
      const reads: [unknown, string][] = [];
      try {
        for (let read = 1; read <= 3; read++) {
          const res = await cgi.invokeStoreCGI(
            Method.enMethod_GetGrowIndex,
            null,
            GetGrowthCenterIndexRespSchema,
          );
          reads.push([res.data, t.logs().find((l) => l.startsWith(`CGI|<<${res.reqTag} success`)) ?? '']);
        }
        expect(makes).not.toHaveBeenCalled();
      } finally {
        makes.mockRestore();
      }
      // Compared only now: the reference itself makes the type's counter.
      for (const [data, line] of reads) {
        expect(line).toMatch(/…\(\+\d{3,} chars\)$/);
        expect(line.replace(/^.*?\): /, '')).toBe(oldLogBody(data, GetGrowthCenterIndexRespSchema));
      }
    });
  });

  it('reports a shop switch in flight as -10002, before a transport error', async () => {
    t.login.loginShop('wxshopA');
    server.onStore(1030, () => {
      t.login.appId = 'wxshopB';
      return { transportError: 5 };
    });
    const res = await store();
    expect([res.code, res.msg]).toEqual([-10002, 'appId mismatch']);
    expect(res.reqId).toMatch(/^sbx-/);
    expect(t.logs()).toContain(`CGI|<<${res.reqTag} fail: appId mismatch wxshopB != wxshopA`);
  });

  it('sends an override app id as given, never reports a mismatch, and its 120002 is not about this shop', async () => {
    t.login.loginShop('wxshopA');
    server.onStore(1030, () => ({ bizCode: 120002, bizMsg: 'x' }));
    const res = await store({ overrideAppid: 'wxshopOther' });
    expect(res.code).toBe(120002);
    expect(server.callsOf('store', 1030)[0].appId).toBe('wxshopOther');
    expect(t.login.resets).toBe(0);
    expect(t.logs()).toContain('ShopLoginInvalidHandler|skip: not about current shop');
  });

  it('turns a throwing invoker into -9999 without a request id', async () => {
    const invoker: CgiInvoker = {
      name: 'Boom',
      bizLogin: false,
      send: async () => {
        throw new Error('host gone');
      },
    };
    const res = await cgi.invokeCGI(invoker, null, false, null);
    expect([res.code, res.msg, res.reqId]).toEqual([-9999, 'internal error', undefined]);
    expect(t.logs().some((l) => l.includes('fail: internal error, Error: host gone'))).toBe(true);
  });

  it('succeeds without data when there is no parser or no body, with the short line', async () => {
    const invoker: CgiInvoker = {
      name: 'Empty',
      bizLogin: false,
      send: async () => new CGIRawResponse<Uint8Array>(0, undefined, 0, 'fine', 'r1'),
    };
    const res = await cgi.invokeCGI(invoker, null, false, (b: Uint8Array) => b.length);
    expect([res.code, res.msg, res.data, res.reqId]).toEqual([0, 'fine', undefined, 'r1']);
    expect(t.logs().at(-1)).toMatch(/^CGI\|<<\(\d+\)\[Empty\] success\(cost \d+ms\)$/);
  });

  it('fails with the tag and message when asked to throw', async () => {
    await expect(store({ throwOnError: true })).rejects.toThrow(/\[GetAppToken\] fail: need shop login$/);
  });

  it('tags calls in order, with the short namespace on a debug environment; failure lines survive ignoreReqLog', async () => {
    t.setTestEnv({ isDebugEnv: true, shortNamespace: 'ns7' });
    const a = await cgi.invokeTransferCGI('/x/a', { ignoreReqLog: true });
    const b = await cgi.invokeTransferCGI('/x/b', { ignoreReqLog: true });
    const seq = (tag: string) => Number(/^\((\d+)\)/.exec(tag)?.[1]);
    expect(seq(b.reqTag)).toBe(seq(a.reqTag) + 1);
    expect(a.reqTag).toMatch(/\[a_ns7\]$/);
    expect(t.logs()).toEqual([
      `CGI|<<${a.reqTag} fail: need shop login`,
      `CGI|<<${b.reqTag} fail: need shop login`,
    ]);
  });

  it('reads settings written through the host module at the next call, on a clock that stands still', async () => {
    vi.useFakeTimers();
    try {
      const before = await cgi.invokeTransferCGI('/x/a', { ignoreReqLog: true });
      expect(before.reqTag).toMatch(/\[a\]$/);
      BizAppSvr.shared.setTestEnvInfo(create(TestEnvInfoSchema, { isDebugEnv: true, shortNamespace: 'qa3' }));
      const after = await cgi.invokeTransferCGI('/x/b', { ignoreReqLog: true });
      expect(after.reqTag).toMatch(/\[b_qa3\]$/);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('log bodies', () => {
  it.each([
    [0, ''],
    [800, 'a'.repeat(800)],
    [801, `${'a'.repeat(800)}…(+1 chars)`],
    [1000, `${'a'.repeat(800)}…(+200 chars)`],
  ])('a body of %i characters is logged as its cut', (n, want) => {
    expect(cgi._safeLogBody('a'.repeat(n))).toBe(want);
  });
});

describe('transfer calls', () => {
  const sent = () => JSON.parse(new TextDecoder().decode(server.callsOf('transfer').at(-1)!.body));

  it.each([
    {
      path: '/shop/commkf/upload',
      method: 'POST',
      want: { url: '/shop/commkf/upload', method: 'POST', a: 1 },
    },
    {
      path: '/shop/kf/cgi/x',
      method: 'POST',
      want: { url: '/shop/kf/cgi/x', method: 'POST', body: { a: 1 } },
    },
    {
      path: '/shop/kf/cgi/x',
      method: 'GET',
      want: { url: '/shop/kf/cgi/x', method: 'GET', query: { a: 1 } },
    },
  ])('$method $path sends $want', async ({ path, method, want }) => {
    t.login.loginShop();
    await cgi.invokeTransferCGI(path, { method, data: { a: 1 } });
    expect(sent()).toEqual(want);
  });

  it('marks a no-login call and sends it without the shop', async () => {
    t.login.loginShop('wxshopA');
    await cgi.invokeTransferCGI('/a/b', { nonLogin: true });
    expect(sent()).toEqual({ url: '/a/b', method: 'GET', no_session: true });
    expect(server.callsOf('transfer').at(-1)!.appId).toBe('');
  });

  it('reads replies losslessly: ids beyond 2^53 stay exact', async () => {
    t.login.loginShop();
    server.onTransfer('/ids', () => ({
      body: new TextEncoder().encode('{"id": 18446744073709551615, "small": 12, "f": 1.5}'),
    }));
    const res = await cgi.invokeTransferCGI('/ids');
    expect(res.data).toEqual({ id: 18446744073709551615n, small: 12, f: 1.5 });
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['malformed UTF-8', '\xff'],
    ['malformed JSON', '{"a":'],
  ])('a reply that is %s gives -10001', async (_n, text) => {
    t.login.loginShop();
    const bytes = text === '\xff' ? new Uint8Array([0x7b, 0xff, 0x7d]) : new TextEncoder().encode(text);
    server.onTransfer('/bad', () => ({ body: bytes }));
    expect((await cgi.invokeTransferCGI('/bad')).code).toBe(-10001);
  });

  it.each([
    { reply: { code: 0 }, code: 0, msg: 'faas error' },
    { reply: { code: 3, msg: 'x' }, code: 3, msg: 'x' },
    { reply: { code: 0, msg: 'ok' }, code: 0, msg: 'ok' },
    { reply: { code: '3', msg: 'x' }, code: -10001, msg: 'parse resp error' },
    { reply: { code: 1.5 }, code: -10001, msg: 'parse resp error' },
  ])('a function reply $reply gives $code "$msg"', async ({ reply, code, msg }) => {
    t.login.loginShop();
    server.onTransfer('/shop-faas/x/y', () => jsonReply(reply));
    const res = await cgi.invokeTransferCGI('/shop-faas/x/y');
    expect([res.code, res.msg]).toEqual([code, msg]);
    if (code !== -10001) expect(res.data).toEqual(reply);
  });

  it('leaves a non-function path with a "code" key alone', async () => {
    t.login.loginShop();
    server.onTransfer('/shop/x', () => jsonReply({ code: 9 }));
    const res = await cgi.invokeTransferCGI('/shop/x');
    expect([res.code, res.data]).toEqual([0, { code: 9 }]);
  });
});

/** What the protobuf runtime itself makes of the bytes: the message, or the error it throws. */
function runtimeRead(bytes: Uint8Array): { value: unknown } | { thrown: { type: unknown; message: string } } {
  try {
    return { value: fromBinary(AppInfoSchema, bytes) };
  } catch (e) {
    return { thrown: { type: (e as Error).constructor, message: (e as Error).message } };
  }
}

describe('reply parser', () => {
  const parse = pbParser(AppInfoSchema);
  const full = toBinary(
    AppInfoSchema,
    create(AppInfoSchema, { bundleId: 'com.example', appVersion: -3, appVersionString: '1.2', teamId: 'T' }),
  );
  it.each([
    ['a full reply', full],
    ['an undeclared field, kept', Uint8Array.of(...full, 0x48, 0x05)],
    ['an empty reply', new Uint8Array(0)],
    ['a text cut short', Uint8Array.of(0x0a, 0x05, 0x61)],
    ['a number field sent length-delimited', Uint8Array.of(0x10, 0x02, 0x01, 0x01)],
    ['an over-long varint', Uint8Array.of(0x10, ...new Array(10).fill(0xff), 0x01)],
    ['invalid UTF-8 in a text', Uint8Array.of(0x0a, 0x01, 0xff)],
    ['a stray end-group tag', Uint8Array.of(0x0c)],
    ['field number 0', Uint8Array.of(0x00, 0x01)],
  ])('reads %s as the runtime reads it, on every use (the made reader included)', (_n, bytes) => {
    const want = runtimeRead(bytes);
    const measured = parse.measured;
    if (!measured) throw new Error('a protobuf parser measures its log text');
    // A type gets its made reader after a few uses: repeat until both readers have answered. The
    // road's logged road (`measured`) reads alike, and its text length, once known, is the text's.
    for (let use = 1; use <= 6; use++) {
      if ('value' in want) {
        expect(parse(bytes)).toStrictEqual(want.value);
        const m = measured(bytes);
        expect(m.value).toStrictEqual(want.value);
        // Unknown (-1) only while the runtime still reads the type.
        if (use > 3 || m.textLength !== -1) expect(m.textLength).toBe(mapText(want.value).length);
        continue;
      }
      // The runtime's own error, not a wrapper: the road logs its name and text as it always did.
      for (const read of [parse, measured]) {
        let got: unknown;
        try {
          read(bytes);
        } catch (e) {
          got = e;
        }
        expect(got).toBeInstanceOf(want.thrown.type as new () => Error);
        expect((got as Error).message).toBe(want.thrown.message);
      }
    }
  });
});
