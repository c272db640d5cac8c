/*
 * Checks how growth centre replies become display data: business types, article groups, the task
 * card, headline entries and the texts and links around them. Replies are built with protobuf's
 * create from partial objects, so a field left out of a case is truly unset, which matters where
 * the reader tells an absent value from a zero. The cases are mostly tables whose rows pair an
 * input with its expected outcome. Two cases touch shared state, the Mivolog.w spy and the process
 * time zone, and both are put back afterwards.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../bridge';
import { QueryGrowthCenterDocRespSchema } from '../../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import {
  GetDocInfoRespSchema,
  GetExclusiveHeadlinesRespSchema,
  GetGrowthCenterIndexRespSchema,
  GetTaskInfoRespSchema,
} from '../../../gen/qormecgrowthcenter/qormecgrowthcenter_pb';
import {
  ARTICLE_GROUP_NAME,
  ARTICLE_GROUP_ORDER,
  ArticleGroupType,
  articleInfoFromPb,
  BusinessType,
  getLastWeekTimeString,
  headlinesFromPb,
  nextHeadlineStep,
  parseTaskData,
  RuvoArticleDisplayType,
  RuvoGrowthMeta,
  RuvoIndexArticleInfo,
  requiredReadText,
  safeWebLink,
} from './grow-meta';

/**
 * Titles and links carry the index, so the entries of a generated list stay distinct.
 */
const docs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `t${i}`, mobileJumpLink: `https://a/${i}` }));

describe('RuvoGrowthMeta.fromPb', () => {
  const types = [
    { appDocGroupKey: 'a', appDocGroupName: 'A', docLimit: 3 },
    { appDocGroupKey: 'b', appDocGroupName: 'B', docLimit: 4 },
  ];
  it.each([
    ['no basic info: the switch reads on, no key matches', {}, types, 0, 1],
    ['the shop key matches the first type', { basicInfo: { appDocGroupKey: 'a' } }, types, 1, 1],
    ['the shop key matches the second type', { basicInfo: { appDocGroupKey: 'b' } }, types, 2, 1],
    ['the switch off gives no task card', { basicInfo: { milestoneSwitch: false } }, types, 0, 0],
    ['no business types: only "全部"', {}, [], 0, 1],
  ])('%s', (_name, extra, allBusinessType, selected, taskCards) => {
    // The task reply is the same in each row and holds one task that counts, so the number of
    // cards depends on the milestone switch alone. The rows for keys "a" and "b" leave the switch
    // out of basicInfo and still expect a card.
    const meta = RuvoGrowthMeta.fromPb(
      create(GetGrowthCenterIndexRespSchema, {
        ...extra,
        allBusinessType,
        taskResp: { taskList: [{ ret: 0, taskInfoList: [{ taskFuncType: 0 }] }] },
      }),
    );
    // Index 0 belongs to "全部", so a match is shifted by one: "b" is found at 1 and selects 2. No
    // match gives -1 and so selects 0.
    expect(meta.selectedTypeIndex).toBe(selected);
    expect(meta.taskCards).toHaveLength(taskCards);
    const all = meta.businessTypes[0];
    // "全部" gathers the keys of the listed types and the sum of their limits, here ["a", "b"] and 3
    // + 4 = 7. With no types it still exists, with no keys and a limit of 0.
    expect([all?.name, all?.keys, all?.docLimit]).toEqual([
      '全部',
      allBusinessType.map((t) => t.appDocGroupKey),
      allBusinessType.reduce((s, t) => s + t.docLimit, 0),
    ]);
  });
});

describe('parseTaskData', () => {
  it.each([
    ['no groups', [], 0],
    ['a good group whose tasks lack the function type', [{ ret: 0, taskInfoList: [{ taskName: 'x' }] }], 0],
    ['a function type of 0 present counts', [{ ret: 0, taskInfoList: [{}, { taskFuncType: 0 }] }], 1],
    ['a failed group does not count', [{ ret: 1, taskInfoList: [{ taskFuncType: 2 }] }], 0],
  ])('%s', (_n, taskList, n) => {
    // The result is one marker or none, not a card per task. Presence is what counts: a
    // taskFuncType of 0 that was set yields a card, while a task without the field doesn't.
    expect(parseTaskData(create(GetTaskInfoRespSchema, { taskList }))).toHaveLength(n);
  });
});

describe('articleInfoFromPb', () => {
  it('chooses the kind by key, prefers an icon card, reads only the first group and leaves out the rest', () => {
    // The first block keeps the 2 articles of "g" and ignores the 5 in its second group. The
    // second has documents as well as icons and becomes a grid, because icons are looked at before
    // the key. The empty icon card, the unknown key and the empty document list add nothing, which
    // leaves three groups from six blocks.
    const info = articleInfoFromPb(
      create(GetDocInfoRespSchema, {
        docList: [
          {
            appDocGroupKey: 'industry_example',
            docBlock: [{ groupName: 'g', docInfoList: docs(2) }, { docInfoList: docs(5) }],
          },
          {
            appDocGroupKey: 'industry_example',
            docBlock: [{ docInfoList: docs(1) }],
            iconCardBlock: {
              blockTitle: 'icons',
              iconItemList: [{ title: 'i', iconImgUrl: 'p', jumpDoc: { docUrl: 'u' } }],
            },
          },
          { iconCardBlock: { blockTitle: 'empty' } },
          { appDocGroupKey: 'nobody_knows', docBlock: [{ docInfoList: docs(1) }] },
          { appDocGroupKey: 'sharing_business_case', docBlock: [{ docInfoList: [] }] },
          {
            appDocGroupKey: 'selling_guidance_index_business_case_normal',
            docBlock: [{ docInfoList: [1, 0, 2].map((t) => ({ title: `d${t}`, docDisplayType: t })) }],
          },
        ],
      }),
    );
    expect(info.groups.map((g) => [g.type, g.title, g.articles.length])).toEqual([
      [ArticleGroupType.selected, 'g', 2],
      [ArticleGroupType.grid, 'icons', 1],
      [ArticleGroupType.combined_selected, '', 3],
    ]);
    // Icon entries have no intro, so it is filled with an empty text, and the link comes from the
    // nested jumpDoc.
    expect(info.groups[1]?.articles[0]).toMatchObject({ title: 'i', intro: '', picUrl: 'p', jumpLink: 'u' });
    // The input display types are 1, 0 and 2. Only 1 means vertical; the unlisted 2 falls back to
    // the default layout.
    expect(info.groups[2]?.articles.map((a) => a.displayType)).toEqual([
      RuvoArticleDisplayType.vertical,
      RuvoArticleDisplayType.default,
      RuvoArticleDisplayType.default,
    ]);
  });
});

describe('RuvoIndexArticleInfo.fromPbVistor', () => {
  // Restores the real Mivolog.w even when an expectation fails, so the spy can't leak into later
  // cases.
  afterEach(() => vi.restoreAllMocks());

  it('takes only the onboarding keys, as open groups in the default layout, and warns of the others', () => {
    const warned: string[] = [];
    // The spy collects the warnings as "tag: line" texts, so their exact number and wording can be
    // compared below.
    vi.spyOn(Mivolog, 'w').mockImplementation((tag, line) => void warned.push(`${tag}: ${line}`));
    const info = RuvoIndexArticleInfo.fromPbVistor(
      create(QueryGrowthCenterDocRespSchema, {
        docList: [
          {
            appDocGroupKey: '1_onboarding_guidelines',
            docBlock: [
              {
                groupName: '入驻',
                docInfoList: [{ title: 'a', intro: 'i', picUrl: 'p', mobileJumpLink: 'l' }],
              },
              { groupName: 'second group', docInfoList: docs(3) },
            ],
          },
          { appDocGroupKey: 'industry_example', docBlock: [{ groupName: 'x', docInfoList: docs(1) }] },
          { appDocGroupKey: 'onboarding_guidelines', docBlock: [{ groupName: 'g', docInfoList: docs(2) }] },
          { appDocGroupKey: 'onboarding_guidelines', docBlock: [{ groupName: 'empty', docInfoList: [] }] },
        ],
      }),
    );
    // The second group of the first block and the empty last block leave no trace here, while
    // reply order is kept.
    expect(info.groups.map((g) => [g.type, g.title, g.articles.length])).toEqual([
      [ArticleGroupType.open, '入驻', 1],
      [ArticleGroupType.open, 'g', 2],
    ]);
    expect(info.groups[0]?.articles[0]).toEqual({
      title: 'a',
      intro: 'i',
      picUrl: 'p',
      jumpLink: 'l',
      displayType: RuvoArticleDisplayType.default,
    });
    // Only the foreign key is warned of; the onboarding block without documents is dropped
    // silently.
    expect(warned).toEqual(['RuvoIndexArticleInfo: unknown groupKey: industry_example']);
  });

  it('gives no group for a reply without documents', () => {
    expect(RuvoIndexArticleInfo.fromPbVistor(create(QueryGrowthCenterDocRespSchema, {})).groups).toEqual([]);
  });
});

describe('BusinessType.addArticles', () => {
  it.each([
    ['an empty reply adds nothing and has no more', {}, 0, false],
    ['a page with more', { docList: [{ docBlock: [{ docInfoList: docs(10), hasNext: true }] }] }, 10, true],
    ['the last page', { docList: [{ docBlock: [{ docInfoList: docs(3), hasNext: false }] }] }, 3, false],
  ])('%s', (_n, reply, added, more) => {
    const t = new BusinessType(['k'], 'K', 0);
    // The return value is the server's hasNext, not a guess from the page size. A reply without a
    // first group answers false, which ends the paging.
    expect(t.addArticles(create(GetDocInfoRespSchema, reply))).toBe(more);
    expect(t.articles).toHaveLength(added);
  });
});

describe('headlines', () => {
  it('reads publish times as seconds', () => {
    // Months count from 0, so 11 is December, as in the expected "12/07". The value is cut to
    // whole seconds because BigInt throws on a fraction.
    const sec = Math.floor(new Date(2026, 11, 7, 9).getTime() / 1000);
    const [a] = headlinesFromPb(
      create(GetExclusiveHeadlinesRespSchema, {
        docList: [
          {
            title: ' t ',
            docInfo: {
              appJumpLink: 'https://x',
              displayPublishTime: BigInt(sec),
              requiredRead: 2,
              isNew: true,
            },
          },
        ],
      }),
    );
    // The title keeps its surrounding spaces: nothing is trimmed on the way.
    expect(a).toEqual({
      title: ' t ',
      link: 'https://x',
      dateText: '12/07',
      isNew: true,
      requiredRead: 2,
      labels: [],
    });
  });

  it.each([
    [5, [5, 3, 5]],
    [20, [9, 15, 3, 9]],
    [9, [9, 3, 9]],
    [4, [4, 3]],
  ])('%i entries expand and fold as %j', (n, counts) => {
    let step = 0;
    const seen: number[] = [];
    for (const _ of counts) {
      const next = nextHeadlineStep(step, n);
      // The returned step must be fed back in. With 20 entries the steps run 1, 2, 0, 1 and show
      // 9, 15, 3, 9. With 5 entries step 1 already shows the whole list, so the step jumps to 2
      // and the next call folds to 3 instead of showing 5 again.
      step = next.step;
      seen.push(next.count);
    }
    expect(seen).toEqual(counts);
  });

  it.each([
    [new Date(2026, 11, 16, 10), '2026/12/07 - 12/13'],
    [new Date(2026, 11, 14, 0, 30), '2026/12/07 - 12/13'],
    [new Date(2026, 11, 20, 23), '2026/12/07 - 12/13'],
    [new Date(2027, 0, 4, 8), '2026/12/28 - 01/03'],
  ])('last week seen from %s is %s', (now, text) => {
    // Sunday counts as day 7, so it still belongs to the week that began the Monday before.
    // Wednesday 16 December is day 3: going back 3 + 6 = 9 days gives Monday the 7th, and going
    // back 3 gives Sunday the 13th.
    expect(getLastWeekTimeString(now)).toBe(text);
  });

  it('last week is counted in calendar days across a change of summer time', () => {
    // The time zone belongs to the whole process, so its old value is kept for the `finally`
    // block.
    const saved = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // Built once the zone is pinned: Berlin's clocks go on 28 March 2027 and back on 31 October.
      const rows: Array<[string, Date, string]> = [
        [
          'the Monday after the spring change, just past midnight',
          new Date(2027, 2, 29, 0, 30),
          '2027/03/22 - 03/28',
        ],
        [
          'the Monday after the autumn change, late at night',
          new Date(2027, 10, 1, 23, 30),
          '2027/10/25 - 10/31',
        ],
        ['the Sunday of the spring change', new Date(2027, 2, 28, 23, 30), '2027/03/15 - 03/21'],
      ];
      // Labels are compared along with the texts, so a mismatch shows which row failed.
      expect(rows.map(([what, now]) => [what, getLastWeekTimeString(now)])).toEqual(
        rows.map(([what, , text]) => [what, text]),
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  // Grades outside 1 to 3, such as 0 and 7, fall back to "无必读".
  it.each([
    [0, '无必读'],
    [1, 'P1必读'],
    [2, '常规必读'],
    [3, 'P0必读'],
    [7, '无必读'],
  ])('must-read %i reports %s', (v, t) => expect(requiredReadText(v)).toBe(t));
});

describe('safeWebLink', () => {
  // "/relative" fails because URL throws without a base address, and safeWebLink turns that into
  // null. The javascript and tellavo links do parse, but are refused for their protocol.
  it.each([
    ['https://growth.example/a?b=1', true],
    ['http://growth.example/a', true],
    ['javascript:alert(1)', false],
    ['tellavo://open', false],
    ['/relative', false],
    ['', false],
  ])('%s passes: %s', (link, ok) => expect(safeWebLink(link) !== null).toBe(ok));
});

describe('ArticleGroupType', () => {
  // member, number (its place in the card matcher's order), name on the group's element
  it.each([
    [ArticleGroupType.newLearning, 0, 'newLearning'],
    [ArticleGroupType.selected, 1, 'selected'],
    [ArticleGroupType.guide, 2, 'guide'],
    [ArticleGroupType.open, 3, 'open'],
    [ArticleGroupType.sendGift, 4, 'sendGift'],
    [ArticleGroupType.grid, 5, 'grid'],
    [ArticleGroupType.combined_selected, 6, 'combined_selected'],
  ])('member %i is %i, named "%s"', (member, n, name) => {
    expect(member).toBe(n);
    // A member's number is also its index in ARTICLE_GROUP_ORDER, so a new kind must take the same
    // place in both.
    expect(ARTICLE_GROUP_ORDER[n]).toBe(member);
    expect(ARTICLE_GROUP_NAME[member]).toBe(name);
  });
});

describe('RuvoArticleDisplayType', () => {
  // `default` and `default_` are two names for the value 0, so comparing against either gives the
  // same answer.
  it.each([
    ['default_', RuvoArticleDisplayType.default_, 0],
    ['default (the same layout)', RuvoArticleDisplayType.default, 0],
    ['vertical', RuvoArticleDisplayType.vertical, 1],
  ])('%s is %i', (_n, member, n) => {
    expect(member).toBe(n);
  });
});
