import { describe, expect, it } from 'vitest';
import { KfKBPackageItem, KfWelcomeMsgConfig } from '../../model';
import { aiSwitchText, welcomeRow } from './kf-ai-index-page';
import { onSubscribe } from './kf-ai-package-page';

describe('subscribing a package', () => {
  it.each([
    { name: 'subscribing neither asks', status: 0, answer: true, want: ['report 售后', 'subscribe true'] },
    { name: 'unsubscribing asks, then goes', status: 1, answer: true, want: ['ask 售后', 'subscribe false'] },
    { name: 'unsubscribing cancelled', status: 1, answer: false, want: ['ask 售后'] },
  ])('$name', async ({ status, answer, want }) => {
    const seen: string[] = [];
    await onSubscribe(new KfKBPackageItem(2, status, '售后', 28, 0), {
      confirmUnsubscribe: async (n) => {
        seen.push(`ask ${n}`);
        return answer;
      },
      report: (n) => seen.push(`report ${n}`),
      subscribe: async (_p, on) => {
        seen.push(`subscribe ${on}`);
      },
    });
    expect(seen).toEqual(want);
  });
});

describe('the AI index rows', () => {
  it.each([
    [1, '已启用智能客服'],
    [0, '未启用智能客服'],
    [undefined, '未启用智能客服'],
  ])('switch %s: %s', (s, want) => {
    expect(aiSwitchText(s)).toBe(want);
  });
  it.each([
    { name: 'not loaded', settings: null, dot: undefined, footer: false },
    { name: 'older form', settings: new KfWelcomeMsgConfig(1, 1, '', [], []), dot: undefined, footer: false },
    {
      name: 'moved',
      settings: new KfWelcomeMsgConfig(2, 1, '', [], []),
      dot: 'reddot_kf_welcome_reply_enter',
      footer: true,
    },
  ])('welcome row: $name', ({ settings, dot, footer }) => {
    const row = welcomeRow(settings);
    expect([row.route, row.reportActionId, row.reddotKey, row.footer !== undefined]).toEqual([
      'kf/kfWelcomeReplyPage',
      'd45',
      dot,
      footer,
    ]);
  });
});
