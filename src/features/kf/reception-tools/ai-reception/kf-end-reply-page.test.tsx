/*
 * Checks the end reply's rules without rendering the page: how the switch is read from JSON, which
 * settings the provider accepts, and what the load and choice helpers return. Requests, reports
 * and changes go in as plain functions, so the helpers run without a network. The provider case is
 * one sequence on a single instance, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { KfBaseRet, KfIntelligentInfo } from '../../model';
import { currentKfChat, KfIntelligentProvider } from '../../state';
import { chooseEndReply, endReplyOpen, loadEndReply } from './kf-end-reply-page';

/**
 * The overrides are spread last, so a case can replace version 3 as well as set the switch.
 */
const settings = (m: Record<string, unknown>) =>
  KfIntelligentInfo.fromJson({ version: 3, automatic_reception_switch: 1, ...m });

describe('the end reply', () => {
  it.each([
    ['"end_msg_switch" 1 is off', { end_msg_switch: 1 }, false],
    ['0 is on', { end_msg_switch: 0 }, true],
    ['absent is on', {}, true],
  ])('%s', (_name, m, want) => {
    expect(settings(m).isOpenEndReply).toBe(want);
  });

  it('the provider keeps only a greater version; the page shows what it holds', () => {
    const p = new KfIntelligentProvider(() => currentKfChat().reply);
    expect(endReplyOpen(p)).toBe(true);
    // Version 3 is taken because nothing was held. The next two calls, at 3 again and at 2, carry
    // switch 0 and would turn the reply on if they were accepted.
    p.resetKfIntelligentInfo(settings({ version: 3, end_msg_switch: 1 }));
    expect(endReplyOpen(p)).toBe(false);
    p.resetKfIntelligentInfo(settings({ version: 3, end_msg_switch: 0 }));
    expect(endReplyOpen(p)).toBe(false);
    p.resetKfIntelligentInfo(settings({ version: 2, end_msg_switch: 0 }));
    expect(endReplyOpen(p)).toBe(false);
    p.resetKfIntelligentInfo(settings({ version: 4, end_msg_switch: 0 }));
    expect(endReplyOpen(p)).toBe(true);
  });

  it.each([
    { name: 'a rejected request', request: () => Promise.reject(new Error('offline')), want: 'network' },
    {
      name: 'a code other than 0',
      // The promise resolves, so the catch in loadEndReply is not entered; the ret check gives
      // 'server'.
      request: () => Promise.resolve(new KfBaseRet<KfIntelligentInfo>(-1, '')),
      want: 'server',
    },
    {
      name: 'an answer',
      request: () => Promise.resolve(new KfBaseRet(0, '', settings({}))),
      want: 'done',
    },
  ])('load: $name', async ({ request, want }) => {
    expect((await loadEndReply(request)).state).toBe(want);
  });

  it.each([
    { name: 'the current value sends nothing', value: true, current: true, changes: [], want: true },
    { name: 'another value is sent', value: false, current: true, changes: [false], want: false },
  ])('choice: $name', async ({ value, current, changes, want }) => {
    const sent: boolean[] = [];
    const reports: unknown[] = [];
    const got = await chooseEndReply(value, current, {
      report: (i) => reports.push(i),
      change: async (v) => {
        sent.push(v);
      },
      // Answers as if the provider had taken the choice; the unchanged case returns before asking
      // it.
      held: () => value,
    });
    expect(reports).toEqual([{ endMsgSwitch: value }]);
    expect(sent).toEqual(changes);
    expect(got).toBe(want);
  });
});
