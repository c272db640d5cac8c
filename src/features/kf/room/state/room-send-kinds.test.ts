/*
 * Drives the sends of a fresh `KfRoomProvider` and checks the requests they build: the provider's
 * sender is replaced by a recorder, so a request ends in `sent` together with its options. Much of
 * the content is compared as exact JSON text, so key order, escaping and number form count as well
 * as values. The quoting tests also prepare the active room's message list and its input's quote,
 * which the send reads and, on success, clears. The file tests swap the builder of media content
 * to make it fail, or to change the room halfway through a batch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type JsonMap, parseJson, toJsonText } from '../../../../base';
import {
  AIReply,
  Img,
  ImgUri,
  KfMaterialLibraryConfigItem,
  KfMaterialLibraryFileInfo,
  KfMaterialLibraryImageInfo,
  KfModelEnv,
  MediaImage,
  MediaVideo,
  MediaVideoUri,
  MessageReeloNameCardInfo,
  type Msg,
  ReferenceInfo,
  sendMsgUtil,
} from '../../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../model/test-support';
import { installVirtualClock } from '../../state/test-clock';
import { KfRoomProvider } from './kf-room-provider';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';
import type { SendMsgOptions } from './room-send';
import { quoteTypeOf, quoteWording } from './room-send-kinds';
import { sendContent, sendRequest } from '../../api';
import { msg as makeMsg, installRoomTestEnv, type RoomTestEnv } from './test-support-room';

let model: KfModelTestEnv;
let env: RoomTestEnv;
let p: KfRoomProvider;
let sent: { req: JsonMap; o: SendMsgOptions }[];
/**
 * The staff facts as the request carries them, already JSON text. In an expected request it goes
 * through `JSON.stringify` once more, because `extra_info` is a string value and not a nested
 * object.
 */
const EXTRA = '{"head_img":"h","nickname":"kf"}';

beforeEach(() => {
  model = installKfModelTestEnv({ kfOpenid: () => 'kf_me' });
  installVirtualClock();
  env = installRoomTestEnv();
  KfRoomEnv.install({ qormdata: () => {}, shopWebHost: () => 'https://shop.test' });
  p = new KfRoomProvider();
  sent = [];
  // Replaced on this provider's sender only, so the next test's new provider needs no restoring.
  // It resolves at once, so a test that awaits a send waits for no upload or reply.
  p.sender.sendMsg = async (req, o = {}) => {
    // The copy keeps the fields as they were at hand-over; later changes to the same request
    // object would not show here.
    sent.push({ req: { ...req }, o });
  };
  // Sends without a `roomId` take the active room, and `room()` finds its entry through this call
  // too.
  p.onMarkActiveRoomId('', '', 'r1');
});

/**
 * Looked up at each call because the provider is new for each test; the cast holds only while r1
 * is loaded.
 */
const room = (): RoomData => p.roomMap.get('r1') as RoomData;
const text = (i = 0): string => toJsonText(sent[i]?.req);
const materialItem = (mediaContent: string, type: number, mediaExtraInfo = ''): KfMaterialLibraryConfigItem =>
  new KfMaterialLibraryConfigItem({
    configId: '1',
    configIndex: 0,
    configType: type,
    isSpam: 0,
    mediaContent,
    mediaExtraInfo,
    updateTime: 0,
  } as ConstructorParameters<typeof KfMaterialLibraryConfigItem>[0]);

describe('request texts of the kinds', () => {
  it('a text keeps its spaces; the reply keys only when set', async () => {
    // 0 and the empty string count as not set: the expected text has no `reply_type`,
    // `template_id` or `reply_msg_id`. Trimming serves only the blank check, so the spaces around
    // "hi" survive.
    expect(await p.sendTextMsg('  hi  ', { overrideReplyType: 0, templateId: 0, replyMsgId: '' })).toBe(true);
    expect(text()).toBe(
      `{"room_id":"r1","msg_type":1,"extra_info":${JSON.stringify(EXTRA)},"msg_content":"{\\"content\\":\\"  hi  \\"}"}`,
    );
    // The option's room wins over the active r1. `needLocalRender` is not given here, yet reaches
    // the sender as true, its default in the text send.
    await p.sendTextMsg('x', {
      overrideReplyType: 13,
      templateId: 5,
      replyMsgId: '9',
      roomId: 'r2',
      imvortaMsgId: 'c',
    });
    expect(sent[1]?.req).toMatchObject({ room_id: 'r2', reply_type: 13, template_id: 5, reply_msg_id: '9' });
    expect(sent[1]?.o).toEqual({ imvortaMsgId: 'c', needLocalRender: true });
  });

  it('a blank text is refused with the toast', async () => {
    // The blank check comes before the request is built, so the call gives false, with a toast and
    // nothing recorded.
    expect(await p.sendTextMsg('   ')).toBe(false);
    expect(sent).toEqual([]);
    expect(env.toasts).toEqual(['不能发送空消息']);
  });

  it('a product card: integer price only above 0, the page path when given', async () => {
    await p.sendProductMsg('cov', '1990', 'p1', 'T', { pagePath: 'pages/x' });
    await p.sendProductMsg('cov', '0', 'p1', 'T');
    await p.sendProductMsg('cov', 'abc', 'p1', 'T');
    // A card's `msg_content` is JSON text whose `content` is JSON text again, so reading a product
    // field takes two parses.
    const outer = (i: number) => parseJson(String(sent[i]?.req.msg_content)) as JsonMap;
    const inner = (i: number) => parseJson(String(outer(i).content)) as JsonMap;
    expect(outer(0).content).toBe(
      '{"product_id":"p1","cover_url":"cov","product_title":"T","app_id":"tv_shop_goods_mp","platform_name":"acc","platform_head_img":"h","ext_conv":{"ext_conv_type":1,"ec_product_url":"https://shop.test/shop/goods/entry?productId=p1","context":""},"selling_price":1990,"page_path":"pages/x"}',
    );
    expect([inner(1).selling_price, inner(2).selling_price, inner(1).page_path]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(sent[0]?.req.msg_type).toBe(11);
  });

  it('a material image without a thumbnail uses the image for both sides', async () => {
    // An empty `ld_img` leaves the thumbnail's url empty and its size 0, and the material send
    // then falls back to the image's own url and size 10. Width and height of both sides come from
    // the image anyway, here 100 by 50.
    const extra = toJsonText({
      file_name: 'a.jpg',
      size: 10,
      img_info: { width: 100, height: 50, ld_img: {} },
    });
    const item = KfMaterialLibraryImageInfo.fromConfig(materialItem('https://u/a', 2, extra));
    await p.sendMaterialImageMsg('r1', item);
    expect(sent[0]?.req.msg_content).toBe(
      '{"name":"a.jpg","type":"network","hd_img":{"img_uri":{"url":"https://u/a","size":10},"width":100,"height":50},"ld_img":{"img_uri":{"url":"https://u/a","size":10},"width":100,"height":50}}',
    );
    expect(sent[0]?.req.is_fast_reply).toBe(true);
  });

  it('sizes cut toward zero; the poster digests follow the sizes', () => {
    // The negative height tells cutting from flooring: -3.5 gives -3, where a floor would give -4.
    // Only the first side has a digest, so `md5sum` must be absent from the second and not empty.
    const side = { url: 'u', size: 7.9, width: 100.9, height: -3.5 };
    expect(sendContent.networkImage('n', { ...side, md5: 'm1' }, side)).toBe(
      '{"name":"n","type":"network","hd_img":{"img_uri":{"url":"u","size":7,"md5sum":"m1"},"width":100,"height":-3},"ld_img":{"img_uri":{"url":"u","size":7},"width":100,"height":-3}}',
    );
    expect(sendContent.file('a.pdf', 'pdf', 'u', 3)).toBe(
      '{"type":3,"content":"{\\"title\\":\\"a.pdf\\",\\"fileext\\":\\"pdf\\",\\"file_uri\\":{\\"url\\":\\"u\\",\\"size\\":3}}"}',
    );
  });

  it('missing material media sends nothing', async () => {
    // The empty JSON object yields no file content, so the send logs and returns before a request
    // exists.
    await p.sendMaterialFileMsg('r1', KfMaterialLibraryFileInfo.fromConfig(materialItem('{}', 8)));
    expect(sent).toEqual([]);
    expect(model.logs.some((l) => l.message === 'sendMaterialFileMsg fileInfo is null')).toBe(true);
  });

  it('a name card', async () => {
    const card = new MessageReeloNameCardInfo({
      headImgUrl: 'hu',
      nickname: 'n',
      authIconUrl: 'ai',
      authJob: 'job',
      reeloName: 'rn',
    });
    await p.sendReeloNameCardMsg(card);
    expect(sent[0]?.req.msg_content).toBe(
      '{"type":11,"content":"{\\"reeloname\\":\\"rn\\",\\"headimgurl\\":\\"hu\\",\\"nickname\\":\\"n\\",\\"authiconurl\\":\\"ai\\",\\"authjob\\":\\"job\\"}"}',
    );
    // Two type numbers are in play: 16 is the request's message type, 11 the type inside its
    // content.
    expect(sent[0]?.req.msg_type).toBe(16);
  });

  it('an AI reply of type 7 sends the text first, then the video', async () => {
    // The fractions show the cut to whole numbers: 320.7 by 240.2 becomes 320 by 240, and the play
    // length 12.9 becomes 12.
    const cover = new Img(320.7, 240.2, new ImgUri(5, 'https://c'));
    const video = new MediaVideo('v.mp4', 12.9, new MediaVideoUri(99, 'https://v'), cover);
    expect(await p.sendAIReplyMsg(7, '看看这个', null, video)).toBe(true);
    expect(sent.map((s) => s.req.msg_type)).toEqual([1, 7]);
    expect(sent[1]?.req.msg_content).toBe(
      '{"name":"v.mp4","type":"network","play_length":12,"ld_img":{"img_uri":{"url":"https://c","size":5},"width":320,"height":240},"video_uri":{"url":"https://v","size":99}}',
    );
    // Type 2 without an image is refused before its text is handed over, so no lone text goes out.
    expect(await p.sendAIReplyMsg(2, 'x', null, null)).toBe(false);
    expect(new AIReply('1', 2, 't', MediaImage.orElse()).msgType).toBe(2);
  });
});

describe('quoting', () => {
  // Sets a shown quote on the room's input. That alone attaches nothing: the send looks the
  // message up by server id in the active list and takes its client id, type and sender from
  // there.
  const quote = (m: Msg, name: string) => {
    room().referenceInfo = new ReferenceInfo(
      '',
      name,
      true,
      m.msgId,
      m.msgKfContent,
      m.msgType,
      undefined,
      'r1',
      '',
    );
  };

  // An account equal to the shop's app id marks the message as the shop's own. The same two
  // addresses are used in both cases; only sender and receiver swap.
  it.each<[string, string, string, string]>([
    ['the shop’s own message', 'app', 'app@kf.im.tellavo', 'openid@im.tellavo'],
    ['the buyer’s message', 'buyer_acct', 'openid@im.tellavo', 'app@kf.im.tellavo'],
  ])('%s', async (_name, account, from, to) => {
    const q = makeMsg(5, { cid: 'qc' });
    q.sendOpenAccount = account;
    room().msgList.push(q);
    quote(q, '买家');
    await p.sendTextMsg('回复');
    const req = sent[0]?.req as JsonMap;
    expect(req.msg_type).toBe(19);
    const outer = parseJson(String(req.msg_content)) as JsonMap;
    expect(outer.type).toBe(16);
    const inner = parseJson(String(outer.content)) as JsonMap;
    expect(Object.keys(inner)).toEqual(['content', 'ref_msg', 'ref_msg_text']);
    // `msgid` is the quoted message's client id, not its server id 5, and the time is in whole
    // seconds, floored from the clock's milliseconds.
    expect(inner.ref_msg).toEqual({
      type: 1,
      content: '{"content":"m5"}',
      from_nickname: '买家',
      from_openid: from,
      msgid: 'qc',
      to_openid: to,
      unix_time: Math.floor(KfModelEnv.now() / 1000),
    });
    expect(inner.ref_msg_text).toBe(quoteWording('买家', 'm5'));
    expect(room().referenceInfo.show).toBe(false);
  });

  it.each([
    ['whose message left the list', false, 'qc'],
    ['whose message carries no client id', true, ''],
  ])('a quote %s stays shown, and the text goes plain', async (_name, inList, cid) => {
    // Both cases fail the one condition that guards attaching, so the request keeps type 1 and the
    // step that clears the quote is not reached.
    const q = makeMsg(5, { cid });
    if (inList) room().msgList.push(q);
    quote(q, '买家');
    await p.sendTextMsg('回复');
    expect(sent[0]?.req.msg_type).toBe(1);
    expect(room().referenceInfo.show).toBe(true);
  });

  it("the provider's own quote step turns a text request into a quoted text", async () => {
    const q = makeMsg(5, { cid: 'qc' });
    room().msgList.push(q);
    quote(q, '买家');
    const req = sendRequest('r1', 1, EXTRA, sendContent.text('回复'));
    // The step returns nothing and rewrites the request it is given, so `req` itself changes from
    // type 1 to 19.
    await p._handleSendTextMsgWithReferen(req, '回复', 'new');
    expect([req.msg_type, room().referenceInfo.show]).toEqual([19, false]);
  });

  it.each([
    ['an image by its client id', 2, 'qc', '/t/new/thumb.jpg'],
    ['a video by its server id', 7, '', '/t/new/thumb.mp4'],
  ])("the provider's thumbnail copy of a quoted %s", async (_n, type, cid, to) => {
    const copies: string[] = [];
    KfRoomEnv.install({
      // A read finds a file only under `qc` or `55`. With an empty client id the first lookup
      // gives an empty path, and the second, with 55n as text, gives `/t/55`.
      msgStoragePath: async (_r, id, kind, op, o) =>
        op === 'read' ? (id === 'qc' || id === '55' ? `/t/${id}` : '') : `/t/${id}/${kind}${o?.extName}`,
      files: () =>
        ({
          exists: async () => true,
          copy: async (a: string, b: string) => void copies.push(`${a}>${b}`),
        }) as never,
    });
    await p._copyReferenceAssets('new', cid, 55n, 'r1', type);
    expect(copies).toEqual([`/t/${cid === '' ? '55' : cid}>${to}`]);
  });

  it('the wording and the type table', () => {
    expect(quoteWording('A', 'b')).toBe('「A：[b]」\n- - - - - - - - - - - - - - -\n引用文本');
    // 17 is listed with 0, while 5 is not in the table and gets 0 as the default; 19 and 31 share
    // 8.
    expect([17, 1, 10, 2, 7, 18, 19, 31, 26, 5].map(quoteTypeOf)).toEqual([0, 1, 2, 3, 4, 6, 8, 8, 13, 0]);
  });

  it('a quoted video copies its thumbnail as .mp4 under the new client id', async () => {
    const copies: string[] = [];
    KfRoomEnv.install({
      msgStoragePath: async (_r, id, kind, op, o) =>
        op === 'read' ? (id === 'qc' ? '/t/qc' : '') : `/t/${id}/${kind}${o?.extName}`,
      files: () =>
        ({
          exists: async () => true,
          copy: async (a: string, b: string) => void copies.push(`${a}>${b}`),
        }) as never,
    });
    const q = makeMsg(5, { cid: 'qc', type: 7 });
    room().msgList.push(q);
    quote(q, '买家');
    await p.sendTextMsg('回复', { imvortaMsgId: 'new' });
    expect(copies).toEqual(['/t/qc>/t/new/thumb.mp4']);
  });
});

describe('picked files', () => {
  it('the second file that cannot be built stops the batch with the toast', async () => {
    const made: string[] = [];
    const orig = sendMsgUtil.createMediaContent;
    // The builder sits on a shared object, so the `finally` must put it back even when an
    // expectation throws, or later tests would run with this stub.
    sendMsgUtil.createMediaContent = async (type, name) => {
      made.push(`${type}:${name}`);
      return name === 'b.mp4' ? '' : `{"n":"${name}"}`;
    };
    try {
      expect(await p.sendMediasMsg(['/x/a.jpg', '/x/b.mp4', '/x/c.pdf'])).toBe(false);
    } finally {
      sendMsgUtil.createMediaContent = orig;
    }
    // c.pdf is never built, since the batch ends at the empty content of b.mp4. The first file was
    // already handed over and stays sent.
    expect(made).toEqual(['2:a.jpg', '7:b.mp4']);
    expect(sent.map((s) => [s.req.msg_type, s.o.timeout])).toEqual([[2, 180]]);
    expect(env.toasts).toEqual(['发送失败，请重试']);
  });

  it('a room switch during the files sends the rest nowhere', async () => {
    const orig = sendMsgUtil.createMediaContent;
    sendMsgUtil.createMediaContent = async (_t, name) => {
      if (name === 'b.jpg') {
        // The switch happens while the second file is being built. The batch checks its captured
        // room after that wait, finds it is no longer the store's entry, and returns false before
        // handing over b.jpg.
        p.clear();
        p.onMarkActiveRoomId('', '', 'r9');
      }
      return '{}';
    };
    try {
      expect(await p.sendMediasMsg(['/x/a.jpg', '/x/b.jpg', '/x/c.jpg'])).toBe(false);
    } finally {
      sendMsgUtil.createMediaContent = orig;
    }
    expect(sent.map((s) => s.req.room_id)).toEqual(['r1']);
  });
});
