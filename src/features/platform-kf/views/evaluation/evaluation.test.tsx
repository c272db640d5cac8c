/*
 * Exercises the rating rules mostly without a screen: the two flows run against a fake host or a
 * stub submit, with the platform call replaced by a spy. Toasts and reports land in two shared
 * arrays that are emptied before each test, so a test can compare them whole. Promises settled by
 * hand hold a call open where overlapping taps matter. The last group renders the real sheet to
 * check that taps reach the flow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformKfBaseRet, PlatformKfCgi } from '../../api';
import { PlatformKfServiceEvaluationInfo, PlatformKfServiceEvaluationItem } from '../../model';
import { PlatformKfToolsEnv } from '../tools/tools-env';
import {
  EvaluationDialogFlow,
  EvaluationSheetFlow,
  RATE_FAIL_TOAST,
  RATED_TOAST,
  SUBMIT_FAIL_TOAST,
  SUPPLEMENT_TOO_LONG_TOAST,
} from './evaluation-flow';
import { PlatformKfServiceEvaluationSheetWidget } from './evaluation-sheet';

const item = (value: number, words: string, needReason: boolean) =>
  new PlatformKfServiceEvaluationItem(value, words, '', false, needReason);
/**
 * The two ratings cover both branches after a success: this one ends with a toast, the next one
 * leads on to the reasons.
 */
const GOOD = item(3, '满意', false);
const BAD = item(1, '不满意', true);
const REASONS = [item(11, '回复太慢', false), item(12, '问题没解决', false)];
const INFO = new PlatformKfServiceEvaluationInfo('请评价', [BAD, GOOD], REASONS);

let toasts: string[];
let reports: Array<[string, unknown]>;
beforeEach(() => {
  toasts = [];
  reports = [];
  // Error toasts get a prefix, so an assertion also proves which of the two toast functions was
  // used. Reports keep only their id and target info.
  PlatformKfToolsEnv.install({
    toast: (t) => void toasts.push(t),
    toastError: (t) => void toasts.push(`error:${t}`),
    qormdata: (id, _m, _s, a) => void reports.push([id, a?.targetInfo]),
  });
});
// Takes the spies off the platform call, so no test inherits the answer set by the one before.
afterEach(() => vi.restoreAllMocks());

/**
 * A promise settled from outside, to look at a flow while its call is still pending.
 */
function deferred<T>() {
  // The promise runs its executor synchronously, so this is assigned before the function returns,
  // which the compiler cannot see.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Code 0 is a success and is the default; the tests pass another code for a refusal.
 */
function upsert(code = 0, tips = '') {
  return vi
    .spyOn(PlatformKfCgi, 'upsertActiveSurveyCard')
    .mockResolvedValue(PlatformKfBaseRet.fromCode(code, tips, {} as never) as never);
}

function sheet(shown = true) {
  const host = {
    shown,
    closed: 0,
    opened: [] as Array<{ words: string; reasons: string[] }>,
    isSheetShown: () => host.shown,
    // Counts as well as hides, so a sheet closed twice would show up as 2.
    closeSheet: () => {
      host.closed += 1;
      host.shown = false;
    },
    openReasons: (words: string, _s: unknown, reasons: readonly PlatformKfServiceEvaluationItem[]) =>
      void host.opened.push({ words, reasons: reasons.map((r) => r.words) }),
  };
  // The session id is 2^53 + 1, which a JavaScript number cannot hold: it would turn into
  // 9007199254740992. Expecting the exact string proves the id is never converted on its way.
  return { host, flow: new EvaluationSheetFlow(INFO, '9007199254740993', host) };
}

describe('rating from the sheet', () => {
  // Each row gives the rating, the answer's code and tips, then the expected closings, dialogs and
  // toasts.
  it.each([
    [
      'no reasons asked: closes and tells "已评价"',
      GOOD,
      0,
      '',
      { closed: 1, opened: 0, toasts: [RATED_TOAST] },
    ],
    ['reasons asked: closes and opens the dialog', BAD, 0, '', { closed: 1, opened: 1, toasts: [] }],
    [
      'a refusal with tips: the tips, the sheet stays',
      GOOD,
      20001,
      '评价已过期',
      { closed: 0, opened: 0, toasts: ['评价已过期'] },
    ],
  ])('%s', async (_n, rating, code, tips, want) => {
    const call = upsert(code, tips);
    const { host, flow } = sheet();
    await flow.rate(rating);
    expect(call).toHaveBeenCalledWith({ sessionId: '9007199254740993', step: 1, value: rating.value });
    expect({ closed: host.closed, opened: host.opened.length, toasts }).toEqual(want);
    if (want.opened) expect(host.opened[0]).toEqual({ words: '不满意', reasons: ['回复太慢', '问题没解决'] });
    // The report is made before the call, so it is expected for a refused rating too.
    expect(reports[0]).toEqual(['a08', { isActiveEvaluation: true, evaluateValue: rating.value }]);
  });

  it('a refusal without tips shows the fallback wording', async () => {
    vi.spyOn(PlatformKfCgi, 'upsertActiveSurveyCard').mockResolvedValue(
      new PlatformKfBaseRet(1, '') as never,
    );
    await sheet().flow.rate(GOOD);
    expect(toasts).toEqual([RATE_FAIL_TOAST]);
  });

  it('two quick taps send one rating; after the answer the next tap goes out', async () => {
    const d = deferred<unknown>();
    const call = vi.spyOn(PlatformKfCgi, 'upsertActiveSurveyCard').mockReturnValue(d.promise as never);
    const { flow } = sheet();
    const first = flow.rate(BAD);
    // The flag is set before the first await, so this tap returns without a call although the
    // first has barely begun.
    void flow.rate(GOOD);
    expect(call).toHaveBeenCalledTimes(1);
    d.resolve(new PlatformKfBaseRet(1, 'x'));
    await first;
    expect(flow.submitting).toBe(false);
    // The spy hands back the same promise, now settled. The count can be checked at once because
    // the call is made before rate first waits.
    void flow.rate(GOOD);
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('a sheet closed while the rating runs opens nothing and tells nothing', async () => {
    upsert();
    // Hidden from the start serves as well as hidden midway, since the flow asks the host only
    // after the answer has arrived.
    const { host, flow } = sheet(false);
    await flow.rate(BAD);
    expect({ closed: host.closed, opened: host.opened.length, toasts }).toEqual({
      closed: 0,
      opened: 0,
      toasts: [],
    });
  });

  it('a call that throws clears the flag and passes the error on', async () => {
    vi.spyOn(PlatformKfCgi, 'upsertActiveSurveyCard').mockRejectedValue(new Error('boom'));
    const { flow } = sheet();
    // The flow clears its flag in a finally block and catches nothing, so the caller receives the
    // original error.
    await expect(flow.rate(GOOD)).rejects.toThrow('boom');
    expect(flow.submitting).toBe(false);
  });

  it('the reasons go out as step 2 with the rating value, the texts and the supplement', async () => {
    const call = upsert();
    // Works without a rating sent first: the submit function needs only the session id and the
    // item it was made for.
    const ok = await sheet().flow.reasonSubmit(BAD)(['问题没解决'], '太慢了');
    expect(ok).toBe(true);
    expect(call).toHaveBeenCalledWith({
      sessionId: '9007199254740993',
      step: 2,
      value: 1,
      comment: ['问题没解决'],
      supplementExplanation: '太慢了',
    });
    expect(reports.at(-1)).toEqual([
      'a09',
      { isActiveEvaluation: true, reasonList: ['问题没解决'], supplementExplanation: '太慢了' },
    ]);
  });
});

describe('the reason dialog', () => {
  // Four people joined by three invisible joiners: 11 UTF-16 units but one visible character. 500
  // of them have a length of 5500 and must still pass the limit of 500.
  const family = '👨‍👩‍👧‍👦';
  it.each([
    ['exactly 500 after trimming', `  ${'好'.repeat(500)}  `, true, '好'.repeat(500)],
    ['501', '好'.repeat(501), false, undefined],
    ['500 emoji of one family each count as one', family.repeat(500), true, family.repeat(500)],
    ['nothing at all', '   ', true, ''],
  ])('supplement %s', async (_n, text, sent, trimmed) => {
    const submit = vi.fn(async () => true);
    const flow = new EvaluationDialogFlow(submit);
    // The stub reports success, so the result is false only when the length check stops the text.
    expect(await flow.submit(text)).toBe(sent);
    // The empty list shows that neither a reason nor a text is required.
    if (sent) expect(submit).toHaveBeenCalledWith([], trimmed);
    else {
      expect(submit).not.toHaveBeenCalled();
      expect(toasts).toEqual([SUPPLEMENT_TOO_LONG_TOAST]);
    }
  });

  it('keeps the order of choosing; a reason taken back and chosen again goes last', async () => {
    const submit = vi.fn(async () => true);
    const flow = new EvaluationDialogFlow(submit);
    // A, B and C are chosen, the fourth tap removes A and leaves B, C, and the fifth adds A at the
    // end.
    for (const r of ['A', 'B', 'C', 'A', 'A']) flow.toggle(r);
    await flow.submit('');
    expect(submit).toHaveBeenCalledWith(['B', 'C', 'A'], '');
  });

  it('a failed submission keeps the dialog with its choices; one submission at a time', async () => {
    const d = deferred<boolean>();
    const submit = vi.fn(() => d.promise);
    const flow = new EvaluationDialogFlow(submit);
    flow.toggle('A');
    const first = flow.submit('x');
    // This resolves while the first submission is still open, because the flow turns it away
    // before calling the stub.
    expect(await flow.submit('x')).toBe(false);
    expect(submit).toHaveBeenCalledTimes(1);
    d.resolve(false);
    expect(await first).toBe(false);
    // Just one toast: the submission that was turned away adds none.
    expect(toasts).toEqual([`error:${SUBMIT_FAIL_TOAST}`]);
    expect(flow.chosen).toEqual(['A']);
    expect(flow.submitting).toBe(false);
  });
});

describe('the sheet on screen', () => {
  it('shows the title and one button per rating; a tap rates once', async () => {
    // With a refusal the flow returns before it touches the host, so the test needs no working
    // navigation or page context.
    const call = upsert(1, '稍后再试');
    render(
      <PlatformKfServiceEvaluationSheetWidget
        info={INFO}
        sessionId="9007199254740993"
        pageContext={{} as never}
        isPageShown={() => true}
      />,
    );
    expect(screen.getByText('请评价')).toBeTruthy();
    const buttons = document.querySelectorAll('[data-pkf-rating]');
    expect([...buttons].map((b) => b.getAttribute('data-pkf-rating'))).toEqual(['不满意', '满意']);
    fireEvent.click(screen.getByText('满意'));
    // Comes before the answer, so the flow drops it.
    fireEvent.click(screen.getByText('满意'));
    // Lets the pending promise steps finish, so the toast has been recorded before it is checked.
    await act(async () => {});
    expect(call).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['稍后再试']);
  });
});
