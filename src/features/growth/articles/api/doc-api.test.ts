/*
 * Drives the document calls and the three article builders (notices, rules, learning) against a
 * sandbox server made anew for each test. The recorded store requests are decoded back into
 * protobuf messages, so the tests see what was sent as well as what the builders made of the
 * reply. The failure tests queue a transport error just before the read that should meet it, and
 * the following read succeeds again.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  GetDocCategoryPCReqSchema,
  GetDocListPCReqSchema,
} from '../../../../gen/qormecgrowthcenter/qormecgrowthcenter_pb';
import { Method } from '../../../../wire';
import { api } from '../../api/grow-api';
import { type GrowthTestServer, growthTestServer } from '../../api/testing';
import {
  docApi,
  notice_article_list,
  noticeArticleList,
  rule_article_list,
  ruleArticleList,
  study_article_list,
  studyArticleList,
} from './doc-api';

let t: GrowthTestServer;
beforeEach(() => {
  t = growthTestServer();
});
/**
 * A call recorded without a body decodes from zero bytes, which protobuf reads as a message with
 * every field at its default.
 */
const listRequests = () =>
  t.server
    .callsOf('store', Method.enMethod_GetAppDocList)
    .map((c) => fromBinary(GetDocListPCReqSchema, c.body ?? new Uint8Array()));
const categoryKeys = () =>
  t.server
    .callsOf('store', Method.enMethod_GetAppDocCategory)
    .map((c) => fromBinary(GetDocCategoryPCReqSchema, c.body ?? new Uint8Array()).categoryKey);

describe('the document calls over the sandbox', () => {
  it("are the growth api's too: the section key gets its prefix, the ids go as numbers", async () => {
    // The category call is given the bare section key and adds `growth_center_`; the list call is
    // given the key with the prefix already on it.
    await api.getDocCategory('rule_for_store');
    await api.getDocList('growth_center_rule_for_store', ['7']);
    expect([categoryKeys(), listRequests().map((r) => r.categoryId)]).toEqual([
      ['growth_center_rule_for_store'],
      [[7]],
    ]);
  });

  it('sends the full key, only the decimal ids, offset 0 and limit 300', async () => {
    // Of the three ids only `11` is sent: `x` is no number, and the joined `3###4` is dropped
    // whole, not split.
    await docApi.getDocList('growth_center_rule_for_store', ['11', 'x', '3###4']);
    expect(listRequests().map((r) => [r.categoryKey, r.categoryId, r.offset, r.limit])).toEqual([
      ['growth_center_rule_for_store', [11], 0, 300],
    ]);
  });

  it('writes each id as a field-3 element of its own, and none for an empty list', async () => {
    await docApi.getDocList('k', []);
    await docApi.getDocList('k', ['11', '12']);
    // Each field 3 of a body as its wire type and value: a number (0), never one packed run (2).
    const fieldThree = (body: Uint8Array) => {
      // The body is walked by hand because a protobuf decoder accepts a repeated number field both
      // packed and unpacked, so the decoded message could not tell the two apart.
      const r = new BinaryReader(body);
      const out: Array<[WireType, number]> = [];
      while (r.pos < r.len) {
        const [no, type] = r.tag();
        if (no === 3) out.push([type, type === WireType.Varint ? r.uint32() : -1]);
        // `uint32` has already consumed a varint of field 3, so skipping it too would lose the
        // reader's place. Anything else must be skipped to reach the next tag. A packed run of 11
        // and 12 would thus show as one entry of value -1 instead of two entries.
        if (no !== 3 || type !== WireType.Varint) r.skip(type, no);
      }
      return out;
    };
    const bodies = t.server
      .callsOf('store', Method.enMethod_GetAppDocList)
      .map((c) => c.body ?? new Uint8Array());
    expect(bodies.map(fieldThree)).toEqual([
      [],
      [
        [WireType.Varint, 11],
        [WireType.Varint, 12],
      ],
    ]);
  });

  it('lists the whole notice section newest first under "ALL", a category in server order', async () => {
    const all = await noticeArticleList().getArticleList('ALL');
    expect(all?.length).toBeGreaterThan(3);
    const one = await noticeArticleList().getArticleList('102');
    expect(one?.map((a) => a.title)).toEqual(['年货节活动报名开启', '新店扶持计划上线']);
    // `ALL` travels as an empty id list and `102` as `[102]`; neither read needs the category
    // tree.
    expect(listRequests().map((r) => r.categoryId)).toEqual([[], [102]]);
    expect(categoryKeys()).toEqual([]);
  });

  it('builds the rule menu of the tab section and lists an entry by its last id', async () => {
    const info = await ruleArticleList().getPageFilterInfo('rule_for_store');
    expect(categoryKeys()).toEqual(['growth_center_rule_for_store']);
    expect(info.menuOptions.map((o) => o.children.map((c) => c.id))).toEqual([
      ['3###11', '3###12'],
      ['4###13'],
    ]);
    // The entry id is passed as the menu gave it. The builder has to take out the last part, 12 of
    // `3###12`, since `getDocList` drops a joined id.
    const docs = await ruleArticleList().getArticleList('rule_for_store', '3###12');
    expect(docs?.map((a) => a.title)).toEqual(['七天无理由退货规则', '退款处理时效']);
  });

  it('asks every learning member at once; a failed member has no entries, the others are whole', async () => {
    // The one queued failure meets the first of the two category calls, so `ec_operation` stays in
    // the menu with no children while `industry_guidance` keeps both of its own.
    t.server.failNext('store', Method.enMethod_GetAppDocCategory, { transportError: -1 });
    const info = await studyArticleList().getPageFilterInfo('teach');
    expect(categoryKeys()).toEqual(['growth_center_ec_operation', 'growth_center_industry_guidance']);
    expect(info.menuOptions.map((o) => [o.id, o.children.length])).toEqual([
      ['ec_operation', 0],
      ['industry_guidance', 2],
    ]);
    expect(await studyArticleList().getPageFilterInfo('nope')).toMatchObject({ menuOptions: [] });
  });

  // The two empty outcomes differ: `[]` means there was nothing to ask for, null means the call
  // failed.
  it('a learning key without "###" lists nothing and asks nothing; a failed list is no list', async () => {
    expect(await studyArticleList().getArticleList('ec_operation')).toEqual([]);
    // This check has to stand before the reads below, which do send list requests.
    expect(listRequests()).toEqual([]);
    t.server.failNext('store', Method.enMethod_GetAppDocList, { transportError: -1 });
    expect(await studyArticleList().getArticleList('ec_operation###61')).toBeNull();
    expect((await studyArticleList().getArticleList('ec_operation###61'))?.length).toBe(2);
  });

  it('a failed list reads as no list on every centre, the next read as the list', async () => {
    const reads: [string, () => Promise<unknown[] | null>][] = [
      ['notices', () => noticeArticleList().getArticleList('ALL')],
      ['rules', () => ruleArticleList().getArticleList('rule_for_store', '3###12')],
      ['learning', () => studyArticleList().getArticleList('ec_operation###61')],
    ];
    // The reads run one after another so that each queued failure is met by the centre it was
    // queued for. The name sits in the compared value so that a mismatch shows which centre broke.
    for (const [name, read] of reads) {
      t.server.failNext('store', Method.enMethod_GetAppDocList, { transportError: -1 });
      expect([name, await read()]).toEqual([name, null]);
      expect([name, ((await read()) ?? []).length > 0]).toEqual([name, true]);
    }
  });
});

describe('the builders under their page libraries', () => {
  // The rule menus come from two separate fetches and are compared by content, not identity.
  it('answer as the builders do, over the same store calls', async () => {
    expect((await notice_article_list.getTabOptions())[0]).toMatchObject({ key: 'ALL', title: '全部' });
    expect(await rule_article_list.getPageFilterInfo('rule_for_store')).toEqual(
      await ruleArticleList().getPageFilterInfo('rule_for_store'),
    );
    expect(await study_article_list.getPageFilterInfo('nope')).toMatchObject({ menuOptions: [] });
  });
});
