/*
 * Drives the carousel controller on fake time and checks its page, its turning and the exposures
 * it reports. Each test builds a controller whose callbacks write to exposed and read attached,
 * then sends it user, view and app events between clock advances. Both variables and the fake
 * clock are set up afresh before each test, ahead of the controller's creation.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ActivityBannerItem,
  ActivityBannerItemSchema,
} from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { BannerCarouselController } from './banner-carousel-controller';

/**
 * The picture follows from the id unless given, so a test can change the picture alone and keep
 * the id.
 */
const banner = (id: bigint, bg = `bg${id}`) =>
  create(ActivityBannerItemSchema, { activityId: id, name: `b${id}`, bannerBgUrl: bg, bannerTextUrl: 't' });
const three = () => [banner(1n), banner(2n), banner(3n)];

let exposed: bigint[];
let attached: boolean;
const make = (list: ActivityBannerItem[]) =>
  new BannerCarouselController(list, {
    // The callback looks up the variable at each call, so a test may assign a new array midway and
    // see only later reports.
    reportExpose: (b) => exposed.push(b.activityId),
    isAttached: () => attached,
  });

beforeEach(() => {
  vi.useFakeTimers();
  exposed = [];
  attached = true;
});
afterEach(() => vi.useRealTimers());

describe('BannerCarouselController', () => {
  it('one banner: one page, no auto-play, exposed once', () => {
    const c = make([banner(1n)]);
    // The first banner is expected to be reported at construction, before any time has passed.
    expect([c.page, c.autoPlaying, exposed]).toEqual([0, false, [1n]]);
    vi.advanceTimersByTime(20_000);
    expect(c.page).toBe(0);
  });

  it('three banners start in the middle and turn every 5 s until a swipe; the list change restarts', () => {
    const c = make(three());
    // Three banners start at 3 * 500 = 1500, and 1500 % 3 is banner 0.
    expect([c.page, c.index]).toEqual([1500, 0]);
    vi.advanceTimersByTime(4_999);
    expect(c.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect([c.page, c.index, c.animate]).toEqual([1501, 1, true]);
    c.onUserDragStart();
    c.onPageChanged(1502);
    vi.advanceTimersByTime(60_000);
    expect([c.page, c.index, c.autoPlaying]).toEqual([1502, 2, false]);
    // Background and foreground do not undo the swipe.
    c.onEnterBackground();
    c.onEnterForeground();
    expect(c.autoPlaying).toBe(false);
    // Only the name changed: the carousel keeps its page.
    c.updateList(three().map((b) => ({ ...b, name: 'renamed' })));
    expect([c.page, c.autoPlaying]).toEqual([1502, false]);
    // Another picture: back to banner 0, turning again, exposures reported again.
    exposed = [];
    c.updateList([banner(1n, 'new'), banner(2n), banner(3n)]);
    expect([c.page, c.index, c.autoPlaying, exposed]).toEqual([1500, 0, true, [1n]]);
    c.dispose();
  });

  it('a finger resting on the strip holds the turn: the banner it is on stays the one its lift opens', () => {
    const c = make(three());
    vi.advanceTimersByTime(4_900);
    c.onPress(true);
    vi.advanceTimersByTime(10_000);
    // Auto-play still counts as on during the press; only the turn is held. After the lift, one
    // full interval brings exactly one turn.
    expect([c.index, c.autoPlaying]).toEqual([0, true]);
    c.onPress(false);
    vi.advanceTimersByTime(5_000);
    expect(c.index).toBe(1);
    c.dispose();
  });

  it('swiping back and forth reports each banner once', () => {
    const c = make(three());
    c.onUserDragStart();
    // These pages show banners 1, 0, 1, 2, 0; with banner 0 already reported at the start, only
    // ids 2 and 3 are added.
    for (const p of [1501, 1500, 1501, 1499, 1500]) c.onPageChanged(p);
    expect(exposed).toEqual([1n, 2n, 3n]);
    c.dispose();
  });

  it('background stops the turning and foreground resumes it; a tick while not drawn does nothing', () => {
    const c = make(three());
    c.onEnterBackground();
    vi.advanceTimersByTime(10_000);
    expect(c.index).toBe(0);
    c.onEnterForeground();
    attached = false;
    vi.advanceTimersByTime(5_000);
    expect(c.index).toBe(0);
    attached = true;
    vi.advanceTimersByTime(5_000);
    // The tick skipped while detached is not made up for: the index is 1, not 2, and the timer has
    // kept running.
    expect(c.index).toBe(1);
    c.dispose();
    vi.advanceTimersByTime(5_000);
    expect(c.index).toBe(1);
  });

  it('an empty list shows nothing and never turns', () => {
    const c = make([]);
    // With no banners the page is null, unlike the 0 of a single banner.
    expect([c.page, c.autoPlaying, exposed]).toEqual([null, false, []]);
  });

  it.each([
    { name: 'out of view', steps: ['hide'], turning: false },
    { name: 'out of view and back', steps: ['hide', 'show'], turning: true },
    { name: 'foreground while out of view', steps: ['hide', 'background', 'foreground'], turning: false },
    { name: 'back in view while in the background', steps: ['background', 'hide', 'show'], turning: false },
    { name: 'back in view after a swipe', steps: ['hide', 'swipe', 'show'], turning: false },
    { name: 'in view twice', steps: ['show', 'show'], turning: true },
  ])('does not turn where nobody sees it: $name', ({ steps, turning }) => {
    const c = make(three());
    for (const s of steps) {
      if (s === 'hide') c.onViewChanged(false);
      else if (s === 'show') c.onViewChanged(true);
      else if (s === 'background') c.onEnterBackground();
      else if (s === 'foreground') c.onEnterForeground();
      else c.onUserDragStart();
    }
    vi.advanceTimersByTime(5_000);
    // One interval allows one turn, so an index of 1 after showing twice also proves that no
    // second timer was started.
    expect([c.autoPlaying, c.index]).toEqual([turning, turning ? 1 : 0]);
    c.dispose();
  });
});
