/*
 * Checks the equality, hash and one-line text that `values` builds from a codec's field table, and
 * the same three on the milestone page's state classes. Table cases hold build functions that run
 * inside their own test; most decode JSON through `read`, whose tag on the top record later tells
 * which class it belongs to. Further tests go over the class registry, so that the listed records
 * are present and enum fields have a printable name. The last group covers state classes where not
 * every field counts: a node goes by its id, and a page state leaves its flow out.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonExact } from '../../../../base';
import { LoadStatus } from '../benefit-items';
import { BenefitEventSimpleDetailVo_SimpleCommissionCardInfo } from '../benefit-detail-models';
import { AccumulatedBenefitVo, BenefitEventVo, JoinStatus } from '../benefit-models';
import { make, type RecordCodec, recordClassOf, schemaOf } from '../json-record';
import {
  MilestoneFinishStatus,
  MilestoneType,
  MilestoneVo,
  Source,
  TaskCategoryVo,
  TaskGuideInfo,
  TaskVo,
} from '../milestone-models';
import { MessageBarType } from '../../milestone/model/milestone-rules';
import {
  GlobalShopStatus,
  MilestoneLoadStatus,
  MilestonePageState,
  MilestoneUIModel,
} from '../milestone-page-state';
import { GrowthIncentiveAnchor, growthStatsClasses, namedEnums, values } from '.';
import { enumName } from './enum-names';
import { GetBenefitReminderReq } from './request-records';

/**
 * `JSON.parse` would round 9007199254740993 to 9007199254740992 before a codec saw it; with
 * `parseJsonExact` the digits survive as a bigint.
 */
const read = <T>(codec: RecordCodec<T>, json: string): T => codec.fromJson(parseJsonExact(json));

describe('record equality and hash', () => {
  // No list is set here, so two decodes can be equal. The nested `guideInfo` carries no codec tag,
  // since only the top record gets one; `equals` accepts a right-hand value without a class and
  // goes on to its fields.
  const task = '{"id":"7","name":"上架商品","finishState":2,"guideInfo":{"guideText":"去上架"}}';
  // A row is a title, a function building both operands and the expected equality. Where `{}` is
  // read by two codecs no field is set on either side, so the codec tags alone make the records
  // unequal. An absent `guideText` differs from an empty one because `equalField` settles absence
  // before it compares content.
  const cases: Array<[string, () => [unknown, unknown], boolean]> = [
    ['same JSON, no list fields', () => [read(TaskVo, task), read(TaskVo, task)], true],
    [
      'nested model compared by value',
      () => [read(TaskVo, task), read(TaskVo, task.replace('去上架', '去看看'))],
      false,
    ],
    [
      'absent differs from empty text',
      () => [read(TaskGuideInfo, '{}'), read(TaskGuideInfo, '{"guideText":""}')],
      false,
    ],
    [
      'lists by identity: two decodes differ',
      () => [
        read(TaskCategoryVo, `{"name":"a","taskList":[${task}]}`),
        read(TaskCategoryVo, `{"name":"a","taskList":[${task}]}`),
      ],
      false,
    ],
    [
      'lists absent in both',
      () => [read(TaskCategoryVo, '{"name":"a"}'), read(TaskCategoryVo, '{"name":"a"}')],
      true,
    ],
    [
      'the same list instance',
      () => {
        // One decode supplies the array for both records. Decoding twice would give two arrays,
        // which are unequal whatever they hold; the shared one also gets a single identity number,
        // so the hashes agree.
        const list = read(TaskCategoryVo, `{"taskList":[${task}]}`).taskList;
        return [
          make(TaskCategoryVo, { name: 'a', taskList: list }),
          make(TaskCategoryVo, { name: 'a', taskList: list }),
        ];
      },
      true,
    ],
    ['another class with the same fields', () => [read(TaskVo, '{}'), read(TaskCategoryVo, '{}')], false],
    ['absent other operand', () => [read(TaskVo, '{}'), undefined], false],
    [
      'enum member',
      () => [read(BenefitEventVo, '{"status":1}'), read(BenefitEventVo, '{"status":2}')],
      false,
    ],
    [
      'an id beyond 2^53 as number and as the same value',
      () => [
        read(BenefitEventVo, '{"startTime":9007199254740993}'),
        read(BenefitEventVo, '{"startTime":9007199254740993}'),
      ],
      true,
    ],
    [
      'reals compare by value',
      () => [
        read(BenefitEventSimpleDetailVo_SimpleCommissionCardInfo, '{"amountReduction":1.5}'),
        read(BenefitEventSimpleDetailVo_SimpleCommissionCardInfo, '{"amountReduction":1.50}'),
      ],
      true,
    ],
  ];
  it.each(cases)('%s', (_, build, equal) => {
    const [a, b] = build();
    // The semantics come from the tag of the first operand, so a case must build `a` with `read`
    // or `make`; a plain object literal has no codec to look up. `b` may be anything, `undefined`
    // included.
    const sem = values(recordClassOf(a as object) as RecordCodec<unknown>);
    expect(sem.equals(a, b)).toBe(equal);
    // Equal values must hash alike, but unequal ones may collide, so the hash is compared for
    // equal pairs only.
    if (equal) expect(sem.hash(a)).toBe(sem.hash(b));
  });

  it('the hash depends on the field order', () => {
    // With 'x' as 120 and 'y' as 121, `a` hashes to (17 * 31 + 120) * 31 + 121 = 20178 and `b` to
    // (17 * 31 + 121) * 31 + 120 = 20208. A plain sum of the field hashes would give both the same
    // number.
    const sem = values(TaskGuideInfo);
    const a = make(TaskGuideInfo, { guideText: 'x', guideLink: 'y' });
    const b = make(TaskGuideInfo, { guideText: 'y', guideLink: 'x' });
    expect(sem.equals(a, b)).toBe(false);
    expect(sem.hash(a)).not.toBe(sem.hash(b));
  });
});

describe('text form', () => {
  // Expected lines are exact: fields stand in declaration order, absent ones print as null and
  // texts are not quoted. A real of 5 becomes "5.0" because its text is digits only, while 0.1
  // already has a point. The last row strips the null fields to stay short; its pattern needs a
  // leading comma, so it relies on the first field, `id`, being set.
  const cases: Array<[string, () => string, string]> = [
    [
      'a request',
      () =>
        values(GetBenefitReminderReq).toString(make(GetBenefitReminderReq, { source: Source.SOURCE_APP })),
      'GetBenefitReminderReq(source: Source.SOURCE_APP)',
    ],
    [
      'absent link',
      () => values(TaskGuideInfo).toString(read(TaskGuideInfo, '{"guideText":"abc"}')),
      'TaskGuideInfo(guideText: abc, guideLink: null)',
    ],
    [
      'every field absent',
      () => values(AccumulatedBenefitVo).toString(read(AccumulatedBenefitVo, '{}')),
      'AccumulatedBenefitVo(name: null, simpleName: null, type: null, amount: null, commaSeparatedAmount: null, amountType: null)',
    ],
    [
      'reals keep a decimal, integers none',
      () =>
        values(BenefitEventSimpleDetailVo_SimpleCommissionCardInfo).toString(
          read(
            BenefitEventSimpleDetailVo_SimpleCommissionCardInfo,
            '{"amountReduction":5,"amountCashReceipt":0.1}',
          ),
        ),
      'BenefitEventSimpleDetailVo_SimpleCommissionCardInfo(amountReduction: 5.0, amountReductionWithCurrencySymbol: null, amountCashReceipt: 0.1, amountCashReceiptWithCurrencySymbol: null)',
    ],
    [
      'nested models and lists',
      () =>
        values(TaskCategoryVo).toString(
          read(
            TaskCategoryVo,
            '{"name":"基础","taskList":[{"id":"1","finishState":3},{"id":"9007199254740993"}]}',
          ),
        ),
      'TaskCategoryVo(name: 基础, desc: null, caption: null, compareCaption: null, hint: null, taskList: [' +
        'TaskVo(id: 1, name: null, finishState: MilestoneFinishStatus.FINISH_STATUS_FINISHED, guideInfo: null, btnInfo: null, hint: null, isImportant: null, processInfo: null, conditionInfo: null, benefitInfo: null, isMilestoneTask: null, completedFallbackText: null), ' +
        'TaskVo(id: 9007199254740993, name: null, finishState: null, guideInfo: null, btnInfo: null, hint: null, isImportant: null, processInfo: null, conditionInfo: null, benefitInfo: null, isMilestoneTask: null, completedFallbackText: null)])',
    ],
    [
      'big integers and booleans',
      () =>
        values(BenefitEventVo)
          .toString(
            read(BenefitEventVo, '{"id":"1","startTime":9007199254740993,"hasData":false,"status":8}'),
          )
          .replace(/, [a-zA-Z]+: null/g, ''),
      'BenefitEventVo(id: 1, status: JoinStatus.JOIN_STATUS_QUIT_WAITING_SETTLE, startTime: 9007199254740993, hasData: false)',
    ],
  ];
  it.each(cases)('%s', (_, build, expected) => {
    expect(build()).toBe(expected);
  });
});

describe('classes and enumerations', () => {
  it('has every class of the service, fields in declaration order', () => {
    const names = [
      'GetAccumulatedBenefitListReq',
      'AccumulatedBenefitVo',
      'GetAccumulatedBenefitListResp_Data',
      'GetAccumulatedBenefitListResp',
      'GetBenefitEventListReq',
      'BenefitEventVo_BenefitInfo',
      'BenefitEventVo_TaskInfo_TaskVo',
      'BenefitEventVo_TaskInfo',
      'BenefitEventVo_ShopInfo_ShopOpenInfo',
      'BenefitEventVo_ShopInfo_FirstOrderInfo',
      'BenefitEventVo_ShopInfo',
      'BenefitEventVo',
      'GetBenefitEventListResp_Data',
      'GetBenefitEventListResp',
      'GetBenefitEventSimpleDetailReq',
      'BenefitEventSimpleDetailVo_SimpleCommissionCardInfo',
      'BenefitEventSimpleDetailVo_SimpleCashCardInfo',
      'BenefitEventSimpleDetailVo_SimpleGrowthCardInfo',
      'BenefitEventSimpleDetailVo',
      'GetBenefitEventSimpleDetailResp_Data',
      'GetBenefitEventSimpleDetailResp',
      'GetBenefitNoticeReq',
      'BenefitRightNoticeItem',
      'BenefitRightNoticeVo',
      'BenefitEventNoticeItem',
      'BenefitEventNoticeVo',
      'GetBenefitNoticeResp_Data',
      'GetBenefitNoticeResp',
      'ClearBenefitNoticeResp',
      'EstablishmentQrcode',
      'GetEstablishmentQrcodeResp',
      'TaskGuideInfo',
      'TaskModalInfo',
      'ZeqaJumpInfo',
      'NativeJumpInfo',
      'ModalJumpInfo',
      'AppJumpInfo',
      'TaskBtnInfo',
      'TaskProcessInfo',
      'TaskConditionInfo',
      'GrowthTaskBenefitInfo',
      'TaskVo',
      'TaskCategoryVo',
      'MilestoneIconInfo',
      'MilestoneVo',
      'GetMilestoneListReq',
      'GetMilestoneListResp_Data',
      'GetMilestoneListResp',
      'GetMilestoneDetailReq',
      'GetMilestoneDetailResp_Data',
      'GetMilestoneDetailResp',
      'GetCurrentMilestoneTaskListForHomeReq',
      'GetCurrentMilestoneTaskListForHomeResp_Data_TaskStats',
      'GetCurrentMilestoneTaskListForHomeResp_Data_MilestoneInfo',
      'GetCurrentMilestoneTaskListForHomeResp_Data',
      'GetCurrentMilestoneTaskListForHomeResp',
      'GetBenefitReminderReq',
      'GetBenefitReminderResp_RewardMessage',
      'GetBenefitReminderResp_TipMessage',
      'GetBenefitReminderResp_Data',
      'GetBenefitReminderResp',
      'ClaimBenefitReq',
      'ClaimBenefitResp',
      'GetBenefitBindChannelReq',
      'GetBenefitBindChannelResp_Data',
      'GetBenefitBindChannelResp',
    ];
    const classes = growthStatsClasses();
    // Filtering leaves the missing names in the failure message. The check runs one way: a
    // registered class that is not in `names` does not fail it.
    expect(names.filter((n) => !classes.has(n))).toEqual([]);
    // This order comes from the schema's keys and decides both the printed text and the hash, so
    // reordering a schema changes both.
    expect(classes.get('BenefitEventVo_ShopInfo_ShopOpenInfo')?.fields.map((f) => f.name)).toEqual([
      'shopOpenTime',
      'readableShopOpenTime',
      'shop180DaysEnd',
      'readableShop180DaysEnd',
      'useTime',
    ]);
    expect(Object.keys(schemaOf(MilestoneVo as RecordCodec<unknown>))).toContain('reportTypeCn');
  });

  it('names every enumeration a field holds', () => {
    const unnamed: string[] = [];
    // Descends through lists to their item kind but not into a nested model; the fields of a
    // nested class are visited only when that class has its own entry in the registry.
    const walk = (k: { t: string; e?: object; item?: unknown }, where: string) => {
      // The lookup is by the enum object itself, the same object `fieldText` hands to `enumName`
      // for printing. The field's place is collected rather than thrown, so one run lists every
      // gap as `Class.field`.
      if (k.t === 'enum' && !namedEnums().has(k.e as object)) unnamed.push(where);
      if (k.t === 'list') walk(k.item as typeof k, where);
    };
    for (const [name, sem] of growthStatsClasses())
      for (const f of sem.fields) walk(f.kind, `${name}.${f.name}`);
    expect(unnamed).toEqual([]);
  });

  // The row index in the title keeps the cases apart, since the first argument is an enum object
  // and not a readable label.
  it.each([
    [MilestoneType, MilestoneType.MILESTONE_TYPE_MAJOR, 'MilestoneType.MILESTONE_TYPE_MAJOR'],
    [JoinStatus, JoinStatus.JOIN_STATUS_NOT_JOIN, 'JoinStatus.JOIN_STATUS_NOT_JOIN'],
    [LoadStatus, LoadStatus.none, 'LoadStatus.none'],
    [
      GrowthIncentiveAnchor,
      GrowthIncentiveAnchor.incentiveActivity,
      'GrowthIncentiveAnchor.incentiveActivity',
    ],
  ] as Array<[object, number | string, string]>)('%#: %s', (e, v, text) => {
    expect(enumName(e, v)).toBe(text);
  });
});

describe('milestone page state values', () => {
  const vo = (json: string) => read(MilestoneVo, json);
  it('a node is equal by id only', () => {
    // `a` and `b` share only the id: name, finish status, the current flag and the category list
    // differ. `c` repeats the name of `a` under another id, so a comparison by name would fail
    // here.
    const a = MilestoneUIModel.fromVo(
      vo('{"id":"m1","name":"开店","finishStatus":3,"taskCategoryList":[]}'),
      true,
    );
    const b = MilestoneUIModel.fromVo(vo('{"id":"m1","name":"首单","finishStatus":2}'), false);
    const c = MilestoneUIModel.fromVo(vo('{"id":"m2","name":"开店"}'), false);
    expect([a.equals(b), a.hashCode() === b.hashCode(), a.equals(c)]).toEqual([true, true, false]);
    // An empty record still yields a complete node: absent texts become empty, the type falls back
    // to the major one and the category list to an empty list. The pattern is anchored at the
    // start only, so fields after `iconInfo` are free to change.
    expect(MilestoneUIModel.fromVo(vo('{}'), false).toString()).toMatch(
      /^MilestoneUIModel\(id: , name: , type: MilestoneType\.MILESTONE_TYPE_MAJOR, finishStatus: MilestoneFinishStatus\.FINISH_STATUS_DEFAULT, activeDate: , isCurrent: false, taskCategoryList: \[\], iconInfo: null/,
    );
    // `b` equals `a` yet keeps its own status, 2 against 3: equal nodes are not interchangeable in
    // content.
    expect(b.finishStatus).toBe(MilestoneFinishStatus.FINISH_STATUS_DOING);
  });

  const flow = [MilestoneUIModel.fromVo(vo('{"id":"m1"}'), true)];
  // `base` is the left operand of the comparisons below. `like` repeats its three settings in a
  // new instance, so a positive result cannot come from the two being one object.
  const base = new MilestonePageState({
    loadStatus: MilestoneLoadStatus.loaded,
    milestoneFlow: flow,
    currentMilestoneIndex: 0,
  });
  // The spread stands last so that a case's value replaces the default; placed first, it would be
  // overwritten.
  const like = (f: ConstructorParameters<typeof MilestonePageState>[0]) =>
    new MilestonePageState({
      loadStatus: MilestoneLoadStatus.loaded,
      milestoneFlow: flow,
      currentMilestoneIndex: 0,
      ...f,
    });
  // A flow-only change leaves two states equal, so code comparing states with `equals` does not
  // notice it. The shop status is compared by content, and an empty error text is not the same as
  // none.
  const cases: Array<[string, MilestonePageState, boolean]> = [
    ['only the flow differs', like({ milestoneFlow: [] }), true],
    ['an equal shop status in another instance', like({ shopStatus: new GlobalShopStatus() }), true],
    ['the shop status differs', like({ shopStatus: new GlobalShopStatus({ isNewShop: true }) }), false],
    ['the current index differs', like({ currentMilestoneIndex: 1 }), false],
    ['an error text where none was', like({ errorMessage: '' }), false],
    [
      'last month by node id',
      like({ lastMonthContinuousOperation: MilestoneUIModel.fromVo(vo('{"id":"x"}'), false) }),
      false,
    ],
    ['the detail status differs', base.copyWith({ detailLoadStatus: MilestoneLoadStatus.loading }), false],
  ];
  it.each(cases)('%s', (_, other, equal) => {
    expect(base.equals(other)).toBe(equal);
    if (equal) expect(base.hashCode()).toBe(other.hashCode());
  });

  it('the hash follows the compared fields, the text-valued load statuses too', () => {
    // The later samples each move one compared field away from `base`. Two of them change
    // text-valued statuses, which must be hashed as text to have an effect.
    const hashes = [
      base,
      like({ loadStatus: MilestoneLoadStatus.error }),
      base.copyWith({ detailLoadStatus: MilestoneLoadStatus.loaded }),
      like({ currentMilestoneIndex: 1 }),
      like({ showBoostAnimation: true }),
    ].map((s) => s.hashCode());
    // A set drops duplicates, so its size reaches five only if the hashes are pairwise different.
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it('a shop status is not equal to a node, and prints its six fields', () => {
    // Both operands hold nothing but defaults; the result must come from their classes, not from a
    // differing field.
    expect(new GlobalShopStatus().equals(MilestoneUIModel.fromVo(vo('{}'), false))).toBe(false);
    // Unset fields print their defaults, false or empty text, where a decoded record would print
    // null; hence nothing follows `nonce: `.
    expect(new GlobalShopStatus({ isBlocked: true, categoryName: '美食' }).toString()).toBe(
      'GlobalShopStatus(isBlocked: true, isNewShop: false, categoryName: 美食, canChangeIndustry: false, showBenefit: false, nonce: )',
    );
  });

  it('enumerations of the page have their names', () => {
    // The plain text values are passed in, so `enumName` has to find the member from its value.
    expect([enumName(MilestoneLoadStatus, 'error'), enumName(MessageBarType, 'danger')]).toEqual([
      'MilestoneLoadStatus.error',
      'MessageBarType.danger',
    ]);
  });
});
