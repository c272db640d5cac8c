/*
 * Checks the pure builders that turn document replies into notice tabs, filter sets, category
 * menus, article entries and request ids. Small helpers make categories and filters whose labels
 * and option ids follow from their keys, so an expected list can be read straight off the input.
 * The replies are built with the generated schemas, so fields left out take their protobuf
 * defaults as in a decoded message. No call is made: a failed one is stood for by an undefined
 * reply.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  type GetDocCategoryPCResp,
  GetDocCategoryPCRespSchema,
  GetDocListPCRespSchema,
} from '../../../../gen/qormecgrowthcenter/qormecgrowthcenter_pb';
import {
  articlesFrom,
  decimalIds,
  noticeFilterInfoFrom,
  noticeTabsFrom,
  ruleFilterInfoFrom,
  ruleRequestOf,
  studyFilterInfoFrom,
  studyRequestOf,
} from './doc-builders';

/**
 * One filter with a single option: key "b" gives the label "b-label" and the option id "b1". The
 * builders put "ALL" in front, so this filter is expected as ['ALL', 'b1'].
 */
const unit = (key: string) => ({
  key,
  desc: `${key}-label`,
  optionList: [{ key: `${key}1`, name: `${key} one` }],
});
/**
 * With no keys the filter is present but has no units, which must read as a category without
 * dropdowns.
 */
const cat = (id: number, name: string, keys: string[] = []) => ({
  categoryId: id,
  categoryName: name,
  filter: { filterInfoList: keys.map(unit) },
});
/**
 * A root given without `child` gets an empty list from `create`, so the menu builders can map over
 * it.
 */
const tree = (...roots: { node: ReturnType<typeof cat>; child?: { node: ReturnType<typeof cat> }[] }[]) =>
  create(GetDocCategoryPCRespSchema, { root: roots });
/**
 * Keeps the nesting, one inner list per dropdown, so both the order of the dropdowns and the order
 * inside each are compared.
 */
const ids = (lists: { id: string }[][]) => lists.map((l) => l.map((o) => o.id));

describe('notice tabs and filters', () => {
  // The sets are chosen so that the intersection shrinks late: [a, b] with [b, a] leaves [a, b],
  // and with [b] leaves [b]. The second root holds the same keys as the first in the other order,
  // which shows that a tab keeps its own category's order.
  const three = tree(
    { node: cat(1, 'a', ['a', 'b']) },
    { node: cat(2, 'b', ['b', 'a']) },
    { node: cat(3, 'c', ['b']) },
  );

  it('puts "ALL" before the first-level categories, and gives nothing without a reply', () => {
    expect(noticeTabsFrom(three)).toEqual([
      { key: 'ALL', title: '全部' },
      { key: '1', title: 'a' },
      { key: '2', title: 'b' },
      { key: '3', title: 'c' },
    ]);
    expect(noticeTabsFrom(undefined)).toEqual([]);
  });

  it.each<[string, GetDocCategoryPCResp | undefined, string, string[], string[][]]>([
    [
      'ALL offers the filters every category has, as the first has them',
      three,
      'ALL',
      ['b-label'],
      [['ALL', 'b1']],
    ],
    [
      'ALL with one category offers all of its filters',
      tree({ node: cat(1, 'a', ['a', 'b']) }),
      'ALL',
      ['a-label', 'b-label'],
      [
        ['ALL', 'a1'],
        ['ALL', 'b1'],
      ],
    ],
    ['ALL without categories offers none', tree(), 'ALL', [], []],
    [
      'a tab offers its own category filters',
      three,
      '2',
      ['b-label', 'a-label'],
      [
        ['ALL', 'b1'],
        ['ALL', 'a1'],
      ],
    ],
    ['a tab that is gone offers none', three, '9', [], []],
    ['no reply offers none', undefined, 'ALL', [], []],
  ])('%s', (_name, reply, tab, labels, options) => {
    // Labels and options are parallel lists matched by index, so both are checked for each case.
    const info = noticeFilterInfoFrom(reply, tab);
    expect(info.filterLabels).toEqual(labels);
    expect(ids(info.filterOptions)).toEqual(options);
  });
});

describe('category menus', () => {
  it('makes first-level entries with combined keys for their children, filters by combined key', () => {
    const info = ruleFilterInfoFrom(
      tree(
        { node: cat(3, 'trade'), child: [{ node: cat(11, 'ship', ['g']) }, { node: cat(12, 'refund') }] },
        { node: cat(4, 'goods', ['x']) },
      ),
    );
    // A child's id carries its parent's, "3" and "11" giving "3###11", because the key alone must
    // later yield the request. An entry without children keeps its plain id.
    expect(info.menuOptions.map((o) => [o.id, o.expanded, o.children.map((c) => c.id)])).toEqual([
      ['3', true, ['3###11', '3###12']],
      ['4', true, []],
    ]);
    expect(ids(info.filterOptionsMap.get('3###11') ?? [])).toEqual([['ALL', 'g1']]);
    expect(info.filterLabelsMap.get('3###11')).toEqual(['g-label']);
    // A child without filters still has an entry, an empty list, unlike a key that was never
    // stored.
    expect(info.filterOptionsMap.get('3###12')).toEqual([]);
    // The first level's own filters are not used.
    expect(info.filterOptionsMap.has('4')).toBe(false);
  });

  it('gives the learning menu one entry per member, empty where its call failed', () => {
    const info = studyFilterInfoFrom(
      [
        { key: 'm1', name: 'One' },
        { key: 'm2', name: 'Two' },
      ],
      [tree({ node: cat(41, 'start', ['b']) }), undefined],
    );
    // Replies are paired with members by index. The undefined second reply leaves "m2" in the menu
    // without children, so one failed call doesn't shift or remove the others.
    expect(info.menuOptions.map((o) => [o.id, o.name, o.children.map((c) => c.id)])).toEqual([
      ['m1', 'One', ['m1###41']],
      ['m2', 'Two', []],
    ]);
    expect(info.filterLabelsMap.get('m1###41')).toEqual(['b-label']);
  });
});

describe('document requests and entries', () => {
  // "007" passes the digit test and becomes 7, while "3###4" and "-1" fail it. The last two values
  // sit on either side of the 32-bit limit: 4294967295 is kept and 4294967296 is dropped.
  it.each<[string[], number[]]>([
    [
      ['12', 'x', '', '3###4', '007', '-1', '4294967296', '4294967295'],
      [12, 7, 4294967295],
    ],
    [[], []],
  ])('sends only decimal 32-bit ids of %j', (input, want) => {
    expect(decimalIds(input)).toEqual(want);
  });

  // The two centres read a key differently. The learning centre needs exactly two parts, as the
  // first names the section, so one part or three give null. The rule centre takes its section
  // from the tab and just the last part as the id, so "4" alone is a valid request.
  it.each<[string, string, { section: string; id: string } | null]>([
    ['member###41', 'study', { section: 'growth_center_member', id: '41' }],
    ['member', 'study', null],
    ['', 'study', null],
    ['a###b###c', 'study', null],
    ['3###11', 'rule', { section: 'growth_center_rule_for_store', id: '11' }],
    ['4', 'rule', { section: 'growth_center_rule_for_store', id: '4' }],
  ])('the request of the menu key "%s" on the %s centre', (key, centre, want) => {
    expect(centre === 'study' ? studyRequestOf(key) : ruleRequestOf('rule_for_store', key)).toEqual(want);
  });

  // Times of 5, 9 and 7 days are in neither rising nor falling order, so server order and newest
  // first give different results. The entry's new flag is true for 9 while the inner document's is
  // false throughout, which shows which of the two is read. The second block must not appear in
  // the list.
  const reply = create(GetDocListPCRespSchema, {
    docList: [
      {
        docInfoList: [5, 9, 7].map((t) => ({
          title: ` t${t} `,
          isNew: t === 9,
          docInfo: {
            displayPublishTime: BigInt(t * 86400),
            appJumpLink: `l${t}`,
            docLabel: ['x'],
            isNew: false,
            requiredRead: 1,
          },
        })),
      },
      { docInfoList: [{ title: 'second block' }] },
    ],
  });

  it('lists the first block in server order, or newest first', () => {
    expect(articlesFrom(reply).map((a) => a.link)).toEqual(['l5', 'l9', 'l7']);
    expect(articlesFrom(reply, true).map((a) => a.link)).toEqual(['l9', 'l7', 'l5']);
    expect(articlesFrom(undefined)).toEqual([]);
    // A reply without blocks has no first block to read and must give an empty list, not throw.
    expect(articlesFrom(create(GetDocListPCRespSchema, {}))).toEqual([]);
  });

  it("takes the entry's new flag, the document's labels and must-read grade", () => {
    const [a, b] = articlesFrom(reply);
    expect(a).toMatchObject({ title: ' t5 ', isNew: false, requiredRead: 1, labels: ['x'] });
    expect(b?.isNew).toBe(true);
    // Just the two-digit/two-digit shape is checked, not which day it is.
    expect(a?.dateText).toMatch(/^\d\d\/\d\d$/);
  });
});
