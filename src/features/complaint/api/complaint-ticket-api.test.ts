/*
 * Exercises the ticket requests end to end against a sandbox server running in the same process,
 * and tests the two builders of request data on their own. A request goes through the installed
 * core environment and the in-process link to the server, which records it; `sent` reads that
 * record back, while the other tests look at the decoded reply. `server` and `env` are shared by
 * the tests and set before each one. Failures are arranged on the server first and the request is
 * made afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  complaintControl,
  ComplaintPaths,
  PLATFORM_FINISH_MS,
} from '../../../../sandbox/server/handlers/complaint';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { parseJson } from '../../../base';
import { CgiClientCode } from '../../../core';
import { type CoreTestEnv, installCoreTestEnv } from '../../../core/testing/harness';
import { ComplaintTicketStatus, SortOrderType, VerifyStatus } from '../model/enums';
import { ComplaintTicketApi, operateTicketData, ticketListData } from './complaint-ticket-api';

let server: SandboxServer;
let env: CoreTestEnv;

// Tests change the server's state (arranged failures, a moved ticket, the last code), so each
// starts with a server of its own. The server must exist before the environment, whose link is
// bound to it.
beforeEach(() => {
  server = createSandboxServer();
  env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = 'wxdemoshop00001';
  env.login.bizType = 1;
});

/** What the last call of a path carried: its body (POST) or its query (GET), as the road wrapped it. */
function sent(path: string): Record<string, unknown> {
  // Takes the latest call of the path, so earlier requests to the same path within a test do not
  // matter.
  const call = server.callsOf('transfer', path).at(-1);
  const wrapper = parseJson(new TextDecoder().decode(call?.body)) as Record<string, unknown>;
  return (wrapper.body ?? wrapper.query ?? {}) as Record<string, unknown>;
}

describe('request data', () => {
  it.each([
    ['no arguments: an empty object', {}, {}],
    [
      'every key, in table order',
      {
        isOnlyCount: true,
        sortOrderType: SortOrderType.ticketEndTimeAsc,
        searchEndTime: 9,
        searchStartTime: 8,
        searchTicketId: 'CT1',
        ticketClassType: 3,
        ticketState: ComplaintTicketStatus.waitingPlatformDeal,
        limit: 10,
        start: 20,
      },
      {
        start: 20,
        limit: 10,
        ticketState: 2,
        ticketClassType: 3,
        searchTicketId: 'CT1',
        searchStartTime: 8,
        searchEndTime: 9,
        sortOrderType: 2,
        isOnlyCount: true,
      },
    ],
    ['an empty search is not sent', { searchTicketId: '' }, {}],
    ['a search with blanks is sent unchanged', { searchTicketId: ' a ' }, { searchTicketId: ' a ' }],
    ['zeros and false are sent', { start: 0, isOnlyCount: false }, { start: 0, isOnlyCount: false }],
  ])('list: %s', (_name, query, want) => {
    // Comparing lists of entries also checks the order of the keys, which `toEqual` on two objects
    // would ignore. The full case gives its keys in reverse: `start` comes last in the query and
    // first in the data. An entry holding undefined would show up here too.
    const d = ticketListData(query);
    expect(Object.entries(d)).toEqual(Object.entries(want));
  });

  it.each([
    [
      'empty notes and images are left out',
      { ticketId: 'T', replyOption: 2, description: '', urls: [], isAgreePhone: false },
      { ticketId: 'T', replyOption: 2, isAgreePhone: false, operateScene: 1 },
    ],
    [
      'everything, in table order',
      { conferTime: 0, isAgreePhone: true, urls: ['u'], description: 'd', replyOption: 1, ticketId: 'T' },
      {
        ticketId: 'T',
        replyOption: 1,
        description: 'd',
        urls: ['u'],
        isAgreePhone: true,
        operateScene: 1,
        conferTime: 0,
      },
    ],
  ])('operate: %s', (_name, args, want) => {
    // `operateScene` is in no argument list: the builder adds it. A `conferTime` of 0 stays,
    // because only undefined leaves it out, whereas empty notes and an empty image list are
    // dropped.
    expect(Object.entries(operateTicketData(args))).toEqual(Object.entries(want));
  });

  it('the list goes as a POST body; the phone and the code go as a query', async () => {
    await ComplaintTicketApi.getTicketList({ start: 0, limit: 10 });
    expect(sent(ComplaintPaths.list)).toEqual({ start: 0, limit: 10 });
    await ComplaintTicketApi.saveUserPhone('13800001111', '246810');
    expect(sent(ComplaintPaths.saveUserPhone)).toEqual({ phone: '13800001111', verifyCode: '246810' });
  });
});

describe('replies', () => {
  // A JavaScript number cannot hold every integer above 2^53: 2^53 + 1 becomes 2^53. The ids must
  // therefore arrive as bigint. The total of 35 counts the matching tickets, not the page, which
  // is limited to 10.
  it('a list page decodes with ids beyond 2^53 exact', async () => {
    const res = await ComplaintTicketApi.getTicketList({
      start: 0,
      limit: 10,
      sortOrderType: SortOrderType.createTimeDesc,
    });
    expect(res.code).toBe(0);
    expect(res.data?.total).toBe(35);
    const ids = res.data?.ticketList.map((t) => t.orderInfo?.goodsList[0]?.productId);
    // A ticket without an order or goods gives undefined here, which fails the type test.
    expect(ids?.every((id) => typeof id === 'bigint' && id > 2n ** 53n)).toBe(true);
    const raw = server.data.complaint.tickets.map(
      (t) => (t.orderInfo as { goodsList: Array<{ productId: unknown }> }).goodsList[0]?.productId,
    );
    // The set folds equal types into one, so a single id stored as a plain number would add a
    // second member. Such an id could have lost digits before it was ever sent.
    expect(new Set(raw.map((v) => typeof v))).toEqual(new Set(['bigint']));
  });

  // The refusal is resolved, not thrown, so a caller has to look at `code` before it uses `data`,
  // which is undefined here.
  it('a server error comes back as a record with its code and message', async () => {
    complaintControl(server).noPermission = true;
    const res = await ComplaintTicketApi.getTicketList();
    expect([res.code, res.msg, res.data]).toEqual([-1003, '无权限', undefined]);
  });

  it.each([
    ['list', () => ComplaintTicketApi.getTicketList(), ComplaintPaths.list],
    ['detail', () => ComplaintTicketApi.getTicketDetail('x'), ComplaintPaths.detail],
    [
      'operate',
      () => ComplaintTicketApi.operateTicket({ ticketId: 'x', replyOption: 1, isAgreePhone: false }),
      ComplaintPaths.operate,
    ],
    ['config', () => ComplaintTicketApi.getComplaintTicketConfig(), ComplaintPaths.config],
    ['send code', () => ComplaintTicketApi.sendVerifyCode('13800001111'), ComplaintPaths.sendVerifyCode],
    ['save phone', () => ComplaintTicketApi.saveUserPhone('13800001111', '1'), ComplaintPaths.saveUserPhone],
    ['get phone', () => ComplaintTicketApi.getUserPhone(), ComplaintPaths.getUserPhone],
  ])('a failed transfer of %s keeps the road code, never 0', async (_name, run, path) => {
    // Arranged before `run`, for the path this row's request uses; a mismatched path would leave
    // the request to succeed with another code.
    complaintControl(server).failNext(path);
    const res = await run();
    expect(res.code).toBe(CgiClientCode.networkError);
  });

  // The reply is written as text because a JavaScript object lists whole-number keys in ascending
  // order: 10, 2, 1 would turn into 1, 2, 10 before being sent. The same would happen to an
  // ordinary parsed object, giving c, b, a instead of a, b, c. This request alone asks for
  // `keyOrder`.
  it("the configuration keeps the reply's order of its classes and methods", async () => {
    server.failNext('transfer', ComplaintPaths.config, {
      body: new TextEncoder().encode(
        '{"code":0,"msg":"ok","data":{"platformReviewResult":{"10":"a","2":"b","1":"c"},' +
          '"ticketClassConfig":{"10":{"processMethod":{"10":{"name":"x"},"2":{"name":"y"},"1":{"name":"z"}}},"1":{}}}}',
      ),
    });
    const c = (await ComplaintTicketApi.getComplaintTicketConfig()).data;
    expect([...(c?.platformReviewResult.values() ?? [])]).toEqual(['a', 'b', 'c']);
    expect([...(c?.ticketClassConfig.keys() ?? [])]).toEqual([10, 1]);
    const methods = c?.ticketClassConfig.get(10)?.processMethod;
    expect([...(methods?.values() ?? [])].map((m) => m.name)).toEqual(['x', 'y', 'z']);
  });

  it('a reply of the wrong shape is a parse failure with the reason, not a rejection', async () => {
    // Written by hand because `JSON.stringify` would print 3.0 as 3, and the point of the case is
    // that the decoder refuses the fractional form for this field.
    server.failNext('transfer', ComplaintPaths.list, {
      body: new TextEncoder().encode('{"code":0,"data":{"total":1,"ticketList":[{"ticketClassType":3.0}]}}'),
    });
    const res = await ComplaintTicketApi.getTicketList();
    expect(res.code).toBe(CgiClientCode.parseRespError);
    expect(res.error).toMatch(/ticketClassType/);
  });

  // The steps depend on one another: the wrong code is tried after a code was sent, and the right
  // one must still work after that refusal. The outcome is read from `data.status`, which is
  // separate from the reply's own `code`.
  it('the verification round: a code is sent, a wrong one refused, the right one saves the phone', async () => {
    expect((await ComplaintTicketApi.sendVerifyCode('12')).data?.status).toBe(VerifyStatus.sendFailed);
    expect((await ComplaintTicketApi.sendVerifyCode('13800001111')).data?.status).toBe(VerifyStatus.success);
    expect((await ComplaintTicketApi.saveUserPhone('13800001111', '000000')).data?.status).toBe(
      VerifyStatus.codeInvalid,
    );
    // Read only after the successful send, since it is the server that holds the code to be
    // entered.
    const code = complaintControl(server).lastCode;
    expect((await ComplaintTicketApi.saveUserPhone('13800001111', code)).data?.status).toBe(
      VerifyStatus.success,
    );
    expect((await ComplaintTicketApi.getUserPhone()).data?.phone).toBe('13800001111');
  });

  it('the phone and the code never reach the log', async () => {
    await ComplaintTicketApi.sendVerifyCode('13800001111');
    await ComplaintTicketApi.saveUserPhone('13800001111', complaintControl(server).lastCode);
    await ComplaintTicketApi.getUserPhone();
    // This request is not marked sensitive, so it does leave a line. Finding it below shows that
    // logging was on, and that the missing phone and code are not just the result of an empty log.
    await ComplaintTicketApi.getTicketList();
    const lines = env.logs().join('\n');
    expect(lines).toContain('list');
    expect(lines).not.toContain('13800001111');
    expect(lines).not.toContain('246810');
  });
});

describe('an accepted answer', () => {
  it('moves the ticket to the platform, which finishes it a few seconds later', async () => {
    // Only `setTimeout` is replaced; promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Moves the clock ten times by 1 ms. Each step also lets pending promises run, so a reply
      // that needs a timer, then a promise, then another timer can get through. Awaiting a request
      // without this could wait forever, as nothing else moves the clock.
      const settle = async () => {
        for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
      };
      const id = 'CT0020260003';
      // Kept as a promise and awaited only after `settle`, as are the requests below.
      const run = ComplaintTicketApi.operateTicket({
        ticketId: id,
        replyOption: 1,
        description: '已退款',
        isAgreePhone: false,
      });
      await settle();
      expect((await run).code).toBe(0);
      const state = async () => {
        const r = ComplaintTicketApi.getTicketDetail(id);
        await settle();
        return (await r).data?.ticket?.ticketState;
      };
      expect(await state()).toBe(ComplaintTicketStatus.waitingPlatformDeal);
      // The full delay is added on top of the time `settle` has already used, so the platform's
      // timer is due whatever the exact moment it was started.
      await vi.advanceTimersByTimeAsync(PLATFORM_FINISH_MS);
      expect(await state()).toBe(ComplaintTicketStatus.finished);
      // A finished ticket takes no further answer, so the same option that was accepted before now
      // gives a non-zero code.
      const again = ComplaintTicketApi.operateTicket({ ticketId: id, replyOption: 1, isAgreePhone: false });
      await settle();
      expect((await again).code).not.toBe(0);
    } finally {
      // Runs even when an expectation fails; otherwise the fake `setTimeout` would stay in place
      // for later tests.
      vi.useRealTimers();
    }
  });
});
