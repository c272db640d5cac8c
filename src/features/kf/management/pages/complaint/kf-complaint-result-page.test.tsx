/*
 * Exercises the complaint detail page from reading its route argument through fetch and retry to a
 * confirmed withdrawal. Before each test the page's fetch is replaced by one that notes the id in
 * `fetches` and answers with whatever `reply` holds at that moment, so a test can change the
 * answer between two fetches. A listener on the event bus collects in `events` what the page tells
 * the complaint list. `open` renders and lets the pending promises settle, so the checks after it
 * see the finished page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ruvo_dialog } from '../../../../../shell';
import {
  ComplaintStatus,
  KfBaseRet,
  KfComplaint,
  KfEventBus,
  KfEventBusType,
  KfModelEnv,
} from '../../../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../../model/test-support';
import {
  KfComplaintResultEnv,
  KfComplaintResultMail,
  readComplaintResultArgs,
} from './kf-complaint-result-page';

/**
 * By default a complaint under review, filed by someone else, without pictures or description;
 * `over` is spread last and wins. The message ids are text because they exceed 2^53: as numbers
 * both would round to the same value.
 */
const complaint = (over: Partial<ConstructorParameters<typeof KfComplaint>[0]> = {}) =>
  new KfComplaint({
    complaintId: 'cpl_0001',
    roomId: 'room_1',
    complaintStatus: ComplaintStatus.PENDING,
    reason: '辱骂威胁',
    supplyProof: '',
    opOpenid: 'someone_else',
    userNickname: '林小雨',
    userHeadimg: '',
    createTime: '2026年12月27日 10:04',
    msgList: ['1152921504606846977', '1152921504606846978'],
    images: [],
    ...over,
  });

describe('the route argument', () => {
  // Each row gives the argument, the expected id and whether an error is expected. A missing id is
  // no error and reads as "", while an id of the wrong type is one.
  it.each([
    ['a map', { complaint_id: 'cpl_7', source: 'KfComplainManagerPage' }, 'cpl_7', false],
    ['the JSON text of the same map', '{"complaint_id":"cpl_7","source":"KfRoomPage"}', 'cpl_7', false],
    ['a map without the id', { source: 'KfRoomPage' }, '', false],
    ['text that is not JSON', '{complaint_id', '', true],
    ['JSON of a list', '["cpl_7"]', '', true],
    ['a number', 7, '', true],
    ['nothing', null, '', true],
    ['an id that is not text', { complaint_id: 7 }, '', true],
  ])('%s', (_n, arg, id, failed) => {
    const read = readComplaintResultArgs(arg);
    expect(read.complaintId).toBe(id);
    expect(read.error !== undefined).toBe(failed);
  });

  it('a type error names the type', () => {
    // 7 is neither null nor an array, so the name is what `typeof` gives.
    expect(readComplaintResultArgs(7).error).toBe('Invalid arguments type: number');
  });
});

let env: KfModelTestEnv;
let fetches: string[];
let reply: () => Promise<[KfBaseRet, KfComplaint | null]>;
let events: unknown[];
const listener = (p: unknown) => events.push(p);

beforeEach(() => {
  // The user is "me" and no manager, so the default complaint, filed by "someone_else", offers no
  // action.
  env = installKfModelTestEnv({ kfOpenid: () => 'me', kfIsManager: () => false });
  fetches = [];
  events = [];
  reply = async () => [new KfBaseRet(0, ''), complaint()];
  // Assigned directly, so `vi.restoreAllMocks` does not undo it; the next `beforeEach` assigns it
  // anew. `reply` is looked up per call, which is what lets a test swap it later.
  KfComplaintResultEnv.parts.getComplaint = (id) => {
    fetches.push(id);
    return reply();
  };
  KfEventBus.on(KfEventBusType.onComplaintManagerItemChange, listener);
});
afterEach(() => {
  // Needs the same function that was registered, or listeners would pile up and later tests would
  // count events twice.
  KfEventBus.off(KfEventBusType.onComplaintManagerItemChange, listener);
  vi.restoreAllMocks();
});

/**
 * The zero timer fires after the fetch's promise chain has run, and `act` applies the state
 * updates this causes before the checks.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const open = async (arg: unknown) => {
  render(<KfComplaintResultMail arguments={arg} />);
  await flush();
};

describe('the detail page', () => {
  it('reads the id once, reports the opening, fetches once and tells the list what it shows', async () => {
    await open('{"complaint_id":"cpl_0001"}');
    expect(fetches).toEqual(['cpl_0001']);
    expect(env.reports.map((r) => [r.action, r.msgId])).toEqual([['KfComplaintResult', 'cpl_0001']]);
    expect(screen.getByTestId('kf-result-title').textContent).toBe('审核中');
    expect(screen.getByTestId('kf-result-evidence').textContent).toBe('2条聊天证据');
    // Exactly one event: the loading state sends none, only the shown detail does.
    expect(events).toEqual([
      { complaintId: 'cpl_0001', complaintStatus: ComplaintStatus.PENDING, from: 'resultPage' },
    ]);
  });

  it('an unreadable argument: the error report, then "非法ID，无法查看"', async () => {
    reply = async () => [new KfBaseRet(-2, '非法ID，无法查看'), null];
    await open(['cpl_0001']);
    expect(env.reports.map((r) => r.action)).toEqual(['KfComplaintResult_ParamsError', 'KfComplaintResult']);
    // The page does not stop at an unreadable argument: it still fetches, with an empty id, and
    // the answer −2 brings the text.
    expect(fetches).toEqual(['']);
    expect(screen.getByText('非法ID，无法查看')).toBeTruthy();
    // The detail was never shown, so the list hears nothing.
    expect(events).toEqual([]);
  });

  it.each([
    ['a thrown fetch', () => Promise.reject(new Error('offline')), '网络异常，点击重试'],
    ['result −2', async () => [new KfBaseRet(-2, ''), null], '非法ID，无法查看'],
    ['another code', async () => [new KfBaseRet(500, ''), null], '拉取失败，点击重试'],
  ] as const)(
    '%s shows its retry text; a tap fetches again and shows the detail',
    async (_n, failing, text) => {
      // The answers carry an empty message, so the text on screen has to come from the page's own
      // choice by failure kind.
      reply = failing as () => Promise<[KfBaseRet, KfComplaint | null]>;
      await open({ complaint_id: 'cpl_0001' });
      expect(screen.getByText(text)).toBeTruthy();
      // Swapped before the tap, so the first fetch fails and only the second one succeeds.
      reply = async () => [new KfBaseRet(0, ''), complaint({ complaintStatus: ComplaintStatus.REJECTED })];
      // No flush follows yet, so the spinner must show immediately, while the second fetch is
      // still pending.
      act(() => fireEvent.click(screen.getByText(text)));
      expect(screen.getByTestId('kf-result-loading')).toBeTruthy();
      await flush();
      expect(fetches).toEqual(['cpl_0001', 'cpl_0001']);
      expect(screen.getByTestId('kf-result-title').textContent).toBe('投诉失败');
    },
  );

  it('pictures and description show only when the complaint has them', async () => {
    await open({ complaint_id: 'cpl_0001' });
    expect([screen.queryByText('图片凭证'), screen.queryByText('补充描述')]).toEqual([null, null]);
  });

  it('with pictures and a description both rows show', async () => {
    reply = async () => [
      new KfBaseRet(0, ''),
      complaint({ images: ['/mmbiz_png/a.png', '/mmbiz_png/b.png'], supplyProof: '多次辱骂' }),
    ];
    await open({ complaint_id: 'cpl_0001' });
    expect(screen.getByTestId('kf-result-images').querySelectorAll('img')).toHaveLength(2);
    expect(screen.getByText('多次辱骂')).toBeTruthy();
  });

  // Each row gives the status, who filed it, the manager flag and the expected button. The last
  // three combine filer and manager rights with a finished status, which shows that permission
  // alone never brings the button.
  it.each([
    ['pending, filed by me', ComplaintStatus.PENDING, 'me', false, '撤销投诉'],
    ['pending, a colleague’s, to a manager', ComplaintStatus.PENDING, 'other', true, '撤销投诉'],
    ['pending, a colleague’s, to a non-manager', ComplaintStatus.PENDING, 'other', false, null],
    ['passed, filed by me', ComplaintStatus.PASSED, 'me', false, '解除投诉'],
    ['rejected, filed by me', ComplaintStatus.REJECTED, 'me', true, null],
    ['lifted, to a manager', ComplaintStatus.CLOSED, 'me', true, null],
    ['withdrawn, to a manager', ComplaintStatus.CANCEL, 'me', true, null],
  ])('the action bar: %s', async (_n, status, op, manager, button) => {
    // Replaces the flag from `beforeEach`, and does so before `open`, because the permission is
    // checked while the detail renders.
    KfModelEnv.install({ kfIsManager: () => manager });
    reply = async () => [new KfBaseRet(0, ''), complaint({ complaintStatus: status, opOpenid: op })];
    await open({ complaint_id: 'cpl_0001' });
    expect(screen.queryByTestId('kf-result-action')?.textContent ?? null).toBe(button);
  });

  it('every build of the detail tells the list again', async () => {
    const { rerender } = render(<KfComplaintResultMail arguments={{ complaint_id: 'cpl_0001' }} />);
    await flush();
    // The id is kept in state and the fetch depends on it, so a second render fetches nothing, but
    // the detail's effect runs again: two events, one fetch.
    rerender(<KfComplaintResultMail arguments={{ complaint_id: 'cpl_0001' }} />);
    await flush();
    expect(events).toHaveLength(2);
    expect(fetches).toHaveLength(1);
  });
});

describe('withdrawing from the detail page', () => {
  it('a confirmed withdrawal fetches again: "已撤销", no action bar, and the list hears CANCEL', async () => {
    const sent: unknown[] = [];
    vi.spyOn(KfComplaintResultEnv.parts, 'updateComplaintStatus').mockImplementation(async (room, id, to) => {
      sent.push([room, id, to]);
      return new KfBaseRet(0, '');
    });
    // Presses the primary button of the dialog at once, which stands for the user's confirmation.
    vi.spyOn(ruvo_dialog.RuvoDialog, 'show').mockImplementation(async (buttons) => {
      const ok = (buttons as ReactElement<{ primary?: boolean; onTap?: () => void }>[]).find(
        (b) => b.props.primary,
      );
      ok?.props.onTap?.();
    });
    // Filed by "me", so the action bar appears although the user is no manager.
    reply = async () => [new KfBaseRet(0, ''), complaint({ opOpenid: 'me' })];
    await open({ complaint_id: 'cpl_0001' });
    // The page does not set the new status itself but fetches again, so the next answer has to
    // carry CANCEL before the tap.
    reply = async () => [
      new KfBaseRet(0, ''),
      complaint({ opOpenid: 'me', complaintStatus: ComplaintStatus.CANCEL }),
    ];
    act(() => fireEvent.click(screen.getByTestId('kf-result-action')));
    await flush();
    // Two fetches are the opening and the one after the withdrawal. Only the last event is
    // compared, as the PENDING one from the opening comes before it.
    expect([
      sent,
      fetches.length,
      screen.getByTestId('kf-result-title').textContent,
      screen.queryByTestId('kf-result-action'),
      events.at(-1),
    ]).toEqual([
      [['room_1', 'cpl_0001', ComplaintStatus.CANCEL]],
      2,
      '已撤销',
      null,
      { complaintId: 'cpl_0001', complaintStatus: ComplaintStatus.CANCEL, from: 'resultPage' },
    ]);
  });
});
