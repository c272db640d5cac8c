/*
 * Checks how the push dispatch routes what the host forwards, using fake ports that write down
 * each request instead of a real room. Each case builds a push, hands it to the dispatch and
 * compares the recorded requests, or the banners the bench collected, with what is expected. The
 * bench is made anew before each test, because the dispatch also reaches the room environment
 * directly, past its ports.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PushMsgSchema } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { PlatformKfMsgItem } from '../model';
import { PlatformKfReport } from '../report';
import { PlatformKfPushDispatch } from './room-push';
import { OTHER, type RoomBench, roomBench, SHOP, settle } from './testing/room-bench';

const msg = (msgId: string) =>
  new PlatformKfMsgItem({
    imvortaMsgId: `c${msgId}`,
    msgId,
    msgType: 1,
    msgKfContent: '{"content":"x"}',
    createTime: 1,
    msgDirection: 2,
  });

/** The dispatch over a fixed room, what it asks of the room recorded: no room provider behind it. */
function pushesAlone(o: { inRoom?: boolean; list?: PlatformKfMsgItem[] } = {}) {
  const heard: string[] = [];
  const list = o.list ?? [msg('100')];
  const pushes = new PlatformKfPushDispatch({
    appId: () => SHOP,
    isInRoom: () => o.inRoom ?? true,
    msgList: () => list,
    // Takes the first match, so a list given here must be newest first, as the room's own is.
    newestConfirmed: () => list.find((m) => m.confirmedId !== undefined),
    refreshUnread: async () => void heard.push('unread'),
    loadFirstPage: async () => void heard.push('first page'),
    loadNewer: async (newest) => void heard.push(`newer after ${newest.msgId}`),
    onContentPush: (json) => void heard.push(`content ${String(json.msg_id)}`),
    onQueuePush: () => void heard.push('queue'),
  });
  return { pushes, heard };
}

/**
 * The body is serialized as the host sends it. With no msgId argument the dispatch falls back to
 * the body's msg_id. The dispatch never reads pushType; the method called decides the handling.
 */
const push = (appid: string, json: object, msgId = '', pushType = 9) =>
  create(PushMsgSchema, { appid, pushType, pushJson: JSON.stringify(json), msgId });

let b: RoomBench;
beforeEach(() => {
  b = roomBench();
});

describe('the pushes on their own ports', () => {
  it('the arrival report hides the media keys of a pushed content', () => {
    const cube = vi.spyOn(PlatformKfReport, 'tellavocube').mockImplementation(async () => {});
    // The content is JSON text inside the push's JSON, so the key is encoded twice and the
    // redaction has to reach into the nested text.
    const content = JSON.stringify({ hd_img: { img_uri: { url: 'u', aeskey: 'k-secret-2' } } });
    pushesAlone().pushes.onReceiveAppMessage(
      push(SHOP, { notify_type: 2, msg_id: 100, msg_content: content }),
    );
    const params = cube.mock.calls.find(([a]) => a?.action === 'onReceiveAppMessage_start')?.[0]?.params;
    expect(params).toContain('"msg_id":100');
    expect(params).not.toContain('k-secret-2');
    cube.mockRestore();
  });

  // Each row holds a title, the push, the room's options and the requests expected in order. With
  // 100 as the newest held, 101 is greater and loads after 100, while an equal 100 is ignored.
  it.each<[string, ReturnType<typeof push>, Parameters<typeof pushesAlone>[0], string[]]>([
    [
      'a newer message in the room loads the newer page',
      push(SHOP, { notify_type: 1 }, '101'),
      {},
      ['newer after 100'],
    ],
    ['its id read from the body', push(SHOP, { notify_type: 1, msg_id: 101 }), {}, ['newer after 100']],
    ['a message not newer than the newest loads nothing', push(SHOP, { notify_type: 1 }, '100'), {}, []],
    [
      'a message outside the room asks the badge',
      push(SHOP, { notify_type: 1 }, '101'),
      { inRoom: false },
      ['unread'],
    ],
    [
      'a message to an empty list loads its first page',
      push(SHOP, { notify_type: 1 }, '101'),
      { list: [] },
      ['first page'],
    ],
    ['a content edit', push(SHOP, { notify_type: 2, msg_id: 100 }), {}, ['content 100']],
    ['a queue move', push(SHOP, { notify_type: 3 }), {}, ['queue']],
    ["another business's message", push(OTHER, { notify_type: 1 }, '101'), {}, []],
    ["another business's queue move", push(OTHER, { notify_type: 3 }), {}, []],
  ])('%s', async (_n, p, room, heard) => {
    const a = pushesAlone(room);
    a.pushes.onReceiveAppMessage(p);
    // The new-message handler is async and not awaited by the dispatch, so its work is left to
    // finish first.
    await settle();
    // Comparing the whole list also proves that no other port was asked.
    expect(a.heard).toEqual(heard);
  });

  // The last column is the number of banners: one needs both being outside the room and a matching
  // business.
  it.each([
    ['outside the room, of its business: shown', false, SHOP, 1],
    ['in the room: not shown', true, SHOP, 0],
    ['of another business: not shown', false, OTHER, 0],
  ])('a banner %s', (_n, inRoom, appId, shown) => {
    pushesAlone({ inRoom }).pushes.onReceiveAppNotify(push(appId, {}, '', 8));
    expect(b.notified).toHaveLength(shown);
  });
});
