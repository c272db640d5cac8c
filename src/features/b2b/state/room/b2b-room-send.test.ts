/*
 * Sends, resends and quotes messages through `B2bRoomProvider`, then repeats the core paths on
 * `B2bRoomSender` alone. In both setups a send stays pending in `sends` until the test answers it,
 * which lets a case look at the row before the reply, or clear the store or tap again meanwhile.
 * Start a send without awaiting it, call `reply`, then await the result; awaiting first would
 * hang. Timers are faked for the loading mark, while promise callbacks still run and are drained
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonMap, parseJson } from '../../../../base';
import type { B2bSendMsgResp } from '../../api/msg-api';
import { B2bEnv } from '../../b2b-env';
import {
  B2bMessage,
  B2bRoomInfo,
  B2bScene,
  B2bSummary,
  RoomCursor,
  RoomIdAttr,
  SendStatus,
  UserAccountInfo,
} from '../../model';
import { ChatRoomStore } from '../../../chat-comm';
import { B2bSummaryLists } from '../summary-provider';
import { B2bRoomData, b2bMsgTraits } from './b2b-room-data';
import { B2bRoomProvider, type B2bRoomPorts } from './b2b-room-provider';
import { B2bRoomSender, type B2bSendPorts } from './b2b-room-send';

const R = 'room1';
const APP = 'wx-shop';

/**
 * One captured server call: what was sent, and the resolver that lets the test choose when and how
 * it is answered.
 */
interface SendCall {
  args: Parameters<B2bSendPorts['msgApi']['sendRoomMsg']>[0];
  resolve: (r: B2bSendMsgResp) => void;
}

/**
 * Builds a provider with one known room and one session row, with arrays recording what leaves it.
 * The environment hooks installed here add to those from `beforeEach`, so `setup` has to run
 * inside a test.
 */
function setup() {
  const sends: SendCall[] = [];
  const cursors: bigint[] = [];
  const toasts: string[] = [];
  const reports: string[] = [];
  const uploads: string[] = [];
  const created: string[] = [];
  const replaced: Record<string, string | number>[] = [];
  // Read when an upload runs, not when the fake is built, so `setUploadUrl` can make the first
  // upload fail and the resend succeed within one test.
  let uploadUrl = 'https://cdn/x';
  const lists = new B2bSummaryLists({ loadSummary: async () => ({}) as never });
  // A row with latest id 5 exists beforehand, so a send has a session row on which its new id,
  // text or failed mark can show.
  lists.consultProvider.upsert(
    B2bSummary.fromJson({ room_id: R, lastest_msg_id: '5', scene: 1001, update_time: 1 }),
  );
  const ports: B2bRoomPorts = {
    msgApi: { getRoomMsg: async () => ({ ret: 0, errtips: '', msgList: [], hasMore: false }) },
    roomApi: { getRoomInfo: async () => undefined, setUserDesc: async () => ({ ret: 0, errMsg: '' }) },
    summaryApi: {
      getRoomCursor: async () => RoomCursor.empty,
      updateRoomCursor: async (id: bigint) => {
        cursors.push(id);
        return true;
      },
    },
    lists: () => lists,
    frames: { next: () => () => {} },
  };
  const sendPorts: B2bSendPorts = {
    msgApi: {
      // The promise has no answer of its own; it settles when a test calls the stored `resolve`.
      sendRoomMsg: (args) => new Promise((resolve) => sends.push({ args, resolve })),
      prefillProductCard: async () => ({ product_id: 'p' }),
      prefillSupplyOrderCard: async () => undefined,
    },
    roomApi: {
      createRoom: async (appId: string) => {
        created.push(appId);
        return { errMsg: '', roomId: 'room9' };
      },
    },
    upload: {
      uploadImage: async (path: string) => {
        uploads.push(path);
        return { aeskey: '', authkey: '', bloboUrl: uploadUrl, md5sum: '', size: 10 };
      },
      uploadFile: async (path: string) => {
        uploads.push(path);
        return { aeskey: 'a', authkey: 'b', bloboUrl: uploadUrl, md5sum: 'm', size: 10 };
      },
      uploadVideo: async (thumb: string | undefined, video: string) => {
        uploads.push(video);
        return {
          aeskey: '',
          authkey: '',
          md5sum: '',
          size: 99,
          thumbUrl: thumb ? 'https://cdn/t' : '',
          videoUrl: uploadUrl,
        };
      },
    },
    fileLength: async (path) => (path === '' ? 0 : 10),
    lists: () => lists,
  };
  B2bEnv.install({
    toast: (t) => toasts.push(t),
    report: (a) => reports.push(`${a.action}:${a.ret}`),
    withLoading: (_t, fn) => fn(),
    replaceRoomPage: (a) => replaced.push(a),
  });
  const p = new B2bRoomProvider(ports, sendPorts);
  const room = p.ensureRoom(R, B2bScene.consult);
  // The names and head images given here are what a sent row must carry in its `extraInfo`.
  room.roomInfo = new B2bRoomInfo(
    new RoomIdAttr(R, 0, B2bScene.consult, 0, []),
    RoomCursor.empty,
    new UserAccountInfo('h', 'peer', 'ah', 'acct', 3, ''),
  );
  const flush = async () => {
    // Each turn lets one more step of an await chain run. Five turns cover the chains used here; a
    // longer chain in the sender would need more, or `reply` would find no send.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Answers the oldest waiting send. */
  const reply = async (ret: number, msgId = 0n, errtips = '') => {
    // The first flush lets steps before the request, such as an upload, finish so that the send is
    // queued. The one after `resolve` lets the sender process the answer before the test looks at
    // the rows.
    await flush();
    const c = sends.shift();
    // Fails loudly when the sender never reached the server, instead of leaving the test waiting
    // on a promise.
    if (!c) throw new Error('no send made');
    c.resolve({ ret, errtips, msgId });
    await flush();
    return c;
  };
  const rows = () => p.msgListOf(R);
  const setUploadUrl = (u: string) => {
    uploadUrl = u;
  };
  return {
    p,
    room,
    lists,
    sends,
    cursors,
    toasts,
    reports,
    uploads,
    created,
    replaced,
    reply,
    flush,
    rows,
    setUploadUrl,
  };
}

/**
 * Builds a message as a pull would bring it. Its client id is `s-` plus the id, so 7 gives `s-7`,
 * which never equals the client id of a message sent in these tests.
 */
const peer = (id: number, msgType: number, content: JsonMap, o: { self?: boolean; extra?: JsonMap } = {}) =>
  new B2bMessage({
    msgId: BigInt(id),
    imvortaMsgId: `s-${id}`,
    roomId: R,
    msgType,
    content,
    msgDirection: 0,
    createTimeMs: id * 1000,
    isSelf: o.self ?? false,
    sendOpenid: 'peer-open',
    extraInfo: o.extra ?? {},
  });

beforeEach(() => {
  // Needed before a send starts, because the loading mark depends on a timer that the tests
  // advance by exact amounts.
  vi.useFakeTimers();
  B2bEnv.install({
    appId: () => APP,
    bizType: () => 1,
    log: { i: () => {}, w: () => {}, e: () => {} },
    svrNowMs: () => 1_700_000_000_000,
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sending a text', () => {
  it.each([
    { name: 'kept with its spaces', text: '  hi  ', room: R, sent: true, toast: [] as string[] },
    { name: 'spaces only refused', text: '   ', room: R, sent: false, toast: ['不能发送空消息'] },
    { name: 'unknown room refused quietly', text: 'hi', room: 'nope', sent: false, toast: [] },
  ])('$name', async ({ text, room, sent, toast }) => {
    const t = setup();
    const done = t.p.sendTextMsg(text, room);
    // A refused text makes no server call, so calling `reply` for it would throw.
    if (sent) await t.reply(0, 41n);
    expect(await done).toBe(sent);
    expect(t.toasts).toEqual(toast);
    if (sent) {
      expect(t.rows().map((m) => [m.msgId, m.sendStatus, m.content.content])).toEqual([
        [41n, SendStatus.success, text],
      ]);
    } else {
      expect(t.rows()).toEqual([]);
    }
  });

  it('shows the row at once, the loading mark only after 2 s, and the reply confirms it', async () => {
    const t = setup();
    const done = t.p.sendTextMsg('a', R);
    // Read with no await in between, so the row has to be inserted in the synchronous part of the
    // send.
    const [row] = t.p.getRoom(R)?.msgList ?? [];
    expect(row?.sendStatus).toBe(SendStatus.sending);
    expect(row?.extraInfo).toEqual({
      head_img: 'h',
      nickname: 'peer',
      account_head_img: 'ah',
      account_nickname: 'acct',
    });
    // Checks both sides of the limit: at 1999 ms the mark is off, one millisecond later it is on.
    // `row` was taken before the wait, so the change has to appear on that same message object.
    vi.advanceTimersByTime(1999);
    expect(row?.showLoading).toBe(false);
    vi.advanceTimersByTime(1);
    expect(row?.showLoading).toBe(true);
    const c = await t.reply(0, 41n);
    expect(await done).toBe(true);
    expect(c.args.msgUuid).toMatch(/^qormec-commkf-v2-room1-/);
    expect(t.rows()[0]?.showLoading).toBe(false);
    // The read cursor moves to the own message, the session row shows it.
    expect(t.cursors).toEqual([41n]);
    const r = t.lists.consultProvider.summaryList[0];
    expect([r?.lastestMsgId, r?.isFailed, r?.displayContent]).toEqual([41n, false, 'a']);
    expect(t.reports).toContain('sendMsg_finish:0');
  });

  it('a send answered within 2 s never shows the loading mark', async () => {
    const t = setup();
    const seen: boolean[] = [];
    // Looks at the rows on each notification, so a mark that appeared briefly and was cleared
    // again would still be caught.
    t.p.addListener(() => seen.push(t.rows().some((m) => m.showLoading)));
    const done = t.p.sendTextMsg('a', R);
    vi.advanceTimersByTime(1500);
    await t.reply(0, 41n);
    // Goes well past the 2 s limit after the answer, so a timer left running would show the mark
    // on a confirmed row.
    vi.advanceTimersByTime(5000);
    await done;
    expect(seen).not.toContain(true);
  });

  it('a refusal keeps the code and the text and marks the session row failed', async () => {
    const t = setup();
    const done = t.p.sendTextMsg('a', R);
    await t.reply(20001, 0n, '对方已拒收');
    expect(await done).toBe(false);
    const [m] = t.rows();
    expect([m?.sendStatus, m?.failRet, m?.failReason]).toEqual([SendStatus.fail, 20001, '对方已拒收']);
    expect(t.lists.consultProvider.summaryList[0]?.isFailed).toBe(true);
    expect(t.reports).toContain('sendMsg_finish:20001');
  });

  it('the pull bringing the own message before the reply leaves one row', async () => {
    const t = setup();
    const done = t.p.sendTextMsg('a', R);
    // The pulled copy has id 41 but a client id of its own, so it cannot be matched to the waiting
    // row yet. Only the reply gives that row id 41, and the two must then become one.
    t.p.onRemoteMessages([peer(41, 1, { content: 'a' }, { self: true })], B2bScene.consult);
    await t.reply(0, 41n);
    await done;
    expect(t.rows().map((m) => m.msgId)).toEqual([41n]);
  });

  it('a reply after the store was cleared changes nothing', async () => {
    const t = setup();
    const done = t.p.sendTextMsg('a', R);
    t.p.clearAll();
    // A new room under the same id is the hard case: looking the room up by id would find it, yet
    // the old reply must neither add a row nor move the cursor.
    const room = t.p.ensureRoom(R, B2bScene.consult);
    await t.flush();
    t.sends.shift()?.resolve({ ret: 0, errtips: '', msgId: 41n });
    await t.flush();
    await done;
    expect(room.msgList).toEqual([]);
    expect(t.cursors).toEqual([]);
  });
});

describe('resending', () => {
  // The failure code decides whether the client id is reused: -90006 and -90007 keep it, while 500
  // gets a new one.
  it.each([
    { name: 'after a time-out code the id stays', ret: -90006, same: true },
    { name: 'after a business switch the id stays', ret: -90007, same: true },
    { name: 'after a server refusal a new id', ret: 500, same: false },
  ])('$name', async ({ ret, same }) => {
    const t = setup();
    void t.p.sendTextMsg('a', R);
    const first = await t.reply(ret);
    const again = t.p.resendMsg(first.args.msgUuid);
    const second = await t.reply(0, 50n);
    expect(await again).toBe(true);
    expect(second.args.msgUuid === first.args.msgUuid).toBe(same);
    expect(second.args.msgContent).toEqual({ content: 'a' });
    // One row remains in all three cases, so a resend under a new id must not leave the failed
    // bubble beside the new one.
    expect(t.rows().map((m) => [m.msgId, m.sendStatus])).toEqual([[50n, SendStatus.success]]);
  });

  it('a second tap while the resend is on its way does nothing', async () => {
    const t = setup();
    void t.p.sendTextMsg('a', R);
    const first = await t.reply(-90002);
    void t.p.resendMsg(first.args.msgUuid);
    expect(await t.p.resendMsg(first.args.msgUuid)).toBe(false);
    await t.flush();
    // `reply` already took the first send out of the array, so the single entry left is the first
    // resend; the second tap added none.
    expect(t.sends).toHaveLength(1);
  });

  // The senders are functions of `t` because each case builds its own setup, which does not exist
  // yet when the table is read.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<boolean>, string]>([
    ['a picture', (t) => t.p.sendImageMsg('/d/a.jpg', 20, R, 30), '图片上传失败'],
    ['a video', (t) => t.p.sendVideoMsg(20, 3, R, '/d/t.jpg', '/d/v.mp4', 30), '视频上传失败'],
    ['a file', (t) => t.p.sendFileMsg('/d/Report.pdf', R), '文件上传失败'],
  ])(
    'an upload of %s without an address fails its bubble with "%s" and sends nothing',
    async (_n, send, text) => {
      const t = setup();
      t.setUploadUrl('');
      expect(await send(t)).toBe(false);
      const [m] = t.rows();
      // `failRet` stays undefined because the server never answered; only the text says why the
      // bubble failed.
      expect([m?.sendStatus, m?.failReason, m?.failRet, t.sends.length]).toEqual([
        SendStatus.fail,
        text,
        undefined,
        0,
      ]);
    },
  );

  it('a failed upload fails the bubble without a code; the resend uploads again under the same id', async () => {
    const t = setup();
    t.setUploadUrl('');
    expect(await t.p.sendImageMsg('/d/a.jpg', 20, R, 30)).toBe(false);
    const [m] = t.rows();
    expect([m?.sendStatus, m?.failReason, m?.failRet]).toEqual([SendStatus.fail, '图片上传失败', undefined]);
    expect(t.sends).toHaveLength(0);
    t.setUploadUrl('https://cdn/a');
    const again = t.p.resendMsg(m?.imvortaMsgId ?? '');
    const c = await t.reply(0, 60n);
    expect(await again).toBe(true);
    // The same local path appears twice, so the resend starts again from the file rather than from
    // the failed upload's result.
    expect(t.uploads).toEqual(['/d/a.jpg', '/d/a.jpg']);
    expect(c.args.msgUuid).toBe(m?.imvortaMsgId);
    expect((c.args.msgContent.hd_img as JsonMap).img_uri).toMatchObject({ url: 'https://cdn/a', size: 10 });
    // The local path belongs to the row on this device and must not go out with the message.
    expect(c.args.msgContent.local_path).toBeUndefined();
  });
});

describe('quoting', () => {
  // `ref` is the type written into the quote, which differs from the message type: 2 becomes 3, 26
  // becomes 13, and 37 and 19 become 1. A quoted quote loses its own `ref_msg`, so quotes do not
  // nest.
  it.each([
    { name: 'an image', type: 2, content: { name: 'a.jpg' }, ref: 3, quoted: { name: 'a.jpg' } },
    { name: 'a type 26 message', type: 26, content: { k: 1 }, ref: 13, quoted: { k: 1 } },
    { name: 'a contact card', type: 37, content: { app_id: 'x' }, ref: 1, quoted: { app_id: 'x' } },
    {
      name: 'a quote: only its text',
      type: 19,
      content: { content: 'old', ref_msg: {} },
      ref: 1,
      quoted: { content: 'old' },
    },
  ])('$name', async ({ type, content, ref, quoted }) => {
    const t = setup();
    const q = peer(7, type, content, { extra: { account_nickname: 'Ann' } });
    t.p.onChangeInputReferenceInfo(true, { clickMsg: q });
    void t.p.sendTextMsg('reply', R);
    const c = await t.reply(0, 8n);
    expect(c.args.msgType).toBe(19);
    expect(c.args.msgContent.type).toBe(16);
    // The quote is JSON inside JSON: `content` is a string holding the reply and `ref_msg`, and
    // `ref_msg.content` is again a string, so each level is parsed separately.
    const wire = parseJson(c.args.msgContent.content as string) as JsonMap;
    const refMsg = wire.ref_msg as JsonMap;
    expect(wire.content).toBe('reply');
    expect(refMsg).toMatchObject({
      type: ref,
      msgid: '7',
      from_nickname: 'Ann',
      from_openid: 'peer-open@user.tellavo',
      to_openid: `${APP}@shop.tellavo`,
    });
    expect(parseJson(refMsg.content as string)).toEqual(quoted);
    // Sending the quote closes it.
    expect([t.p.isReferenceShow, t.p.clickMsg]).toEqual([false, undefined]);
  });

  it('quoting an own message swaps sender and receiver', async () => {
    const t = setup();
    // With `self` set, the shop's address becomes the sender and the peer's the receiver, the
    // reverse of the cases above.
    t.p.onChangeInputReferenceInfo(true, { clickMsg: peer(7, 1, { content: 'x' }, { self: true }) });
    void t.p.sendTextMsg('r', R);
    const c = await t.reply(0, 8n);
    const refMsg = (parseJson(c.args.msgContent.content as string) as JsonMap).ref_msg as JsonMap;
    expect([refMsg.from_openid, refMsg.to_openid]).toEqual([`${APP}@shop.tellavo`, 'peer-open@user.tellavo']);
  });
});

describe('media contents', () => {
  it('a video without a thumbnail sends an empty thumbnail address of size 0', async () => {
    const t = setup();
    // The numbers are height 20, length 3 and, last, width 30, as the expected content shows.
    // Without a thumbnail the upload fake answers an empty `thumbUrl`, and its size 99 belongs to
    // the video alone.
    const done = t.p.sendVideoMsg(20, 3, R, undefined, '/d/v.mp4', 30);
    const c = await t.reply(0, 9n);
    expect(await done).toBe(true);
    expect(c.args.msgContent).toEqual({
      name: 'v.mp4',
      play_length: 3,
      ld_img: { img_uri: { url: '', size: 0, aeskey: '', authkey: '', md5sum: '' }, width: 30, height: 20 },
      video_uri: { url: 'https://cdn/x', size: 99, aeskey: '', authkey: '', md5sum: '' },
    });
  });

  // The row's local path depends on the uploaded address: an http one leaves it empty, any other
  // is kept there. The message sent carries no `local_path` either way.
  it.each([
    { name: 'an http address: no local path', url: 'https://cdn/f', localPath: '' },
    { name: 'another address stays the local path', url: 'blobo://f', localPath: 'blobo://f' },
  ])('file, $name', async ({ url, localPath }) => {
    const t = setup();
    t.setUploadUrl(url);
    void t.p.sendFileMsg('/d/Report.PDF', R);
    const c = await t.reply(0, 9n);
    expect(c.args.msgContent.local_path).toBeUndefined();
    // The title keeps the file name's case while the extension is lowered, so `Report.PDF` gives
    // `pdf`.
    expect(parseJson(c.args.msgContent.content as string)).toEqual({
      title: 'Report.PDF',
      fileext: 'pdf',
      file_uri: { url, size: 10, aeskey: 'a', authkey: 'b', md5sum: 'm' },
    });
    expect(t.rows()[0]?.content.local_path).toBe(localPath);
  });
});

describe('custom cards and the contact card', () => {
  it('a custom card shows its render content and sends its content; an unknown room toasts', async () => {
    const t = setup();
    // Two contents travel separately: the first argument goes to the server, and `renderContent`
    // is what the row holds for display.
    void t.p.sendCustomMsg({ supply_order_id: 's1' }, 35, R, { renderContent: { title: 'order' } });
    const c = await t.reply(0, 9n);
    expect(c.args.msgContent).toEqual({ supply_order_id: 's1' });
    expect(t.rows()[0]?.content).toEqual({ title: 'order' });
    // An empty room id gets a toast and a report here, unlike a text to an unknown room, which is
    // refused quietly.
    await t.p.sendCustomMsg({}, 35, '');
    expect(t.toasts).toEqual(['错误异常，可尝试退出重新进入房间']);
    expect(t.reports).toContain('catchErr_sendMsgNoRoomId:-1');
  });

  it.each([
    {
      name: 'without app id: a toast, no room',
      content: { user_openid: 'u' },
      created: [] as string[],
      toast: ['名片信息缺失，无法发起会话'],
    },
    {
      name: 'with app id: the new room replaces the page',
      content: { app_id: 'wx-b' },
      created: ['wx-b'],
      toast: [],
    },
  ])('$name', async ({ content, created, toast }) => {
    const t = setup();
    await t.p.tapContactCard(peer(3, 37, content), R);
    // The card's app id is what the room is created for, and the page is then replaced with the id
    // the server returned, `room9`. Without an app id neither step happens.
    expect(t.created).toEqual(created);
    expect(t.toasts).toEqual(toast);
    expect(t.replaced.map((a) => a.room_id)).toEqual(created.length ? ['room9'] : []);
  });

  it('voice data is never available', async () => {
    expect(await setup().p.getMsgVoiceBuff()).toEqual([0, '']);
  });
});

const flushed = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** The sender on its own store with one room, what it tells its rooms recorded: no room provider behind it. */
function senderAlone() {
  const store = new ChatRoomStore<B2bMessage>(b2bMsgTraits);
  const rooms = new Map<string, B2bRoomData>();
  // The room wraps the store's own chat for this id, so rows the sender puts in the store can be
  // read through `room.msgList`.
  const room = new B2bRoomData(B2bScene.consult, store.ensureRoom(R));
  rooms.set(R, room);
  const told: string[] = [];
  const sends: SendCall[] = [];
  const lists = new B2bSummaryLists({ loadSummary: async () => ({}) as never });
  const ports: B2bSendPorts = {
    msgApi: {
      sendRoomMsg: (args) => new Promise((resolve) => sends.push({ args, resolve })),
      prefillProductCard: async () => undefined,
      prefillSupplyOrderCard: async () => undefined,
    },
    roomApi: { createRoom: async () => ({ errMsg: '', roomId: '' }) },
    upload: {} as B2bSendPorts['upload'],
    fileLength: async () => 0,
    lists: () => lists,
  };
  const sender = new B2bRoomSender(store, ports, {
    room: (id) => rooms.get(id),
    rooms: () => rooms.values(),
    selfOpenid: () => 'me-open',
    onSent: (roomId, msgId) => told.push(`sent ${roomId} ${msgId}`),
    onLocalShown: () => told.push('shown'),
    onReferenceChanged: (show, id) => told.push(`quote ${show} ${id}`),
    notify: () => told.push('notify'),
  });
  const reply = async (ret: number, msgId = 0n) => {
    await flushed();
    // With no send waiting this does nothing, where the `reply` of `setup` throws.
    sends.shift()?.resolve({ ret, errtips: ret === 0 ? '' : 'no', msgId });
    await flushed();
  };
  return { store, rooms, room, ports, sender, told, sends, reply };
}

describe('the sender on its own ports', () => {
  // Confirmation needs both ret 0 and a real id. Otherwise `onSent` stays silent, since there
  // would be no id to move the read cursor to.
  it.each([
    { name: 'a confirmed send moves the read cursor', ret: 0, id: 41n, sent: ['sent room1 41'] },
    { name: 'a refused send moves nothing', ret: 500, id: 0n, sent: [] },
    { name: 'ret 0 without an id is no confirmation', ret: 0, id: 0n, sent: [] },
  ])('$name', async ({ ret, id, sent }) => {
    const a = senderAlone();
    const done = a.sender.sendTextMsg('hi', R);
    // Checked before any await: the redraw and the local row are told at once, in this order,
    // without waiting for the server.
    expect(a.told).toEqual(['notify', 'shown']);
    expect(a.room.msgList[0]?.sendOpenid).toBe('me-open');
    await a.reply(ret, id);
    await done;
    expect(a.told.filter((x) => x.startsWith('sent'))).toEqual(sent);
  });

  it('an upload answered after its room left the rooms sends nothing', async () => {
    const a = senderAlone();
    let uploaded: (url: string) => void = () => {};
    a.ports.upload.uploadImage = () =>
      new Promise((resolve) => {
        uploaded = (bloboUrl) => resolve({ aeskey: '', authkey: '', bloboUrl, md5sum: '', size: 1 });
      });
    const done = a.sender.sendImageMsg('/d/a.jpg', 2, R, 3);
    // Lets the sender reach `uploadImage`, which replaces the empty `uploaded`. Without this turn
    // the call below could hit the placeholder and the send would never finish.
    await flushed();
    // The room goes while the upload is still running, so the sender has to look it up again
    // afterwards instead of trusting the one it started with.
    a.rooms.delete(R);
    uploaded('https://cdn/a');
    expect(await done).toBe(false);
    expect(a.sends).toEqual([]);
  });

  it('a resend looks the message up in every room its ports list', async () => {
    const a = senderAlone();
    const other = new B2bRoomData(B2bScene.business, a.store.ensureRoom('room2'));
    a.rooms.set('room2', other);
    void a.sender.sendTextMsg('a', 'room2');
    await a.reply(-90006);
    const cid = other.msgList[0]?.imvortaMsgId ?? '';
    // A resend is given only the client id, so the sender must search its rooms; the message sits
    // in the second one, which a look at the first alone would miss.
    const again = a.sender.resendMsg(cid);
    await a.reply(0, 7n);
    expect(await again).toBe(true);
    expect(a.told.filter((x) => x.startsWith('sent'))).toEqual(['sent room2 7']);
  });

  it('the quote opening and closing is told with the quoted id', () => {
    const a = senderAlone();
    a.sender.onChangeInputReferenceInfo(true, { clickMsg: peer(7, 1, { content: 'x' }) });
    a.sender.onChangeInputReferenceInfo(false);
    // The quote is named by its client id, `s-7`, not by its message id 7. Closing passes an empty
    // id, hence the space at the end of the last entry.
    expect(a.told).toEqual(['notify', 'quote true s-7', 'notify', 'quote false ']);
  });
});
