/*
 * Checks what taps and exposures on the staff's cards lead to, without rendering a view. Stubs go
 * into the shared PlatformKfCardEnv first, then a handler runs on hand-built model objects, and
 * what the stubs recorded is compared. Effects and reports land in separate lists, so a case can
 * state that a card acted yet reported nothing. The rating cases add stubs for the survey call and
 * the reason dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformKfBaseRet } from '../../api';
import {
  PlatformKfEventBusType,
  type PlatformKfQuestionItem,
  PlatformKfServiceEvaluationInfo,
  PlatformKfServiceEvaluationItem,
  PlatformKfTemplateCardInfo,
  type PlatformKfTemplateExtraInfo,
  type PlatformKfTemplateJumpInfo,
} from '../../model';
import {
  auditReviewArgsOf,
  handleCardTap,
  handleEvaluationSubmit,
  handleJumpItemTap,
  handleTextLinkTap,
  reportCardExpose,
  reportEvaluationExpose,
} from './card-actions';
import type { EvaluationSubmit } from '../evaluation/evaluation-flow';
import { PlatformKfCardEnv } from './card-env';
import { currentPlatformKfRoom } from '../../state';

const H5 = { jumpPriority: ['h5'], html5_info: { url: 'https://support.tellavo.example/x' } };

/**
 * Builds a product-audit card by default, since templateBusiType starts as 14. Passing null as
 * extra leaves the extra info undefined, while an empty object keeps it with empty strings;
 * auditReviewArgsOf and isAuditCard treat the two differently.
 */
function card(
  o: {
    kv?: Array<[string, string]>;
    extra?: Partial<PlatformKfTemplateExtraInfo> | null;
    products?: number;
    overall?: Record<string, unknown>;
  } = {},
) {
  const extra =
    o.extra === null
      ? undefined
      : { templateBusiType: 14, productId: '', auditTaskId: '', auditReason: '', ...o.extra };
  return new PlatformKfTemplateCardInfo(
    '商品审核未通过',
    (o.kv ?? []).map(([key, value]) => ({ key, value })),
    undefined,
    [],
    o.overall,
    extra,
    Array.from({ length: o.products ?? 0 }, () => ({ products: '杯子', productImageUrl: '' })),
  );
}

const jump = (actionType: number, disabledType = 0, withJump = false): PlatformKfTemplateJumpInfo => ({
  word: '操作',
  actionType,
  disabledType,
  vendraJumpInfo: withJump ? H5 : undefined,
});

/**
 * Effects become prefixed strings in one ordered list, showing which one ran and with what. Both
 * arrays are new on each call, so records don't carry over between tests.
 */
function recordEnv() {
  const calls: string[] = [];
  const reports: Array<[string, unknown]> = [];
  PlatformKfCardEnv.install({
    toast: (t) => calls.push(`toast:${t}`),
    openVendra: (info) => calls.push(`open:${info.jumpPriority.join(',')}`),
    openAuditReview: (a) => calls.push(`review:${JSON.stringify(a)}`),
    showAuditList: (t, id) => calls.push(`list:${t}:${id}`),
    sendText: (t) => calls.push(`send:${t}`),
    qormdata: (action, _m, _s, args) => reports.push([action, args]),
    tellavocube: (a) => reports.push([a.action ?? '', a]),
  });
  return { calls, reports };
}

describe('a template card action row', () => {
  // Disabled rows expect no report because handleJumpItemTap returns before reportActionTap. For
  // enabled rows the product count picks the code: action 15 gives c03 with 2 products and c06
  // with none. Action 9 is neither review nor list, so it goes unreported.
  it.each([
    // action, disabled, has jump, products, what happens, usage report
    [15, 0, false, 0, 'review', 'c06'],
    [15, 0, false, 2, 'review', 'c03'],
    [14, 0, false, 0, 'list:14:m1', 'c05'],
    [17, 0, false, 1, 'list:17:m1', 'c02'],
    [9, 0, true, 0, 'open:h5', undefined],
    [9, 0, false, 0, 'toast:暂不支持查看', undefined],
    [15, 2, false, 0, 'toast:你已申请复核', undefined],
    [15, 3, false, 0, 'toast:会话已结束', undefined],
    [14, 2, false, 0, 'toast:你已选择其他审核单', undefined],
    [17, 4, false, 0, 'toast:操作已过期', undefined],
    [9, 7, true, 0, 'toast:你已操作', undefined],
  ])('action %i disabled %i (jump %s, %i products): %s, report %s', (a, d, j, n, what, report) => {
    const { calls, reports } = recordEnv();
    handleJumpItemTap(card({ products: n }), jump(a, d, j), 'm1');
    expect(calls).toHaveLength(1);
    expect(calls[0]?.startsWith(what)).toBe(true);
    expect(reports.map(([r]) => r)).toEqual(report ? [report] : []);
  });

  it('a card without extra info acts but reports nothing', () => {
    const { calls, reports } = recordEnv();
    handleJumpItemTap(card({ extra: null }), jump(14), 'm1');
    reportCardExpose(card({ extra: null }), 'm1');
    expect(calls).toEqual(['list:14:m1']);
    expect(reports).toEqual([]);
  });

  it('a card of another business type reports nothing', () => {
    const { reports } = recordEnv();
    handleJumpItemTap(card({ extra: { templateBusiType: 3 } }), jump(15), 'm1');
    reportCardExpose(card({ extra: { templateBusiType: 3 } }), 'm1');
    expect(reports).toEqual([]);
  });
});

describe('the review page arguments of a card', () => {
  // Each field falls back on its own when its extra value is empty. In the second case two keys
  // contain 驳回原因 and the earlier row wins, giving 标题不符. Ids must stay strings: 9007199254800125 is
  // odd and above 2^53, so a number can't hold it exactly.
  it.each([
    [
      'extra info first',
      { productId: '9007199254800124', auditTaskId: 'A1', auditReason: '主图违规' },
      [
        ['商品ID', '1'],
        ['驳回原因', '别的'],
      ] as Array<[string, string]>,
      { rejectReason: '主图违规', productId: '9007199254800124', auditId: 'A1' },
    ],
    [
      'rows whose key contains the words when extra info has none',
      {},
      [
        ['商品ID：', '9007199254800125'],
        ['本次驳回原因', '标题不符'],
        ['驳回原因', '第二条'],
      ] as Array<[string, string]>,
      { rejectReason: '标题不符', productId: '9007199254800125', auditId: '' },
    ],
    ['nothing anywhere', {}, [] as Array<[string, string]>, { rejectReason: '', productId: '', auditId: '' }],
  ])('%s', (_name, extra, kv, want) => {
    expect(auditReviewArgsOf(card({ extra, kv }), 'm9')).toEqual({ ...want, msgId: 'm9' });
  });

  it('without extra info the audit id is empty and the rows give the rest', () => {
    expect(auditReviewArgsOf(card({ extra: null, kv: [['商品ID', '7']] }), 'm')).toEqual({
      rejectReason: '',
      productId: '7',
      auditId: '',
      msgId: 'm',
    });
  });
});

describe('a tap on the card itself', () => {
  // The overall jump is an untyped map, so odd shapes must end in a toast. A missing action_type
  // is read as 0, and a string jump never reaches the parser. The disabled row has a valid jump to
  // show that disabled_type is checked first.
  it.each([
    ['no overall jump', undefined, 'toast:暂不支持查看'],
    ['a jump', { vendra_jump_info: H5 }, 'open:h5'],
    [
      'disabled by the server',
      { disabled_type: 2, action_type: 15, vendra_jump_info: H5 },
      'toast:你已申请复核',
    ],
    ['disabled without an action type', { disabled_type: 1 }, 'toast:暂不可操作'],
    ['a jump that is no map', { vendra_jump_info: 'x' }, 'toast:暂不支持查看'],
  ])('%s', (_n, overall, want) => {
    const { calls } = recordEnv();
    handleCardTap(card({ overall }));
    expect(calls).toEqual([want]);
  });

  it('reports the exposure of an audit card as c01 with products and c04 without', () => {
    const { reports } = recordEnv();
    reportCardExpose(card({ products: 1 }), 'm1');
    reportCardExpose(card(), 'm1');
    expect(reports.map(([a]) => a)).toEqual(['c01', 'c04']);
  });
});

describe('a suggested question', () => {
  // One non-zero field is enough to stop the send. Both reports are made before that check, so
  // they are expected in every row.
  it.each([
    [0, 0, true],
    [1, 0, false],
    [0, 2, false],
    [1, 1, false],
  ])('type %i action %i: sent %s, always reported', (type, actionType, sent) => {
    const { calls, reports } = recordEnv();
    const scrolled = vi.fn();
    currentPlatformKfRoom().events.on(PlatformKfEventBusType.onScrollMsgBottom, scrolled);
    const q: PlatformKfQuestionItem = { content: '审核需要多久？', type, actionType };
    handleTextLinkTap(q);
    expect(calls).toEqual(sent ? ['send:审核需要多久？'] : []);
    expect(scrolled).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(reports.map(([a]) => a)).toEqual(['handleClickQuestionList', 'a07']);
  });
});

describe('rating on the evaluation card', () => {
  const option = (value: number, needReason: boolean) =>
    new PlatformKfServiceEvaluationItem(value, `w${value}`, '', false, needReason);
  const reasons = [
    new PlatformKfServiceEvaluationItem(11, '回复太慢', '', false, false),
    new PlatformKfServiceEvaluationItem(12, '问题没解决', '', false, false),
  ];
  const info = new PlatformKfServiceEvaluationInfo('评价', [option(1, true), option(3, false)], reasons);

  // Answers are taken from the front in call order; once they run out, further calls succeed with
  // code 0.
  function surveyEnv(answers: Array<PlatformKfBaseRet<unknown>>) {
    const env = recordEnv();
    const steps: unknown[] = [];
    let dialog: { words: string; submit: EvaluationSubmit; reasons: readonly unknown[] } | undefined;
    // This adds to the entries recordEnv installed, whose toast and report stubs the rating tests
    // still read.
    PlatformKfCardEnv.install({
      updateSurveyCard: async (a) => {
        steps.push(a);
        return answers.shift() ?? PlatformKfBaseRet.fromCode(0);
      },
      showEvaluationDialog: (words, submit, reasonList) => {
        dialog = { words, submit, reasons: reasonList };
      },
    });
    // The dialog is read through a function because it is set only later, when the handler opens
    // it.
    return { ...env, steps, dialog: () => dialog };
  }

  // A non-zero code ends at step one whatever the option needs: the last case rates with value 1,
  // which needs a reason, yet no dialog opens.
  it.each([
    ['without reasons ends with 已评价', 3, [PlatformKfBaseRet.fromCode(0)], ['toast:已评价'], false],
    ['with reasons opens the dialog, no toast', 1, [PlatformKfBaseRet.fromCode(0)], [], true],
    [
      'a failure shows the server text',
      3,
      [PlatformKfBaseRet.fromCode(10045, '评价已过期')],
      ['toast:评价已过期'],
      false,
    ],
    ['a failure without text', 1, [new PlatformKfBaseRet(-1, '')], ['toast:评价失败，请重试'], false],
  ])('%s', async (_n, value, answers, toasts, opens) => {
    const e = surveyEnv(answers);
    await handleEvaluationSubmit(info, value === 1 ? option(1, true) : option(3, false), '9007199254741001');
    expect(e.calls).toEqual(toasts);
    expect(e.steps).toEqual([{ msgId: '9007199254741001', step: 1, evaluateValue: value }]);
    expect(e.dialog() !== undefined).toBe(opens);
  });

  // Step one and the two submits use up the three answers in order, so the last submit gets code 1
  // and resolves to false.
  it('the dialog submits the reasons as step 2 and answers whether the server took them', async () => {
    const e = surveyEnv([
      PlatformKfBaseRet.fromCode(0),
      PlatformKfBaseRet.fromCode(0),
      PlatformKfBaseRet.fromCode(1),
    ]);
    await handleEvaluationSubmit(info, option(1, true), '77');
    const d = e.dialog();
    expect(d?.words).toBe('w1');
    expect(d?.reasons).toBe(reasons);
    expect(await d?.submit(['问题没解决', '回复太慢'], '补充')).toBe(true);
    expect(await d?.submit(['回复太慢'], '')).toBe(false);
    expect(e.steps.slice(1)).toEqual([
      { msgId: '77', step: 2, reasonList: ['问题没解决', '回复太慢'], supplementExplanation: '补充' },
      { msgId: '77', step: 2, reasonList: ['回复太慢'], supplementExplanation: '' },
    ]);
    expect(e.reports.map(([a]) => a)).toEqual(['a08', 'a09', 'a09']);
  });

  // The lock is keyed by message id, so the second tap is dropped although it picks another
  // option.
  it('a second tap while the first rating runs sends nothing; after it ends a tap rates again', async () => {
    const e = recordEnv();
    let release: (r: PlatformKfBaseRet<unknown>) => void = () => {};
    const steps: unknown[] = [];
    PlatformKfCardEnv.install({
      updateSurveyCard: (a) => {
        steps.push(a);
        return new Promise((r) => {
          release = r;
        });
      },
    });
    const first = handleEvaluationSubmit(info, option(3, false), '5');
    // Returns at once because the id is already held; without the lock this await would hang on a
    // promise nobody releases.
    await handleEvaluationSubmit(info, option(1, true), '5');
    expect(steps).toHaveLength(1);
    release(PlatformKfBaseRet.fromCode(0));
    await first;
    expect(e.calls).toEqual(['toast:已评价']);
    const again = handleEvaluationSubmit(info, option(3, false), '5');
    // The handler runs synchronously up to its survey call, so release already belongs to the new
    // promise.
    release(PlatformKfBaseRet.fromCode(0));
    await again;
    expect(steps).toHaveLength(2);
  });

  // The bound is exclusive: exactly 0.1 sends nothing.
  it.each([
    [0.05, 0],
    [0.1, 0],
    [0.25, 1],
  ])('an exposure of %f sends %i reports', (fraction, n) => {
    const { reports } = recordEnv();
    reportEvaluationExpose(fraction, '5');
    expect(reports).toHaveLength(n);
  });
});
