/*
 * Drives the material, AI reply and assistant reception calls against a fake road that records
 * each request and hands back prepared replies. Tests prepare replies with `road.reply`, which are
 * used up in order for a matching path, or with `road.fallback` for any other call. They then
 * check the recorded paths, the exact JSON text of the body and the result that the caller sees.
 * The last group runs the operations through `KfNetwork.impl` and looks mainly at which path each
 * one reaches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toJsonText } from '../../../base';
import {
  KfAssistantReceptionInfo,
  KfAssistantReceptionStatus,
  KfKBPackageInfo,
  KfKBPackageItem,
  KfReeloLiveNoticeType,
} from '../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../model/test-support';
import { KfAssistApi, KfIntelligentApi, KfMaterialApi, KfNetwork } from '.';
import { type FakeRoad, installFakeRoad } from './test-fake-road';

/**
 * Replaced before each test, so the recorded calls start at none. The checks on
 * `road.calls.length` and on the full list of paths depend on that.
 */
let road: FakeRoad;
let model: KfModelTestEnv;

beforeEach(() => {
  model = installKfModelTestEnv();
  road = installFakeRoad();
});

/**
 * An index with no recorded call gives undefined, so a request that was never sent shows up as a
 * failed comparison instead of a TypeError here.
 */
const body = (i = 0) => road.calls[i]?.body;
/** The JSON text of a request body as the road writes it, key order included. */
const wire = (i = 0) => toJsonText(body(i));

describe('material library and short-video material', () => {
  // Each row holds a title, the call, the expected path and the expected body text. Comparing text
  // pins key order and value types: config_index 3 must go out as a number, and `true` for all
  // live cards as 1. Values such as page_size 18 and is_spams [2] are not arguments; the call adds
  // them. An id that is left out drops its key instead of sending null or an empty text.
  it.each([
    [
      'group list',
      () => KfMaterialApi.getMaterialGroupList(8),
      '/shop/commkf/material_library?action=get_material_library_group',
      '{"config_type":8,"need_cnt":1}',
    ],
    [
      'group items',
      () => KfMaterialApi.getMaterialConfigInfo(7, 3),
      '/shop/commkf/material_library?action=get_material_library',
      '{"config_type":7,"config_index":3,"is_spams":[2]}',
    ],
    [
      'accounts',
      () => KfMaterialApi.getReeloAccountList(),
      '/shop/commkf/reelo_material?action=batch_get_reelo_feed_count',
      '{}',
    ],
    [
      'feeds',
      () => KfMaterialApi.getReeloFeedCardList('u1', 'buf'),
      '/shop/commkf/reelo_material?action=get_reelo_feed_list',
      '{"export_username":"u1","last_buffer":"buf","page_size":18}',
    ],
    [
      'live cards',
      () => KfMaterialApi.getReeloLiveCardList(true),
      '/shop/commkf/reelo_material?action=get_reelo_live_list',
      '{"need_all":1}',
    ],
    [
      'live notices',
      () => KfMaterialApi.getReeloLiveNoticeList('u1'),
      '/shop/commkf/reelo_material?action=get_reelo_live_list',
      '{"export_username":"u1"}',
    ],
    [
      'poster',
      () => KfMaterialApi.getReeloLivePosterInfo('n1'),
      '/shop/commkf/reelo_material?action=get_reelo_live_notice_poster',
      '{"export_notice_id":"n1"}',
    ],
    [
      'name cards',
      () => KfMaterialApi.getReeloNameCardList(),
      '/shop/commkf/reelo_material?action=get_reelo_namecard_list',
      '{}',
    ],
    [
      'live status, both ids',
      () => KfMaterialApi.getReeloLiveStatus('e1', 'o1'),
      '/shop/commkf/reelo_material?action=check_reelo_live_online_status',
      '{"export_id":"e1","object_id":"o1"}',
    ],
    [
      'live status without object id',
      () => KfMaterialApi.getReeloLiveStatus('e1'),
      '/shop/commkf/reelo_material?action=check_reelo_live_online_status',
      '{"export_id":"e1"}',
    ],
    [
      'live status without ids',
      () => KfMaterialApi.getReeloLiveStatus(),
      '/shop/commkf/reelo_material?action=check_reelo_live_online_status',
      '{}',
    ],
  ])('%s: path and golden body', async (_n, run, path, golden) => {
    await run();
    // Comparing the whole list also proves that the call made exactly one request.
    expect(road.paths()).toEqual([path]);
    expect(wire()).toBe(golden);
  });

  it('a failed reply passes no server tips on', async () => {
    // The tips are deliberately not empty, so the '' expected below can only mean that they were
    // dropped.
    road.reply('/shop/commkf/material_library', { ret: 5, errtips: '系统繁忙' });
    const r = await KfMaterialApi.getMaterialGroupList(7);
    expect([r.ret, r.errtips, r.data]).toEqual([5, '', undefined]);
  });

  // The two gaps are treated differently: a missing list under ret 0 is a success with no groups,
  // while a missing ret becomes -1 and leaves the data undefined.
  it.each([
    ['no "list"', { ret: 0 }, 0, []],
    ['no "ret"', {}, -1, undefined],
  ])('group reply with %s', async (_n, reply, ret, data) => {
    road.fallback = reply;
    const r = await KfMaterialApi.getMaterialGroupList(7);
    expect([r.ret, r.data]).toEqual([ret, data]);
  });

  // Wrong types are not coerced and do not turn into an error ret: a ret of '0' does not count as
  // 0, and the promise rejects. Callers therefore need to handle a rejection as well as a non-zero
  // ret.
  it.each([
    ['a "ret" of text', { ret: '0' }],
    ['a "list" of text', { ret: 0, list: 'x' }],
    ['an entry of the wrong shape', { ret: 0, list: [{ group_name: 1 }] }],
  ])('%s rejects', async (_n, reply) => {
    road.fallback = reply;
    await expect(KfMaterialApi.getMaterialGroupList(7)).rejects.toThrow();
  });

  it('reads items and feed pages', async () => {
    // config_index arrives as text and is expected back as the number 3, so this field is read
    // leniently while the ret is not.
    road.reply('/shop/commkf/material_library', {
      ret: 0,
      total_num: 1,
      list: [{ config_type: 7, config_index: '3' }],
    });
    road.reply('/shop/commkf/reelo_material', {
      ret: 0,
      info_list: [{ export_id: 'f1' }],
      last_buffer: 'b2',
      has_more: true,
    });
    const items = await KfMaterialApi.getMaterialConfigInfo(7, 3);
    expect(items.data?.list.map((i) => i.configIndex)).toEqual([3]);
    const page = await KfMaterialApi.getReeloFeedCardList('u', '');
    // The feed entry has no cover size, so the 300 comes from the reader's default width.
    expect([page.data?.lastBuffer, page.data?.hasMore, page.data?.list[0]?.coverWidth]).toEqual([
      'b2',
      true,
      300,
    ]);
  });

  it('a live list: the online row first; an empty list gives no rows', async () => {
    // One entry yields three rows: the online one from live_online_info, then one for each of the
    // two notices, in their order.
    road.reply('/shop/commkf/reelo_material', {
      ret: 0,
      live_info_list: [
        {
          live_online_info: { export_id: 'L' },
          live_notice_info_list: [{ export_notice_id: 'a' }, { export_notice_id: 'b' }],
        },
      ],
    });
    // Waits behind the reply above and answers the second call, not the first.
    road.reply('/shop/commkf/reelo_material', { ret: 0, live_info_list: [] });
    const rows = await KfMaterialApi.getReeloLiveNoticeList('u');
    expect(rows.data?.map((r) => r.kind)).toEqual([
      KfReeloLiveNoticeType.online,
      KfReeloLiveNoticeType.notice,
      KfReeloLiveNoticeType.notice,
    ]);
    // Answers the third call. Its entry has no online part and no notices, hence no rows. The text
    // after it would not parse as an entry, so the success shows that only the first entry is
    // read.
    road.reply('/shop/commkf/reelo_material', {
      ret: 0,
      live_info_list: [{ live_notice_info_list: [] }, 'later entries are not read'],
    });
    expect((await KfMaterialApi.getReeloLiveNoticeList('u')).data).toEqual([]);
    const none = await KfMaterialApi.getReeloLiveNoticeList('u');
    expect([none.ret, none.data]).toEqual([0, []]);
  });

  // The server's ret is 0 in all three rows. Without a usable poster the call changes it to 1 and
  // gives no data, so callers can rely on having a poster whenever the ret is 0.
  it.each([
    ['an empty poster gives ret 1', { ret: 0, live_notice_poster: {} }, 1, false],
    ['no poster gives ret 1', { ret: 0 }, 1, false],
    ['a poster', { ret: 0, live_notice_poster: { qrcode: 'q' } }, 0, true],
  ])('%s', async (_n, reply, ret, hasData) => {
    road.fallback = reply;
    const r = await KfMaterialApi.getReeloLivePosterInfo('n');
    expect([r.ret, r.data !== undefined]).toEqual([ret, hasData]);
  });

  it('a poster of the wrong shape rejects', async () => {
    // A count sent as text is refused here, although config_index is accepted as text above; how
    // strict the reading is depends on the field.
    road.fallback = { ret: 0, live_notice_poster: { anchor_info: { recent_live_count: '3' } } };
    await expect(KfMaterialApi.getReeloLivePosterInfo('n')).rejects.toThrow();
  });

  // The ret and the live flag are read independently: ret 5 still comes with data true. Only the
  // number 1 means live; the text '1' gives false.
  it.each([
    ['ret 5 with live 1', { ret: 5, live_status: 1 }, 5, true],
    ['ret 0 with live "1"', { ret: 0, live_status: '1' }, 0, false],
    ['ret 0 with live 0', { ret: 0, live_status: 0 }, 0, false],
  ])('live status: %s', async (_n, reply, ret, live) => {
    road.fallback = reply;
    const r = await KfMaterialApi.getReeloLiveStatus('e');
    expect([r.ret, r.errtips, r.data]).toEqual([ret, '', live]);
  });

  it('name cards take the signature as the job', async () => {
    // The entry has no picture, so headImgUrl falls back to an empty text. toMatchObject compares
    // the listed fields only.
    road.fallback = { ret: 0, info_list: [{ nickname: 'n', signature: '主播', export_username: 'u' }] };
    const r = await KfMaterialApi.getReeloNameCardList();
    expect(r.data?.[0]).toMatchObject({ nickname: 'n', authJob: '主播', reeloName: 'u', headImgUrl: '' });
  });
});

describe('AI reception and reply settings', () => {
  // The image and video contents are JSON text inside the reply, so the reader has to parse them a
  // second time.
  const img = JSON.stringify({ hd_img: { width: 1 }, ld_img: { width: 2 } });
  const video = JSON.stringify({
    video_uri: { size: 1, url: 'v' },
    ld_img: { width: 1, height: 1, img_uri: { size: 1, url: 'c' } },
  });

  // Entry a has an image but an empty text, so it is dropped. Entry b has both media and becomes a
  // video, type 7. Entry c has an empty video text and falls through to its image, type 2. The
  // last has null for its video and no image, which leaves plain text, type 1, and its missing id
  // becomes ''.
  it('AI suggestions: video before image before text; empty texts dropped', async () => {
    road.fallback = {
      ret: 0,
      list: [
        { id: 'a', reply_text_content: '', reply_img_content: img },
        { id: 'b', reply_text_content: '视频', reply_video_content: video, reply_img_content: img },
        { id: 'c', reply_text_content: '图片', reply_img_content: img, reply_video_content: '' },
        { reply_text_content: '文字', reply_video_content: null },
      ],
    };
    // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992. The
    // bigint keeps the digits, and the body carries them as quoted text.
    const [ret, list] = await KfIntelligentApi.getAIKfReply('r1', 9007199254740993n);
    expect(ret.ret).toBe(0);
    expect(list.map((r) => [r.id, r.msgType, r.replyTextContent])).toEqual([
      ['b', 7, '视频'],
      ['c', 2, '图片'],
      ['', 1, '文字'],
    ]);
    // Index 0 is entry b, because a was dropped before the list was built.
    expect(list[0]?.replyVideoContent?.videoUri.url).toBe('v');
    expect(list[1]?.replyImgContent?.ldImg.width).toBe(2);
    expect(wire()).toBe('{"room_id":"r1","msg_id":"9007199254740993"}');
  });

  // The result is a pair of the ret and the list, and the list is empty on failure, not undefined.
  // Tips are passed on here, unlike in the material calls.
  it.each([
    ['a failed call gives its ret, tips and no replies', { ret: 7, errtips: '失败' }, [7, '失败', 0]],
    ['null tips are empty', { ret: 7, errtips: null }, [7, '', 0]],
  ])('%s', async (_n, reply, want) => {
    road.fallback = reply;
    const [ret, list] = await KfIntelligentApi.getAIKfReply('r', 1n);
    expect([ret.ret, ret.errtips, list.length]).toEqual(want);
  });

  // A missing ret is not turned into -1 here as it is for material groups, and a missing list is
  // not read as empty; both make the promise reject.
  it.each([
    ['no "ret"', {}],
    ['ret 0 without "list"', { ret: 0 }],
    ['an entry without text', { ret: 0, list: [{ id: 'x' }] }],
  ])('AI suggestions with %s reject', async (_n, reply) => {
    road.fallback = reply;
    await expect(KfIntelligentApi.getAIKfReply('r', 1n)).rejects.toThrow();
  });

  // The switch is inverted on its way out: an end reply that is on sends end_msg_switch 0, and one
  // that is off sends 1.
  it.each([
    ['end reply on', true, 0],
    ['end reply off', false, 1],
  ])('setIntelligentInfo with the %s: keys in order', async (_n, on, end) => {
    road.fallback = { ret: 0 };
    // Keeps the log line out of the test output and records it for the check below.
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ret = await KfIntelligentApi.setIntelligentInfo({
      automaticReceptionSwitch: 1,
      isOpenEndReply: on,
      manualKeyword: ['人工'],
      open: 1,
      receptionMode: 2,
      version: 9,
    });
    expect(ret).toBe(0);
    // The keys follow the server body's order, not that of the argument. assist_reception_switch
    // and end_msg_update_source have no counterpart among the settings passed in; the call
    // supplies them.
    expect(wire()).toBe(
      `{"version":9,"assist_reception_switch":1,"automatic_reception_switch":1,"open":1,"manual_keyword":["人工"],"reception_mode":2,"end_msg_switch":${end},"end_msg_update_source":2}`,
    );
    expect(out).toHaveBeenCalledWith('重点 ---- setIntelligentInfo ret=0');
    out.mockRestore();
  });

  // A ret of 3 comes back together with the server's tips, so the reason can be shown to the user.
  it('openIntelligentKf always sends the same switches; tips whatever the ret', async () => {
    road.fallback = { ret: 3, errtips: '不可开启' };
    const r = await KfIntelligentApi.openIntelligentKf();
    expect([r.ret, r.errtips]).toEqual([3, '不可开启']);
    expect(road.paths()).toEqual(['/shop/commkf/acct?action=set_intelligentkfkm_config']);
    expect(wire()).toBe(
      '{"open":1,"automatic_reception_switch":1,"assist_reception_switch":0,"reception_mode":0}',
    );
  });

  it('getIntelligentInfo reads the whole reply; a failure has no data and no tips', async () => {
    // The two replies answer two calls in turn, first the success and then the failure.
    road.reply(
      '/shop/commkf/acct',
      { ret: 0, version: 4, automatic_reception_switch: 1, end_msg_switch: 1 },
      { ret: 6, errtips: 'x' },
    );
    const ok = await KfIntelligentApi.getIntelligentInfo();
    // end_msg_switch 1 reads back as false, the same inversion as in setIntelligentInfo.
    expect([ok.ret, ok.data?.version, ok.data?.isOpenEndReply]).toEqual([0, 4, false]);
    const bad = await KfIntelligentApi.getIntelligentInfo();
    expect([bad.ret, bad.errtips, bad.data]).toEqual([6, '', undefined]);
  });

  // The version read from the server, 2, goes back unchanged with the save. The package of type 2
  // arrives without a status and is saved with 1 after withStatus(true), while the untouched one
  // is sent along as it was.
  it('knowledge packages: read, and saved as the full list', async () => {
    road.reply('/shop/commkf/acct', {
      ret: 0,
      version: 2,
      list: [
        { type: 1, name: '发货', status: 1 },
        { type: 2, name: '售后' },
      ],
    });
    const got = await KfIntelligentApi.getKfGeneralKnowledgeTypeConfig();
    // The empty package only satisfies the type when data is undefined; its version 0 would then
    // fail the comparison of the body below.
    const info = got.data ?? new KfKBPackageInfo(0, []);
    const changed = new KfKBPackageInfo(
      info.version,
      info.list.map((p) => (p.type === 2 ? p.withStatus(true) : p)),
    );
    await KfIntelligentApi.setKBPackageSubscribeStatus(changed);
    // Index 1 is the save, since the read came first. Each entry is written with its name before
    // its type, the reverse of the order in the reply.
    expect(wire(1)).toBe(
      '{"version":2,"list":[{"name":"发货","type":1,"status":1},{"name":"售后","type":2,"status":1}]}',
    );
    expect(road.paths()[1]).toBe('/shop/commkf/acct?action=set_kf_general_knowledge_type_config');
  });

  // Null tips become an empty text, so the caller gets a string and the ret stays 4.
  it('a failed package call passes its tips on', async () => {
    road.fallback = { ret: 4, errtips: null };
    const r = await KfIntelligentApi.setKBPackageSubscribeStatus(
      new KfKBPackageInfo(1, [new KfKBPackageItem(1, 0, 'a', 0, 0)]),
    );
    expect([r.ret, r.errtips]).toEqual([4, '']);
  });

  it('special replies end with the AI settings call, whose ret decides', async () => {
    // The ret of 9 is on the first of the two replies and is expected to have no effect on the
    // outcome.
    const list = {
      ret: 9,
      list: [{ config_type: 13, config_id: 'n', content: { content: '夜间' }, status: 1 }],
    };
    // Both requests go to the same acct path, so the replies are registered with their action to
    // keep them apart. Each action gets two replies, one per run.
    road.reply('/shop/commkf/acct?action=get_kf_acct_auto_reply_config', list, list);
    road.reply(
      '/shop/commkf/acct?action=get_intelligentkfkm_config',
      { ret: 0, version: 1, automatic_reception_switch: 0 },
      { ret: 3 },
    );
    const ok = await KfIntelligentApi.getSpecialReplyConfig();
    // 9 followed by 0 gives ret 0 with the night reply from the first answer. In the second run 9
    // followed by 3 gives ret 3 and no data, even though the list itself was readable.
    expect([ok.ret, ok.data?.isNightReplyOpen, ok.data?.nightReply]).toEqual([0, true, '夜间']);
    const bad = await KfIntelligentApi.getSpecialReplyConfig();
    expect([bad.ret, bad.errtips, bad.data]).toEqual([3, '', undefined]);
    expect(road.paths()).toEqual([
      '/shop/commkf/acct?action=get_kf_acct_auto_reply_config',
      '/shop/commkf/acct?action=get_intelligentkfkm_config',
      '/shop/commkf/acct?action=get_kf_acct_auto_reply_config',
      '/shop/commkf/acct?action=get_intelligentkfkm_config',
    ]);
  });

  it('an empty special reply is refused without a request', async () => {
    const r = await KfIntelligentApi.setSpecialReplyConfig(2, 'o', '', 0);
    // No recorded calls means that the text is checked before anything is sent; the tips ask the
    // user to enter a reply.
    expect([r.ret, r.errtips, road.calls.length]).toEqual([2, '请输入回复文案', 0]);
  });

  it('a special reply: the golden data_list; null tips are "保存失败"', async () => {
    // The default tips appear even with ret 0, so callers must judge success by the ret and not by
    // whether tips are present.
    road.fallback = { ret: 0, errtips: null };
    const r = await KfIntelligentApi.setSpecialReplyConfig(13, 'n1', '夜间不在', 1);
    expect([r.ret, r.errtips]).toEqual([0, '保存失败']);
    // Only the id, the type, the text and the status come from the arguments. The content type,
    // the single empty ask and the sort index are added by the call.
    expect(wire()).toBe(
      '{"data_list":[{"config_id":"n1","config_type":13,"content":{"content":"夜间不在","content_type":1},"ask_list":{"asks":[""]},"status":1,"sort_index":0}]}',
    );
  });

  // A failure without a ret or tips gives -1 and the default text, while tips from the server are
  // kept, even on success. The last value falls back to false, so for the failing rows it also
  // covers missing data.
  it.each([
    ['fails with null tips', { errtips: null }, [-1, '获取失败', false]],
    ['fails with tips', { ret: 2, errtips: '无权限' }, [2, '无权限', false]],
    ['succeeds', { ret: 0, move_status: 2, errtips: '成功' }, [0, '成功', true]],
  ])('welcome config %s', async (_n, reply, want) => {
    road.fallback = reply;
    const r = await KfIntelligentApi.getWelcomeMsgConfig();
    expect([r.ret, r.errtips, r.data?.isNewForm ?? false]).toEqual(want);
  });

  it('the welcome form', async () => {
    road.fallback = { ret: 0, errtips: '' };
    // The switch is the first argument, but the body writes the welcome text first.
    const r = await KfIntelligentApi.setWelKmStartMsg(1, '欢迎光临');
    expect([r.ret, r.errtips]).toEqual([0, '']);
    expect(road.paths()).toEqual(['/shop/commkf/acct?action=set_welkm_start_msg']);
    expect(wire()).toBe('{"welcome_text":"欢迎光临","ai_switch":1}');
  });
});

describe('assistant reception', () => {
  it('cards: limit 1, object entries only', async () => {
    // The number, the text and the null are filtered out, so one bad entry does not spoil the rest
    // of the list.
    road.fallback = { ret: 0, list: [{ id: 1 }, 2, 'x', null] };
    const r = await KfAssistApi.getAssistMsgInfo(1, ['r1', 'r2']);
    expect(r.data).toEqual([{ id: 1 }]);
    expect(road.paths()).toEqual(['/shop/commkf/msg?action=get_assist_msg_info']);
    expect(wire()).toBe('{"room_id_list":["r1","r2"],"limit":1}');
  });

  it('a failed card call passes its tips on; a list of text rejects', async () => {
    // The filtering covers entries only: when the list itself is a text, the second call rejects.
    road.reply('/shop/commkf/msg', { ret: 8, errtips: 'e' }, { ret: 0, list: 'x' });
    const r = await KfAssistApi.getAssistMsgInfo(1, ['r']);
    expect([r.ret, r.errtips, r.data]).toEqual([8, 'e', undefined]);
    await expect(KfAssistApi.getAssistMsgInfo(1, ['r'])).rejects.toThrow();
  });

  // An empty room list is answered at once with ret 0 and an empty map, so callers need no check
  // of their own.
  it('wordings: no rooms, no request', async () => {
    const r = await KfAssistApi.getAssistMsgSummary([]);
    expect([r.ret, r.data?.size, road.calls.length]).toEqual([0, 0, 0]);
  });

  // The room id given as a bigint becomes a key with the same digits, where a number would end in
  // 2. Room '0' and the empty wording of r2 are left out, r3 keeps its later wording, and the bare
  // text entry is ignored.
  it('wordings: exact room texts, "0" and empty wordings skipped, the last entry winning', async () => {
    road.fallback = {
      ret: 0,
      list: [
        { room_id: 9007199254740993n, wording: '推荐下单' },
        { room_id: '0', wording: 'x' },
        { room_id: 'r2', wording: '' },
        { room_id: 'r3', wording: '旧' },
        { room_id: 'r3', wording: '新' },
        'skip',
      ],
    };
    const r = await KfAssistApi.getAssistMsgSummary(['9007199254740993', 'r2', 'r3']);
    // Spreading the map gives its pairs in insertion order. Missing data would give an empty list
    // and fail the comparison.
    expect([...(r.data ?? [])]).toEqual([
      ['9007199254740993', '推荐下单'],
      ['r3', '新'],
    ]);
    expect(road.paths()).toEqual(['/shop/commkf/summary?action=get_assist_msg_summary']);
  });

  it('a status report sends the card id back with the same digits', async () => {
    // 18446744073709551615 is 2^64 - 1, far beyond what a plain number holds exactly, so the id
    // must stay a bigint from reading the card to writing the report.
    const card = KfAssistantReceptionInfo.fromJson({ id: 18446744073709551615n, room_id: 'r1' });
    road.fallback = {};
    const r = await KfAssistApi.updateAssistMsgInfo(
      card.id,
      card.roomId,
      KfAssistantReceptionStatus.exposure,
    );
    expect([r.ret, r.errtips]).toEqual([-1, '']);
    expect(body()?.id).toBe(18446744073709551615n);
    // The id is written as a bare JSON number, whereas getAIKfReply sends its msg_id in quotes.
    // The exposure status goes out as 3.
    expect(wire()).toBe('{"id":18446744073709551615,"status":3,"room_id":"r1"}');
    expect(road.paths()).toEqual(['/shop/commkf/msg?action=update_assist_msg_info']);
  });
});

describe('the reception operations on the one customer-service network', () => {
  // A function, so `KfNetwork.impl` is looked up while a test runs, after beforeEach has installed
  // the road.
  const net = () => KfNetwork.impl;
  // Only the path is checked for this call, so the values merely have to satisfy the type.
  const settings = {
    automaticReceptionSwitch: 1,
    isOpenEndReply: true,
    manualKeyword: ['人工'],
    open: 1,
    receptionMode: 0,
    version: 4,
  };
  // The paths leave out the shared /shop/commkf/ root, which the check adds. Some pairs reach the
  // same action, such as the live cards and live notices, or setIntelligentInfo and
  // openIntelligentKf; their bodies are told apart in the groups above.
  it.each([
    [
      'getMaterialGroupList',
      () => net().getMaterialGroupList(9),
      'material_library?action=get_material_library_group',
    ],
    [
      'getMaterialConfigInfo',
      () => net().getMaterialConfigInfo(7, 3),
      'material_library?action=get_material_library',
    ],
    [
      'getReeloAccountList',
      () => net().getReeloAccountList(),
      'reelo_material?action=batch_get_reelo_feed_count',
    ],
    [
      'getReeloFeedCardList',
      () => net().getReeloFeedCardList('u1', ''),
      'reelo_material?action=get_reelo_feed_list',
    ],
    [
      'getReeloLiveCardList',
      () => net().getReeloLiveCardList(true),
      'reelo_material?action=get_reelo_live_list',
    ],
    [
      'getReeloLiveNoticeList',
      () => net().getReeloLiveNoticeList('u1'),
      'reelo_material?action=get_reelo_live_list',
    ],
    [
      'getReeloLivePosterInfo',
      () => net().getReeloLivePosterInfo('n1'),
      'reelo_material?action=get_reelo_live_notice_poster',
    ],
    [
      'getReeloNameCardList',
      () => net().getReeloNameCardList(),
      'reelo_material?action=get_reelo_namecard_list',
    ],
    [
      'getReeloLiveStatus',
      () => net().getReeloLiveStatus('e1'),
      'reelo_material?action=check_reelo_live_online_status',
    ],
    ['getAIKfReply', () => net().getAIKfReply('r1', 5n), 'acct?action=get_intelligentkf_answer'],
    ['getIntelligentInfo', () => net().getIntelligentInfo(), 'acct?action=get_intelligentkfkm_config'],
    [
      'setIntelligentInfo',
      () => net().setIntelligentInfo(settings),
      'acct?action=set_intelligentkfkm_config',
    ],
    ['openIntelligentKf', () => net().openIntelligentKf(), 'acct?action=set_intelligentkfkm_config'],
    [
      'getKfGeneralKnowledgeTypeConfig',
      () => net().getKfGeneralKnowledgeTypeConfig(),
      'acct?action=get_kf_general_knowledge_type_config',
    ],
    [
      'setKBPackageSubscribeStatus',
      () => net().setKBPackageSubscribeStatus(new KfKBPackageInfo(2, [])),
      'acct?action=set_kf_general_knowledge_type_config',
    ],
    ['getWelcomeMsgConfig', () => net().getWelcomeMsgConfig(), 'acct?action=get_welcome_msg_config'],
    ['setWelKmStartMsg', () => net().setWelKmStartMsg(1, '欢迎'), 'acct?action=set_welkm_start_msg'],
    [
      'setSpecialReplyConfig',
      () => net().setSpecialReplyConfig(2, 'c1', '稍后回复', 1),
      'acct?action=set_kf_acct_auto_reply_config',
    ],
    ['getAssistMsgInfo', () => net().getAssistMsgInfo(1, ['r1']), 'msg?action=get_assist_msg_info'],
    ['getAssistMsgSummary', () => net().getAssistMsgSummary(['r1']), 'summary?action=get_assist_msg_summary'],
    [
      'updateAssistMsgInfo',
      () => net().updateAssistMsgInfo(7n, 'r1', KfAssistantReceptionStatus.use),
      'msg?action=update_assist_msg_info',
    ],
  ])('%s', async (_n, run, path) => {
    // The empty list is needed because some of these calls, getAIKfReply among them, reject a ret
    // of 0 without one.
    road.fallback = { ret: 0, list: [] };
    await run();
    expect(road.paths()).toEqual([`/shop/commkf/${path}`]);
  });

  // Kept out of the table because it sends two requests, and their order matters: the AI settings
  // come last and their ret is the one returned.
  it('special replies end with the AI settings call', async () => {
    road.fallback = { ret: 0, list: [] };
    const r = await KfNetwork.impl.getSpecialReplyConfig();
    expect(r.ret).toBe(0);
    expect(road.paths()).toEqual([
      '/shop/commkf/acct?action=get_kf_acct_auto_reply_config',
      '/shop/commkf/acct?action=get_intelligentkfkm_config',
    ]);
  });
});
