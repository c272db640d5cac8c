// The complaint-ticket server: the list (filters, order, pages, counts only), detail, answer,
// configuration and the phone verification paths over the demo tickets. After an accepted answer
// the scripted platform takes the ticket over and finishes it a few seconds later. Controls: the
// shop without permission (-1003), a failed next call, and replies held back and released in any
// order.
import { parseJson, toJsonText } from '../../../src/base';
import type { TicketJson } from '../data/complaint';
import type { RawReply, SandboxServer, TransferCall } from '../registry';

export const COMPLAINT_PREFIX = '/shop-faas/qormecnodecomplaintticket/';
export const ComplaintPaths = {
  list: `${COMPLAINT_PREFIX}ticket/list`,
  detail: `${COMPLAINT_PREFIX}ticket/detail`,
  operate: `${COMPLAINT_PREFIX}ticket/operate`,
  config: `${COMPLAINT_PREFIX}ticket/config`,
  sendVerifyCode: `${COMPLAINT_PREFIX}cgi/verify/get-verify-code`,
  saveUserPhone: `${COMPLAINT_PREFIX}cgi/verify/save-user-phone`,
  getUserPhone: `${COMPLAINT_PREFIX}cgi/verify/get-user-phone`,
} as const;

/** The code the demo "sends" by text message. */
export const DEMO_VERIFY_CODE = '246810';
/** How long the scripted platform takes to finish a ticket it took over. */
export const PLATFORM_FINISH_MS = 4_000;

export interface HeldReply {
  path: string;
  /** What the app asked for (the request's body or query). */
  data: Record<string, unknown>;
  /** Answers with what the handler would have answered. */
  release(): void;
  /** Answers with a failed transfer instead. */
  fail(transportError?: number): void;
}

export interface ComplaintControl {
  /** Every list, count and detail request answers -1003 while set. */
  noPermission: boolean;
  /** While set, every ticket reply waits in `held` until released. */
  holding: boolean;
  readonly held: HeldReply[];
  /** The next call of that path answers with a failed transfer, or the given faas code. */
  failNext(path: string, code?: number, msg?: string): void;
  /** The verification code sent last (the demo's text message). */
  lastCode: string;
}

const controls = new WeakMap<SandboxServer, ComplaintControl>();

export function complaintControl(server: SandboxServer): ComplaintControl {
  let c = controls.get(server);
  if (!c) {
    const held: HeldReply[] = [];
    c = {
      noPermission: false,
      holding: false,
      held,
      failNext: (path, code, msg = '服务繁忙') =>
        server.failNext('transfer', path, code === undefined ? { transportError: -1 } : reply({ code, msg })),
      lastCode: '',
    };
    controls.set(server, c);
  }
  return c;
}

const encoder = new TextEncoder();

/** A reply body that keeps big ids as bare numbers (the plain encoder refuses bigint). */
function reply(value: unknown): RawReply {
  return { body: encoder.encode(toJsonText(value)) };
}

/** The app's data of a transfer: the body of a POST, the query of a GET. */
function dataOf(call: TransferCall): Record<string, unknown> {
  try {
    const v = parseJson(new TextDecoder().decode(call.body));
    if (typeof v !== 'object' || v === null) return {};
    const o = v as Record<string, unknown>;
    const d = o.body ?? o.query;
    return typeof d === 'object' && d !== null ? (d as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/** The tickets a list request selects, in the order it asks for. */
export function selectTickets(all: readonly TicketJson[], q: Record<string, unknown>): TicketJson[] {
  const state = num(q.ticketState);
  const cls = num(q.ticketClassType);
  const search = typeof q.searchTicketId === 'string' ? q.searchTicketId : '';
  const from = num(q.searchStartTime);
  const to = num(q.searchEndTime);
  const out = all.filter(
    (t) =>
      (state === undefined || t.ticketState === state) &&
      (cls === undefined || t.ticketClassType === cls) &&
      (search === '' || String(t.ticketId).includes(search) || String(t.orderId).includes(search)) &&
      (from === undefined || Number(t.createTime) >= from) &&
      (to === undefined || Number(t.createTime) <= to),
  );
  const byId = (a: TicketJson, b: TicketJson) => String(a.ticketId).localeCompare(String(b.ticketId));
  if (num(q.sortOrderType) === 2)
    out.sort((a, b) => Number(a.ticketDealEndTime) - Number(b.ticketDealEndTime) || byId(a, b));
  else out.sort((a, b) => Number(b.createTime) - Number(a.createTime) || byId(a, b));
  return out;
}

function list(server: SandboxServer, q: Record<string, unknown>): unknown {
  const selected = selectTickets(server.data.complaint.tickets, q);
  if (q.isOnlyCount === true) return { code: 0, msg: 'ok', data: { ticketList: [], total: selected.length } };
  const start = num(q.start) ?? 0;
  const limit = num(q.limit) ?? 10;
  return {
    code: 0,
    msg: 'ok',
    data: { ticketList: selected.slice(start, start + limit), total: selected.length },
  };
}

function operate(server: SandboxServer, q: Record<string, unknown>): unknown {
  const t = server.data.complaint.tickets.find((x) => x.ticketId === q.ticketId);
  if (!t) return { code: 40004, msg: '工单不存在' };
  if (t.ticketState !== 1) return { code: 40005, msg: '工单已处理' };
  const now = Math.floor(server.now() / 1000);
  t.ticketState = 2;
  t.merchantReply = num(q.replyOption) ?? 0;
  t.merchantOperateTime = now;
  t.updateTime = now;
  t.merchantOperate = {
    merchantReply: num(q.replyOption) ?? 0,
    description: typeof q.description === 'string' ? q.description : '',
    urls: Array.isArray(q.urls) ? q.urls : [],
    oriUrls: Array.isArray(q.urls) ? q.urls : [],
    phone: q.isAgreePhone === true ? server.data.complaint.phone : '',
    operateSource: 1,
    ...(num(q.conferTime) !== undefined ? { conferTime: q.conferTime } : {}),
  };
  // The scripted platform finishes the ticket a few seconds later.
  const timer = setTimeout(() => {
    if (t.ticketState !== 2) return;
    const at = Math.floor(server.now() / 1000);
    t.ticketState = 3;
    t.platformOperateTime = at;
    t.platformReviewResult = 1;
    t.updateTime = at;
    t.platformOperate = {
      auditResult: 1,
      reason: '商家已按约定处理',
      isAgree: 1,
      replyDescription: '平台已审核通过',
      platformReplyTime: at,
      isQuenbyOverTime: false,
      isArchivingOverTime: false,
      busiResultWord: '判定无责',
    };
  }, PLATFORM_FINISH_MS);
  (timer as { unref?: () => void }).unref?.();
  return { code: 0, msg: 'ok' };
}

const PHONE = /^1\d{10}$/;

export function register(server: SandboxServer): void {
  const serve = (path: string, answer: (q: Record<string, unknown>, s: SandboxServer) => unknown) => {
    server.onTransfer(path, (call, srv) => {
      const c = complaintControl(srv);
      const q = dataOf(call);
      const guarded = path === ComplaintPaths.list || path === ComplaintPaths.detail;
      const make = (): RawReply =>
        guarded && c.noPermission ? reply({ code: -1003, msg: '无权限' }) : reply(answer(q, srv));
      if (!c.holding) return make();
      return new Promise<RawReply>((resolve) => {
        const h: HeldReply = {
          path,
          data: q,
          release: () => {
            c.held.splice(c.held.indexOf(h), 1);
            resolve(make());
          },
          fail: (transportError = -1) => {
            c.held.splice(c.held.indexOf(h), 1);
            resolve({ transportError });
          },
        };
        c.held.push(h);
      });
    });
  };
  serve(ComplaintPaths.list, (q, s) => list(s, q));
  serve(ComplaintPaths.detail, (q, s) => {
    const t = s.data.complaint.tickets.find((x) => x.ticketId === q.ticketId);
    return t ? { code: 0, msg: 'ok', data: { ticket: t } } : { code: 40004, msg: '工单不存在' };
  });
  serve(ComplaintPaths.operate, (q, s) => operate(s, q));
  serve(ComplaintPaths.config, (_q, s) => ({ code: 0, msg: 'ok', data: s.data.complaint.config }));
  serve(ComplaintPaths.sendVerifyCode, (q, s) => {
    const phone = typeof q.phone === 'string' ? q.phone : '';
    if (!PHONE.test(phone)) return { code: 0, msg: 'ok', data: { status: 5 } };
    complaintControl(s).lastCode = DEMO_VERIFY_CODE;
    return { code: 0, msg: 'ok', data: { status: 0 } };
  });
  serve(ComplaintPaths.saveUserPhone, (q, s) => {
    const c = complaintControl(s);
    if (c.lastCode === '') return { code: 0, msg: 'ok', data: { status: 2 } };
    if (q.verifyCode !== c.lastCode) return { code: 0, msg: 'ok', data: { status: 1 } };
    s.data.complaint.phone = typeof q.phone === 'string' ? q.phone : '';
    c.lastCode = '';
    return { code: 0, msg: 'ok', data: { status: 0 } };
  });
  serve(ComplaintPaths.getUserPhone, (_q, s) => ({
    code: 0,
    msg: 'ok',
    data: { phone: s.data.complaint.phone },
  }));
}
