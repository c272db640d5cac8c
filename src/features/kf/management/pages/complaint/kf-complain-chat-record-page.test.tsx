// The complaint's chat-record page left open over midnight, in both its modes, over stand-in calls:
// the date rows of a record loaded before midnight read as of the new day once it turns.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KfBaseRet, KfRoomMsgResp, Msg } from '../../../model';
import { KfComplainChatRecordEnv, KfComplainChatRecordPage } from './kf-complain-chat-record-page';

const parts = { ...KfComplainChatRecordEnv.parts };
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Object.assign(KfComplainChatRecordEnv.parts, parts);
});

const at = (d: Date) => Math.floor(d.getTime() / 1000);
/** Two text messages of the room, newest first: one of today's last minutes, one of yesterday. */
const record = () =>
  [
    [2n ** 62n + 2n, new Date(2027, 2, 10, 23, 58)],
    [2n ** 62n + 1n, new Date(2027, 2, 9, 8, 5)],
  ].map(
    ([id, t]) =>
      new Msg({
        ...Msg.orElse(),
        msgId: id as bigint,
        msgType: 1,
        createTime: at(t as Date),
        roomId: 'r1',
        msgKfContent: '{"content":"在吗"}',
      }),
  );

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('a complaint record left open as the day turns', () => {
  it.each<[string, readonly string[] | undefined]>([
    ['picking evidence', undefined],
    ['previewing the filed messages', ['2', '1']],
  ])('%s: the date rows move to the new day', async (_n, msgIdList) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2027, 2, 10, 23, 59, 30));
    let pages = 0;
    Object.assign(KfComplainChatRecordEnv.parts, {
      serverNow: () => at(new Date()),
      getRoomMsgFilterTime: async () =>
        new KfRoomMsgResp(KfBaseRet.success, pages++ === 0 ? record() : [], ''),
      getMsgListByIds: async () => new KfRoomMsgResp(KfBaseRet.success, record(), ''),
    });
    const r = render(<KfComplainChatRecordPage roomId="r1" userNickName="韩梅" msgIdList={msgIdList} />);
    await settle();
    const dates = () => [...r.container.querySelectorAll('[data-kf-plain-tip]')].map((e) => e.textContent);
    expect(dates()).toEqual(['23:58', '昨天 08:05']);
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(dates()).toEqual(['昨天 23:58', '星期二 08:05']);
  });
});
