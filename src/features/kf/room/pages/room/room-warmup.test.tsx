// The hidden room built ahead of the first open: it draws the first frame's views (the header's and
// the input's shells, the made-up rows), leaves nothing behind once its frame is drawn or its list
// goes away, is built once per page load and not at all after a real room page, and reads or
// changes nothing of the desk's rooms.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentKfChat } from '../../../state';
import { installRoomTestEnv, type RoomTestEnv } from '../../state/test-support-room';
import { _resetWarmup, roomViewsRan, warmRoomViews } from './room-warmup';

let env: RoomTestEnv;
let frames: (() => void)[];
const frame = (cb: () => void) => void frames.push(cb);
const drawFrame = () =>
  act(() => {
    for (const f of frames.splice(0)) f();
  });
const hidden = () =>
  document.body.querySelector<HTMLElement>('[data-kf-room-warmup][aria-hidden="true"][inert]');

beforeEach(() => {
  env = installRoomTestEnv();
  frames = [];
  _resetWarmup();
});
afterEach(() => {
  document.body.replaceChildren();
});

describe('the hidden room', () => {
  it.each([
    { n: 'dropped after the frame that lays it out', end: 'frames' as const },
    { n: 'dropped at once when its list goes away', end: 'abort' as const },
    { n: 'dropped before the first frame of a room page built meanwhile', end: 'room' as const },
  ])('$n, drawing the first frame’s views meanwhile', async ({ end }) => {
    const stop = new AbortController();
    let done = false;
    act(() => void warmRoomViews(stop.signal, frame).then(() => (done = true)));
    const box = hidden();
    expect(box?.querySelector('[data-kf-room-header-shell]')).not.toBeNull();
    expect(box?.textContent).toContain('你好，请问这款还有货吗？');
    expect(box?.querySelectorAll('[data-kf-row-type="1"]').length).toBe(12);
    if (end === 'frames') {
      drawFrame();
      expect(hidden()).not.toBeNull();
      drawFrame();
    } else if (end === 'abort') act(() => stop.abort());
    else roomViewsRan();
    await act(async () => {});
    expect(done).toBe(true);
    expect(hidden()).toBeNull();
    expect(document.body.childElementCount).toBe(0);
    expect(frames.length).toBeLessThanOrEqual(1);
    // Nothing of a room was made active, entered, loaded or drafted.
    const rooms = currentKfChat().rooms;
    expect(rooms.activeRoomId).toBe('');
    expect(rooms.roomMap.size).toBe(0);
    expect(currentKfChat().drafts.getDraft('')).toBeFalsy();
    expect(env.events).toEqual([]);
  });

  it.each([
    {
      n: 'a second time in the same page load',
      before: () => warmRoomViews(new AbortController().signal, frame),
    },
    { n: 'after a room page was built', before: () => roomViewsRan() },
  ])('is not built $n', async ({ before }) => {
    act(() => void before());
    drawFrame();
    drawFrame();
    await act(async () => {});
    if (hidden() !== null) throw new Error('the first build was not dropped');
    const stop = new AbortController();
    act(() => void warmRoomViews(stop.signal, frame));
    expect(hidden()).toBeNull();
    expect(frames).toEqual([]);
  });

  it('builds nothing for a list already gone, and is still built for the next one', () => {
    const gone = new AbortController();
    gone.abort();
    act(() => void warmRoomViews(gone.signal, frame));
    expect(hidden()).toBeNull();
    act(() => void warmRoomViews(new AbortController().signal, frame));
    expect(hidden()).not.toBeNull();
  });
});
