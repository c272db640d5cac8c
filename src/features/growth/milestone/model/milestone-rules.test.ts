/*
 * Pins the milestone screens' rules with tables of inputs and expected results, most of them calls
 * to pure functions that return plain values. Dates are passed in as `now`, so no case depends on
 * the day it runs. Nodes are built as real MilestoneUIModel objects, which lets the model's own
 * defaults take part in the results. Two groups go past the rule functions and check derived
 * values of the state classes: the timeline flow and footprint count of MilestonePageState, and
 * the tip order of MessageBarState.
 */
import { describe, expect, it } from 'vitest';
import {
  BenefitGrantMode,
  GetBenefitReminderResp_TipMessageType as Tip,
  MilestoneFinishStatus as F,
  MilestoneType as T,
  NativeJumpParamsType,
  TaskProcessType as P,
  type TaskVo,
} from '../../model/milestone-models';
import { MilestonePageState, MilestoneUIModel } from '../../model/milestone-page-state';
import {
  bottomLineGradient,
  canShowReview,
  continuousOperationNodeName,
  convertGrowthCenterUrl,
  incentiveRules,
  isNextActive,
  isReached,
  lastMonthText,
  MessageBarType,
  messageBarDataOf,
  messageBarReport,
  miniProgramPath,
  nodeIcon,
  nodeSubtitle,
  parseNativeJumpParams,
  parseTaskId,
  progressTexts,
  reviewArgs,
  reviewUpdateTime,
  stripFullWidthParens,
  taskActionKind,
  taskProgressLine,
  taskReportParams,
} from './milestone-rules';
import { MessageBarState } from './side-states';

/**
 * `extra` is spread last, so a type or status given there would override the first two arguments.
 * Fields left out take the model's defaults.
 */
const node = (type: T, finishStatus: F, extra: ConstructorParameters<typeof MilestoneUIModel>[0] = {}) =>
  new MilestoneUIModel({ type, finishStatus, ...extra });

describe('timeline node drawing', () => {
  // A minor node counts as reached even when not begun; a major one needs to be in progress or
  // finished.
  it.each([
    // type, status, reached
    [T.MILESTONE_TYPE_MINOR, F.FINISH_STATUS_NOT_BEGIN, true],
    [T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_DOING, true],
    [T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_FINISHED, true],
    [T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_UNFINISHED, false],
    [T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_DEFAULT, false],
  ])('%s in status %s is reached: %s', (type, status, reached) => {
    expect(isReached(node(type, status))).toBe(reached);
    // The same expectation serves both functions, because isNextActive adds just the check for a
    // missing node to isReached.
    expect(isNextActive(node(type, status))).toBe(reached);
  });

  it('the last node has no active next', () => expect(isNextActive(undefined)).toBe(false));

  // Once a node is not reached its line is inactive, whatever the next node is; the next node
  // matters only for a reached one.
  it.each([
    [true, true, 'active'],
    [true, false, 'transition'],
    [false, true, 'inactive'],
    [false, false, 'inactive'],
  ] as const)('bottom line of reached=%s next active=%s is %s', (reached, next, want) => {
    expect(bottomLineGradient(reached, next)).toBe(want);
  });

  const icons = { defaultIcon: 'grey.png', activeIcon: 'lit.png' };
  // Progress picks which of the two pictures is used before the picture is checked for being
  // empty. The stopped node has an activeIcon, but being unreached it looks for defaultIcon, finds
  // none and falls back to the grey star instead of borrowing the other picture.
  it.each([
    ['minor', node(T.MILESTONE_TYPE_MINOR, F.FINISH_STATUS_FINISHED, { iconInfo: icons }), { kind: 'minor' }],
    [
      'doing',
      node(T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_DOING, { iconInfo: icons }),
      { kind: 'image', url: 'lit.png', reached: true },
    ],
    [
      'not begun',
      node(T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_NOT_BEGIN, { iconInfo: icons }),
      { kind: 'image', url: 'grey.png', reached: false },
    ],
    ['no icons', node(T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_FINISHED), { kind: 'fallback', reached: true }],
    [
      'empty icon, grey star',
      node(T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_STOPPED, { iconInfo: { activeIcon: 'x' } }),
      { kind: 'fallback', reached: false },
    ],
  ])('icon of a %s node', (_name, m, want) => expect(nodeIcon(m)).toEqual(want));

  // The finished check comes first and ends the matter: without a date the result is null, even
  // though a requirement 'r' is there. That case also relies on the model holding '' for an
  // activeDate that was not given. A requirement shows only on a major node neither finished nor
  // in progress.
  it.each([
    [
      'finished with a date',
      node(T.MILESTONE_TYPE_MINOR, F.FINISH_STATUS_FINISHED, { activeDate: '2026-09-01' }),
      '2026-09-01',
    ],
    [
      'finished without a date',
      node(T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_FINISHED, { upgradeRequirement: 'r' }),
      null,
    ],
    [
      'future major',
      node(T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_NOT_BEGIN, { upgradeRequirement: '销售额 1 万' }),
      '销售额 1 万',
    ],
    ['future major without requirement', node(T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_NOT_BEGIN), null],
    [
      'major in progress',
      node(T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_DOING, { upgradeRequirement: 'r' }),
      null,
    ],
    [
      'future minor',
      node(T.MILESTONE_TYPE_MINOR, F.FINISH_STATUS_NOT_BEGIN, { upgradeRequirement: 'r' }),
      null,
    ],
  ])('subtitle of a %s node', (_name, m, want) => expect(nodeSubtitle(m)).toBe(want));

  it('only finished major nodes open a review', () => {
    expect(canShowReview(node(T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_FINISHED))).toBe(true);
    expect(canShowReview(node(T.MILESTONE_TYPE_MINOR, F.FINISH_STATUS_FINISHED))).toBe(false);
    expect(canShowReview(node(T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_DOING))).toBe(false);
  });
});

describe('months, names and the review argument', () => {
  // Date months count from 0, so (2024, 0, 15) is 15 January. The rule steps one day back from the
  // first of the month: 31 March 2024 goes to 1 March, then 29 February, giving 202402. Lowering
  // the month of the 31st directly would roll over into March again.
  it.each([
    [new Date(2024, 0, 15, 12), '202312'],
    [new Date(2024, 0, 1, 0, 0, 1), '202312'],
    [new Date(2024, 2, 31, 23, 59), '202402'],
    [new Date(2026, 11, 28), '202611'],
  ])('the month before %s is %s', (now, want) => expect(lastMonthText(now)).toBe(want));

  // Parts that are not whole numbers count as 0. '000012' has year 0, so the year is dropped;
  // '2024x1' keeps its matching year but its month 'x1' reads as 0; '20241' is not six characters
  // long and gives the bare name.
  it.each([
    ['202401', 2024, '持续经营（1月）'],
    ['202312', 2024, '持续经营（2023年12月）'],
    ['000012', 2024, '持续经营（12月）'],
    ['2024x1', 2024, '持续经营（0月）'],
    ['20241', 2024, '持续经营'],
  ])('the node of %s seen in %s is %s', (month, year, want) => {
    expect(continuousOperationNodeName(month, year)).toBe(want);
  });

  // A part is removed only with both full-width marks present, so half-width parentheses and an
  // unclosed one stay.
  it.each([
    ['连续经营（本月）', '连续经营'],
    ['新手（第一阶段）成长（二）', '新手成长'],
    ['半角(保留)', '半角(保留)'],
    ['未闭合（', '未闭合（'],
  ])('%s is passed on as %s', (name, want) => expect(stripFullWidthParens(name)).toBe(want));

  // Both nodes have id 40000 and the same name once stripped, so only object identity tells them
  // apart. Passing a rebuilt copy of the last-month node would lose its month.
  it('gives last month only to the very node held as last month, also in January', () => {
    const current = new MilestoneUIModel({ id: '40000', name: '持续经营（本月）' });
    const last = new MilestoneUIModel({ id: '40000', name: '持续经营（2025年12月）' });
    const jan = new Date(2026, 0, 10);
    expect(reviewArgs(current, last, jan)).toMatchObject({
      milestoneId: '40000',
      milestoneName: '持续经营',
      month: null,
    });
    expect(reviewArgs(last, last, jan)).toMatchObject({ milestoneName: '持续经营', month: '202512' });
  });

  // The text is tested only for being empty. A date of January 2020 still reads as 1 March,
  // because the month comes from `now`.
  it.each([
    [undefined, '未知时间'],
    ['', '未知时间'],
    ['2020-01-05 10:00', '3月1日'],
  ])('a review updated at %s reads %s', (next, want) => {
    expect(reviewUpdateTime(next, new Date(2026, 2, 17))).toBe(want);
  });
});

// These cases need the same id, 40000, on the current node and the one put in: the extra node
// joins the timeline only when the flow already has that id.
describe('the timeline flow with last month put in', () => {
  const flow = ['10000', '40000', '20000'].map((id) => new MilestoneUIModel({ id }));
  const last = new MilestoneUIModel({ id: '40000', name: 'last' });
  // The index must keep pointing at the same milestone. Index 2 is 20000 and moves to 3 once a
  // node is put in ahead of it, while index 1, on 40000, stays. With no last-month node, or no
  // 40000 in the flow, ids and index come out unchanged.
  it.each([
    [flow, 2, last, ['10000', '40000', '40000', '20000'], 3],
    [flow, 1, last, ['10000', '40000', '40000', '20000'], 1],
    [flow, 2, undefined, ['10000', '40000', '20000'], 2],
    [[flow[0]!, flow[2]!], 1, last, ['10000', '20000'], 1],
  ] as const)('case %#', (milestoneFlow, index, lastNode, ids, timelineIndex) => {
    const s = new MilestonePageState({
      milestoneFlow,
      currentMilestoneIndex: index,
      lastMonthContinuousOperation: lastNode,
    });
    expect(s.timelineMilestoneFlow.map((m) => m.id)).toEqual(ids);
    expect(s.timelineCurrentMilestoneIndex).toBe(timelineIndex);
  });

  it('counts the minors up to the current node and every finished major', () => {
    // With index 2 the minors at 0 and 2 count and the one at 3 does not; the finished majors at 1
    // and 4 both count, though 4 lies past the current node. That makes 4.
    const f = [
      node(T.MILESTONE_TYPE_MINOR, F.FINISH_STATUS_FINISHED),
      node(T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_FINISHED),
      node(T.MILESTONE_TYPE_MINOR, F.FINISH_STATUS_DOING),
      node(T.MILESTONE_TYPE_MINOR, F.FINISH_STATUS_NOT_BEGIN),
      node(T.MILESTONE_TYPE_MAJOR, F.FINISH_STATUS_FINISHED),
    ];
    expect(new MilestonePageState({ milestoneFlow: f, currentMilestoneIndex: 2 }).reachedFootprintCount).toBe(
      4,
    );
    // Without a current index no minor counts, which leaves the two finished majors.
    expect(new MilestonePageState({ milestoneFlow: f }).reachedFootprintCount).toBe(2);
  });
});

describe('task cards', () => {
  // An empty current value hides the progress even when a hint is given, and a fraction also needs
  // its total. The other shown kinds pass the value on as it is, so the percent sign must already
  // be in the text, and a hint adds ' /' and itself as separate pieces.
  it.each([
    [P.TASK_PROCESS_TYPE_FRACTION, '3', '5', '', ['3/5']],
    [P.TASK_PROCESS_TYPE_FRACTION, '3', '', '', null],
    [P.TASK_PROCESS_TYPE_PERCENT, '37.5%', undefined, '', ['37.5%']],
    [P.TASK_PROCESS_TYPE_NUMBER, '12', undefined, '还差 3 单', ['12', ' /', '还差 3 单']],
    [P.TASK_PROCESS_TYPE_TIME, '', undefined, 'h', null],
    [P.TASK_PROCESS_TYPE_DEFAULT, '1', '2', '', null],
  ])('progress %s %s/%s %s', (processType, currentProgress, totalProgress, processHint, want) => {
    expect(progressTexts({ processType, currentProgress, totalProgress, processHint })).toEqual(want);
  });

  // Has a button, a text of its own and progress all at once, so the cases below show which one
  // wins.
  const finished: TaskVo = {
    finishState: F.FINISH_STATUS_FINISHED,
    completedFallbackText: '已达成',
    btnInfo: { btnText: '去看看' },
    processInfo: { processType: P.TASK_PROCESS_TYPE_FRACTION, currentProgress: '5', totalProgress: '5' },
  };
  it.each([
    ['finished with a button', finished, 'check'],
    ['doing with a button', { finishState: F.FINISH_STATUS_DOING, btnInfo: { btnText: '去做' } }, 'button'],
    [
      'not begun without a button',
      { finishState: F.FINISH_STATUS_NOT_BEGIN, btnInfo: { btnText: '' } },
      'todo',
    ],
    ['doing without a button', { finishState: F.FINISH_STATUS_DOING }, 'none'],
  ] as const)('the action of a %s is %s', (_n, task, want) => expect(taskActionKind(task)).toBe(want));

  it('a finished task shows its own text instead of its progress', () => {
    expect(taskProgressLine(finished)).toEqual({ texts: ['已达成'] });
    // An empty text of its own does not blank the line; the progress takes over.
    expect(taskProgressLine({ ...finished, completedFallbackText: '' })).toEqual({ texts: ['5/5'] });
  });

  it('reports id, the path of names and status, progress and benefit', () => {
    const task: TaskVo = {
      id: '9007199254740993',
      name: '上架商品',
      finishState: F.FINISH_STATUS_DOING,
      processInfo: { currentProgress: '3' },
      benefitInfo: { text: '20点成长卡' },
    };
    // The slash is written whenever processInfo exists, so a missing total gives '3/'.
    expect(taskReportParams(task, '新手', '店铺基础', 'n1')).toEqual({
      id: '9007199254740993',
      name: '新手-店铺基础-上架商品',
      info: 'n1|未完成-3/|20点成长卡',
    });
    // Empty parts keep their separators, so the fields stay in place for whoever splits the text.
    // Without processInfo there is no slash either.
    expect(taskReportParams({}, 'm', '', null)).toEqual({ id: '', name: 'm--', info: '|未开始-|' });
  });

  // 9007199254740993 is 2^53 + 1, which a number would round to an even neighbour, so it stays a
  // bigint. 9223372036854775808 is 2^63, one above the largest signed 64-bit integer, and gives
  // null.
  it.each([
    ['12', 12],
    ['9007199254740993', 9007199254740993n],
    ['-5', -5],
    ['9223372036854775808', null],
    ['12a', null],
    ['1.0', null],
    ['', null],
    [undefined, null],
  ])('task id %s claims as %s', (id, want) => expect(parseTaskId(id)).toBe(want));

  // Only the JSON type is parsed, and a whole number too large for a safe number comes back as a
  // bigint. An empty text gives undefined before the type is looked at, as does a missing or NONE
  // type with a text.
  it.each([
    [NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_STRING, 'tab=1', 'tab=1'],
    [
      NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_JSON,
      '{"tab":1,"id":9007199254740993}',
      { tab: 1, id: 9007199254740993n },
    ],
    [NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_JSON, '[1,"a"]', [1, 'a']],
    [NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_JSON, '{bad', undefined],
    [NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_NONE, 'x', undefined],
    [undefined, 'x', undefined],
    [NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_STRING, '', undefined],
  ])('native params of type %s', (paramsType, params, want) => {
    const lines: string[] = [];
    expect(parseNativeJumpParams({ path: 'p', paramsType, params }, (l) => lines.push(l))).toEqual(want);
    // Only the text that fails to decode is told to the callback, once; the other undefined
    // results are silent.
    expect(lines.length).toBe(params === '{bad' ? 1 : 0);
  });

  // The shop is added for the app id 'pd' alone, with '&' when the path already has a query. A
  // path that already mentions realappid keeps its own value, so x is not replaced by shop1.
  it.each([
    ['pd', 'pages/detail', 'pages/detail?realappid=shop1'],
    ['pd', 'pages/detail?id=3', 'pages/detail?id=3&realappid=shop1'],
    ['pd', 'pages/detail?realappid=x', 'pages/detail?realappid=x'],
    ['other', 'pages/detail', 'pages/detail'],
  ])('mini program %s path %s', (appid, path, want) => {
    expect(miniProgramPath({ appid, path }, 'pd', 'shop1')).toBe(want);
  });
});

describe('the wiki link conversion', () => {
  const host = 'growth.tellavo.example';
  // The link is rebuilt, not edited: http becomes https, and further path, query and fragment are
  // dropped. The nonce match takes lower-case hex digits and stops at the first other character,
  // so 'ab12CDef' gives 'ab12'. The document id must be digits, so 'x1' leaves the link unchanged.
  it.each([
    [
      'https://growth.tellavo.example/chengzhang/webdoc/wiki/123/abc0f9/more/path?q=1#x',
      'https://growth.tellavo.example/chengzhang/article/wiki?docid=123&nonce=abc0f9',
    ],
    [
      'http://growth.tellavo.example/chengzhang/webdoc/wiki/7/ab12CDef',
      'https://growth.tellavo.example/chengzhang/article/wiki?docid=7&nonce=ab12',
    ],
    // The host's dots are dots: a look-alike host is left as it is.
    [
      'https://growthxtellavo.example/chengzhang/webdoc/wiki/1/ab',
      'https://growthxtellavo.example/chengzhang/webdoc/wiki/1/ab',
    ],
    [
      'https://other.example/chengzhang/webdoc/wiki/1/ab',
      'https://other.example/chengzhang/webdoc/wiki/1/ab',
    ],
    [
      'https://growth.tellavo.example/chengzhang/webdoc/wiki/x1/ab',
      'https://growth.tellavo.example/chengzhang/webdoc/wiki/x1/ab',
    ],
  ])('%s', (url, want) => expect(convertGrowthCenterUrl(url, host)).toBe(want));
});

describe('the message bar', () => {
  // Info and danger have bars of their own; a default or missing type falls to warning.
  it.each([
    [Tip.TIP_MESSAGE_TYPE_DEFAULT, MessageBarType.warning],
    [undefined, MessageBarType.warning],
    [Tip.TIP_MESSAGE_TYPE_INFO, MessageBarType.info],
    [Tip.TIP_MESSAGE_TYPE_DANGER, MessageBarType.danger],
  ])('tip type %s shows as %s', (type, want) => {
    expect(messageBarDataOf({ type, key: 'k', content: 'c' })?.type).toBe(want);
  });

  // A missing key and an empty one are treated alike. Missing content becomes '', and a bar can be
  // closed unless unclosable is exactly true.
  it('shows no bar for a tip without key and no close for an unclosable one', () => {
    expect(messageBarDataOf({ content: 'c' })).toBeNull();
    expect(messageBarDataOf({ key: '' })).toBeNull();
    expect(messageBarDataOf({ key: 'k', unclosable: true })).toEqual({
      content: '',
      type: MessageBarType.warning,
      key: 'k',
      closable: false,
    });
  });

  // Sorted, c (5) leads, then a (1), then b and the keyless tip, both counting 0 and kept in reply
  // order, then e (-1). The closed d would have tied with a. A tip without a key still takes its
  // place in this list, though messageBarDataOf gives no bar for it.
  it('orders tips by priority, none counting 0, ties in reply order, closed ones out', () => {
    const s = new MessageBarState({
      tipMessages: [
        { key: 'a', priority: 1 },
        { key: 'b' },
        { key: 'c', priority: 5 },
        { key: 'd', priority: 1 },
        { content: 'no key' },
        { key: 'e', priority: -1 },
      ],
      closedKeys: new Set(['d']),
    });
    expect(s.visibleTipMessages.map((t) => t.key ?? '-')).toEqual(['c', 'a', 'b', '-', 'e']);
  });

  // The reward's title replaces the tip's content only when it is present, so { desc: '' } still
  // reports the content. An empty or null nonce drops the '｜' as well, and an empty description
  // leaves just the footprint count. A key outside the known ones reports an empty id.
  it.each([
    [
      'FIRST_ENTRY_BENEFIT',
      { title: '奖励', desc: '完成任务' },
      'n',
      'B1',
      'n｜奖励',
      '完成任务，达成3个足迹',
    ],
    ['NEW_SHOP_BENEFIT_COUNTDOWN', undefined, '', 'B3', '内容', '达成3个足迹'],
    ['CONTINUOUS_OPERATION_BENEFIT', { desc: '' }, null, 'B3', '内容', '达成3个足迹'],
    ['other', undefined, 'n', '', 'n｜内容', '达成3个足迹'],
  ])('report of %s', (key, reward, nonce, id, name, info) => {
    expect(messageBarReport({ key, content: '内容' }, reward, nonce, 3)).toEqual({ id, name, info });
  });
});

describe('the incentive rules', () => {
  // Serves as both the shop's and the channel's document, so the two links differ only in the form
  // of their path.
  const doc = { host: 'h.example', docId: '9', nonce: '0123456789abcdef' };
  it('shop mode: four lines, no nickname, the notice page', () => {
    // The nickname is passed on purpose: shop mode must ignore it.
    const r = incentiveRules(BenefitGrantMode.BENEFIT_GRANT_MODE_SHOP, '视频号', doc, doc);
    expect(r.lines).toHaveLength(4);
    expect(r.lines.join('')).not.toContain('视频号');
    // bpath is percent-encoded twice: decoding once gives %2Fnotice, and decoding again gives
    // /notice.
    expect(r.link).toBe(
      'https://h.example/chengzhang/webdoc/wiki/9/0123456789abcdef/growth_center_platform_notice/2?bpath=%252Fnotice',
    );
  });
  // Any mode but shop, including a missing one, takes the account rules. There the nickname alone
  // picks the first line, and an empty or missing nickname asks for the account to be linked
  // first.
  it.each([
    [BenefitGrantMode.BENEFIT_GRANT_MODE_CHANNEL, '小店号', '激励将下发到"小店号"Reelo。'],
    [undefined, '', '激励下发前，需关联Reelo，关联1~2天后即可领取激励。'],
    [
      BenefitGrantMode.BENEFIT_GRANT_MODE_UNKNOWN,
      undefined,
      '激励下发前，需关联Reelo，关联1~2天后即可领取激励。',
    ],
  ])('mode %s with nickname %s', (mode, nickname, first) => {
    const r = incentiveRules(mode, nickname, doc, doc);
    expect(r.lines[0]).toBe(first);
    expect(r.link).toBe('https://h.example/chengzhang/article/wiki?docid=9&nonce=0123456789abcdef');
  });
});
