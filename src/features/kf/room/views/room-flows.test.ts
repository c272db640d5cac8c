// The room window's awaited flows: the buyer detail sheet and its sub-sheets, the note save, and the
// shop-card submit, each over fakes.
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../../base';
import { KfBaseRet } from '../../model';
import {
  type DetailFlowParts,
  detailFlowRunning,
  kfUserDetailBottomSheet,
  showKfUserDetailBottomSheet,
} from './detail/detail-flow';
import { KfUserDetailSubSheet } from './detail/detail-rules';
import { saveNote } from './detail/desc-edit-sheet';
import { KfRoomViewsEnv } from './room-views-env';
import { type AcctCardSendParts, AcctCardSubmitter } from './shop-card/send-acct-card-dialog';

/**
 * A sub-sheet the staff chose from the buyer sheet, or undefined when the sheet closed without a
 * choice.
 */
type Step = KfUserDetailSubSheet | undefined;

/**
 * Builds fake parts that log each call in order, so a test can compare the whole path of a flow.
 * `sheets` holds the answers of successive openings and is consumed in place, while the card
 * results are copied first.
 */
function flowParts(sheets: Step[], results: { acctCard?: boolean[]; note?: string } = {}) {
  const log: string[] = [];
  const cards = [...(results.acctCard ?? [])];
  const parts: DetailFlowParts = {
    ensureReady: async () => void log.push('ready'),
    showSheet: async () => {
      log.push('sheet');
      // Once the queue is empty, shift gives undefined, which reads as a closed sheet, so a flow
      // that loops once too often ends with an extra 'sheet' in the log instead of hanging.
      return sheets.shift();
    },
    showAcctCard: async () => {
      log.push('acctCard');
      // With no result queued the card counts as cancelled, which sends the flow back to the
      // sheet.
      return cards.shift() ?? false;
    },
    showVipCoupon: async () => void log.push('vipCoupon'),
    showDescEdit: async (note) => {
      log.push(`descEdit:${note}`);
      return true;
    },
    currentNote: () => results.note ?? '',
  };
  return { log, parts };
}

describe('the buyer detail flow', () => {
  const S = KfUserDetailSubSheet;
  // Each row gives the sheet's answers, the sub-sheets' results and the expected log. In the
  // sent-card row S.descEdit stays queued on purpose: a flow that went on after the card would log
  // a second 'sheet' and a 'descEdit:'.
  it.each([
    ['closed at once', [undefined], {}, ['ready', 'sheet']],
    [
      'note edited: the sheet opens again',
      [S.descEdit, undefined],
      { note: '老客' },
      ['ready', 'sheet', 'descEdit:老客', 'sheet'],
    ],
    [
      'member coupons: the sheet opens again',
      [S.vipCoupon, undefined],
      {},
      ['ready', 'sheet', 'vipCoupon', 'sheet'],
    ],
    [
      'shop card sent: the flow ends',
      [S.acctCard, S.descEdit],
      { acctCard: [true] },
      ['ready', 'sheet', 'acctCard'],
    ],
    [
      'shop card cancelled: the sheet again, then sent',
      [S.acctCard, S.acctCard, undefined],
      { acctCard: [false, true] },
      ['ready', 'sheet', 'acctCard', 'sheet', 'acctCard'],
    ],
  ])('%s', async (_n, sheets, results, log) => {
    // The spread keeps the table row intact, since the fake shifts entries off the array it gets.
    const f = flowParts([...sheets], results);
    await showKfUserDetailBottomSheet(f.parts);
    expect(f.log).toEqual(log);
    expect(detailFlowRunning()).toBe(false);
  });

  // The first flow is held inside ensureReady while the second starts. The second has its own
  // parts and is still turned away, so the guard is shared by all calls rather than kept per parts
  // object.
  it('a second tap while the flow runs opens nothing; a throw clears the guard', async () => {
    const ready = new Completer<void>();
    const f = flowParts([undefined]);
    f.parts.ensureReady = () => ready.future;
    const first = showKfUserDetailBottomSheet(f.parts);
    const second = flowParts([undefined]);
    await showKfUserDetailBottomSheet(second.parts);
    expect(second.log).toEqual([]);
    ready.complete();
    await first;
    const failing = flowParts([]);
    failing.parts.showSheet = () => Promise.reject(new Error('sheet failed'));
    await expect(showKfUserDetailBottomSheet(failing.parts)).rejects.toThrow('sheet failed');
    expect(detailFlowRunning()).toBe(false);
    const again = flowParts([undefined]);
    await showKfUserDetailBottomSheet(again.parts);
    expect(again.log).toEqual(['ready', 'sheet']);
  });

  // The queue is shared by both calls: the flow takes false, reopens the sheet and ends on
  // undefined; the direct sub-sheet call then takes true and returns true, meaning the flow would
  // end.
  it('runs, and opens one sub-sheet, as the host calls it from its place', async () => {
    const f = flowParts([S.acctCard], { acctCard: [false, true] });
    await kfUserDetailBottomSheet.showKfUserDetailBottomSheet(null, f.parts);
    const ends = await kfUserDetailBottomSheet._showSubSheet(null, S.acctCard, f.parts);
    expect([f.log, ends]).toEqual([['ready', 'sheet', 'acctCard', 'sheet', 'acctCard'], true]);
  });
});

describe('saving the note', () => {
  // Columns: text, server code, whether the editor is still open, result, notes written, toasts.
  // 201 characters is one past the limit, so nothing is written; a closed editor still writes but
  // shows no toast.
  it.each([
    ['saved trimmed', '  老客  ', 0, true, 'saved', ['老客'], ['已添加']],
    ['refused by the server', '老客', -1, true, 'failed', ['老客'], ['保存失败，请重试']],
    ['too long', 'a'.repeat(201), 0, true, 'tooLong', [], ['最多输入200个字符']],
    ['blank', '  ', 0, true, 'empty', [], []],
    ['the editor closed meanwhile', '老客', 0, false, 'gone', ['老客'], []],
  ])('%s', async (_n, text, ret, alive, result, written, toasts) => {
    const shown: string[] = [];
    KfRoomViewsEnv.install({ toast: (t) => shown.push(t) });
    const wrote: string[] = [];
    const r = await saveNote(
      text,
      async (n) => {
        wrote.push(n);
        return new KfBaseRet(ret, '');
      },
      () => alive,
    );
    expect([r, wrote, shown]).toEqual([result, written, toasts]);
  });
});

describe('the shop-card submit', () => {
  // Every submit on one card waits on the same completer, so the test decides when all pending
  // sends settle.
  function card(sent: Completer<boolean>) {
    const log: string[] = [];
    const parts: AcctCardSendParts = {
      sendCard: () => {
        log.push('card');
        return sent.future;
      },
      saveWords: (t) => log.push(`save:${t}`),
      sendText: (t) => log.push(`text:${t}`),
      report: () => log.push('c42'),
    };
    return { log, submitter: new AcctCardSubmitter(parts) };
  }

  // Both submits log their report, saved words and card before either send settles; the two texts
  // follow only after acceptance.
  it('a second submit while the card is sending sends its own card and text', async () => {
    const sent = new Completer<boolean>();
    const { log, submitter } = card(sent);
    const first = submitter.submit('欢迎收藏');
    const second = submitter.submit('欢迎收藏');
    expect(submitter.sending).toBe(true);
    sent.complete(true);
    expect([await first, await second]).toEqual([true, true]);
    expect(log).toEqual([
      'c42',
      'save:欢迎收藏',
      'card',
      'c42',
      'save:欢迎收藏',
      'card',
      'text:欢迎收藏',
      'text:欢迎收藏',
    ]);
    expect(submitter.sending).toBe(false);
  });

  // Words are saved before the card goes, so a refusal leaves them saved but sends no text. Empty
  // words skip both the save and the text, even when the card is accepted.
  it.each([
    ['empty words: only the card, nothing saved', '', true, true, ['c42', 'card']],
    ['refused card: no text, the dialog stays', '来逛逛', false, false, ['c42', 'save:来逛逛', 'card']],
  ])('%s', async (_n, text, accepted, result, log) => {
    const sent = new Completer<boolean>();
    const c = card(sent);
    const p = c.submitter.submit(text);
    sent.complete(accepted);
    expect(await p).toBe(result);
    expect(c.log).toEqual(log);
    // After a refusal the staff may send again.
    expect(c.submitter.sending).toBe(false);
  });
});
