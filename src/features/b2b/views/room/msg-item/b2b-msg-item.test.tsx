// @vitest-environment jsdom
// A room's row draws its time label against the room's day: a room left open over midnight shows
// the new day's label with no new message object, and the row around the label is not drawn again.
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopSessions } from '../../../../../shell';
import { ChatRoomDayProvider } from '../../../../chat-comm';
import { B2bEnv } from '../../../b2b-env';
import { B2bMessage } from '../../../model';
import { loadB2bRoomCode } from '../../../state';
import { B2bMsgItem } from './b2b-msg-item';

// The rows listen on their chat's room bus, whose code a room page loads first.
beforeAll(() => loadB2bRoomCode());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ShopSessions.end('test');
});

describe('a row of a room left open as the day turns', () => {
  it.each<[string, number, Date, Date, string, string]>([
    ['a text', 1, new Date(2027, 2, 10, 23, 58), new Date(2027, 2, 10, 23, 59), '23:58', '昨天 23:58'],
    [
      'a system line',
      10000,
      new Date(2027, 2, 9, 8, 5),
      new Date(2027, 2, 10, 23, 59),
      '昨天 08:05',
      '星期二 08:05',
    ],
  ])('%s: its label follows the day handed down', (_n, msgType, at, now, before, after) => {
    vi.setSystemTime(now);
    const msg = B2bMessage.fromRoomMsg({
      msg_id: 7,
      room_id: 'r1',
      msg_type: msgType,
      msg_content: JSON.stringify({ content: '你好' }),
      msg_direction: 2,
      create_time_ms: at.getTime(),
    });
    // The one element the list keeps for the row: only the day above it changes.
    const row = <B2bMsgItem msg={msg} roomId="r1" showTime />;
    const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    const view = render(<ChatRoomDayProvider value={day(now)}>{row}</ChatRoomDayProvider>);
    const label = () => view.container.querySelector('[data-b2b-time]')?.textContent;
    expect(label()).toBe(before);
    const next = new Date(now.getTime() + 120_000);
    vi.setSystemTime(next);
    view.rerender(<ChatRoomDayProvider value={day(next)}>{row}</ChatRoomDayProvider>);
    expect(label()).toBe(after);
  });
});
