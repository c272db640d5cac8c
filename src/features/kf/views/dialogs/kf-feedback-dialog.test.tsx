/*
 * Drives the feedback dialog against a fake network road and checks what the merchant sees, what
 * is posted and when the dialog closes. Each test queues its config reply first, then opens the
 * dialog, taps chips by their title and submits. Calls recorded by the road give the posted
 * reports, while toasts collect in one array shared by success and error. The last test holds the
 * report back behind a gate so that the dialog is gone before the answer comes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../../shell';
import '../../api';
import { type FakeRoad, installFakeRoad } from '../../api/test-fake-road';
import { KfEnv } from '../../kf-env';
import { KfFeedbackDialogWidget } from './kf-feedback-dialog';
import { currentKfChat } from '../../state';

const CONFIG = '/shop/commkf/msg?action=get_kf_feedback_config';
const REPORT = '/shop/commkf/msg?action=report_kf_feedback';

let road: FakeRoad;
let toasts: string[];
beforeEach(() => {
  road = installFakeRoad();
  toasts = [];
  // The prefixes "ok:" and "err:" let one array tell which toast method was called, so an
  // unexpected toast of either sort breaks the comparison.
  vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t: string) => void toasts.push(`ok:${t}`));
  vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t: string) => void toasts.push(`err:${t}`));
  // The report takes its room id from the active room of the desk, so the first test can expect
  // 'room-9' in the body.
  currentKfChat().rooms.activeRoomId = 'room-9';
});
afterEach(() => {
  vi.restoreAllMocks();
});

const chip = (title: string) => screen.getByText(title, { selector: 'button' });
const submitState = () =>
  document.querySelector('[data-kf-feedback-submit]')?.getAttribute('data-kf-feedback-submit');
const reports = () => road.calls.filter((c) => c.path === REPORT).map((c) => c.body);

async function open(type: number, extra: Partial<Parameters<typeof KfFeedbackDialogWidget>[0]> = {}) {
  const onClose = vi.fn();
  render(<KfFeedbackDialogWidget type={type} onClose={onClose} {...extra} />);
  // The empty async act lets the config load settle, so the chips or the retry text are there on
  // return. The config reply must be queued before open() is called.
  await act(async () => {});
  return onClose;
}

describe('KfFeedbackDialogWidget', () => {
  it('chips from the provider, the order of choice, the limit counter and a recorded submission', async () => {
    // The first id is 2^53 + 1, which a JavaScript number cannot hold exactly. It travels as a
    // string and must come back as 9007199254740993n in the report.
    road.reply(CONFIG, {
      ret: 0,
      items: [
        { config_id: '9007199254740993', feedback_desc: '答非所问' },
        { config_id: 2, feedback_desc: '语气生硬' },
      ],
    });
    const onClose = await open(1, { msgType: 1, msgId: '88', messageParseInfo: '亲，在的' });
    expect(screen.getByText('亲，在的')).toBeTruthy();
    expect(submitState()).toBe('disabled');
    // The taps run against the provider's order on purpose: the report lists 2n first because it
    // was tapped first. "其他" is no entry of that list and shows up as is_other.
    fireEvent.click(chip('语气生硬'));
    fireEvent.click(chip('答非所问'));
    fireEvent.click(chip('其他'));
    expect(submitState()).toBe('enabled');
    const input = document.querySelector('textarea') as HTMLTextAreaElement;
    // The raw value has 35 characters, but the four blanks are trimmed before counting. 31 remain
    // against a limit of 30, hence an excess of 1.
    fireEvent.change(input, { target: { value: `  ${'字'.repeat(31)}  ` } });
    expect(document.querySelector('[data-kf-feedback-excess]')?.textContent).toBe('已超 1 字');
    expect(submitState()).toBe('disabled');
    fireEvent.change(input, { target: { value: '  回复太慢  ' } });
    road.reply(REPORT, { ret: 0 });
    await act(async () => fireEvent.click(screen.getByText('提交')));
    expect(reports()).toEqual([
      {
        source: 2,
        feedback_config_list: [2n, 9007199254740993n],
        type: 1,
        msg_id: '88',
        room_id: 'room-9',
        is_other: true,
        personal_feedback: '回复太慢',
      },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['ok:已提交反馈']);
  });

  it('a failed submission keeps the dialog and its choices, and can be sent again', async () => {
    road.reply(CONFIG, { ret: 0, items: [{ config_id: 5, feedback_desc: '不相关' }] });
    const onClose = await open(3, { msgId: '41' });
    expect(screen.getByText('商家对平台介入的问题反馈')).toBeTruthy();
    fireEvent.click(chip('不相关'));
    // The replies are used in turn: the first submission gets ret 7, the second gets ret 0.
    road.reply(REPORT, { ret: 7 }, { ret: 0 });
    await act(async () => fireEvent.click(screen.getByText('提交')));
    expect([onClose.mock.calls.length, toasts, submitState()]).toEqual([
      0,
      ['err:反馈失败，请重试'],
      'enabled',
    ]);
    await act(async () => fireEvent.click(screen.getByText('提交')));
    expect(reports()).toHaveLength(2);
    expect(reports()[1]).toEqual(reports()[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a failed load offers a retry; the input waits for a finished load', async () => {
    road.reply(CONFIG, { ret: 1 }, { ret: 0, items: [{ config_id: 1, feedback_desc: '太频繁' }] });
    await open(2);
    expect(document.querySelector('textarea')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByText('拉取失败，点击重试')));
    expect(chip('太频繁')).toBeTruthy();
  });

  it('losing focus with "其他" and no text shows the hint; focus hides it', async () => {
    road.reply(CONFIG, { ret: 0, items: [] });
    await open(11);
    fireEvent.click(chip('其他'));
    const input = document.querySelector('textarea') as HTMLTextAreaElement;
    fireEvent.focus(input);
    expect(screen.queryByText('需说明具体问题')).toBeNull();
    fireEvent.blur(input);
    expect(screen.getByText('需说明具体问题')).toBeTruthy();
    fireEvent.focus(input);
    expect(screen.queryByText('需说明具体问题')).toBeNull();
  });

  it('a reply after the dialog closed is dropped', async () => {
    road.reply(CONFIG, { ret: 0, items: [{ config_id: 5, feedback_desc: '不相关' }] });
    // Taken before the install below, so the wrapper calls the road's function and not itself.
    const roadCall = KfEnv.parts.callCgi;
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    KfEnv.install({
      callCgi: async (path, body, options) => {
        // Just the report waits; the config request passes straight through, or no chip would
        // appear to tap.
        if (path === REPORT) await gate;
        return roadCall(path, body, options);
      },
    });
    const onClose = await open(9, { msgId: '3' });
    fireEvent.click(chip('不相关'));
    fireEvent.click(screen.getByText('提交'));
    cleanup();
    await act(async () => {
      release();
      await gate;
    });
    // The report did reach the road, yet neither a toast nor onClose follows, since the dialog was
    // unmounted while the reply was pending.
    expect([reports().length, toasts, onClose.mock.calls.length]).toEqual([1, [], 0]);
  });
});
