/*
 * Exercises the product card, the author line and the progress bar of a clip against a recording
 * environment and a fake player. Clips are built from the server message through the same
 * conversion for all the card and author cases, so each case changes just the fields it is about.
 * The progress bar cases share one helper that renders the bar, reports a position and returns a
 * drag gesture together with the list of seeks. Jumps and seeks are recorded in arrays, which the
 * cases compare with what a tap or drag should cause.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VendraJumpInfo } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { GetSampleLiveListResp_LiveInfoSchema } from '../../../gen/vendra_sell/vendra_sell_pb';
import type { EventMap } from '../../../media';
import { Mivolog } from '../../../bridge';
import { VideoDetailInfo } from '../model/video-clips';
import { SellEnv } from '../sell-env';
import { FakePlayerHub, type FakeVodPlayer } from '../state/video/fake-vod-player';
import { PlayerEventCode, VideoController } from '../state/video/video-controller';
import { VideoProgressBar } from './full-screen-video';
import { SellVideoClipCard } from './sell-video-clip-card';
import { VideoBottomTool, VideoProductWidget } from './video-detail-overlay';

const opened: Array<[VendraJumpInfo, unknown]> = [];
beforeEach(() => {
  // The array is emptied in place, because the environment installed below pushes into this same
  // array.
  opened.length = 0;
  SellEnv.install({
    openVendra: async (info, options) => {
      opened.push([info, options]);
      return true;
    },
  });
});

/**
 * Sends a pointer press and release with no click event after them, so it reaches just those
 * controls that answer to pointer events; the close button is driven with a click instead.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
};

const jump = { miniAppInfo: { path: 'pages/product?id=1' }, jumpPriority: ['zeqa'] };
/**
 * Each option replaces one default. The price is in hundredths, so 1990 is shown as ¥19.9, and a
 * jump of false leaves the field out of the message altogether rather than setting it empty.
 */
const clip = (o: { name?: string; jump?: boolean; price?: bigint; uv?: bigint } = {}) =>
  VideoDetailInfo.fromLiveInfo(
    create(GetSampleLiveListResp_LiveInfoSchema, {
      uid: 'u1',
      livediagnosisReelouinxfeedidWatchUv: o.uv ?? 0n,
      product: {
        spuName: o.name ?? '坚果',
        spuPrice: o.price ?? 1990n,
        ...(o.jump === false ? {} : { spuJumpInfo: jump }),
      },
      reelo: { reeloNickname: '主播', topGmvCatName: '食品' },
    }),
  );

describe('the product card over a clip', () => {
  it('opens the product in the app, and collapses to a pill that expands again', () => {
    render(<VideoProductWidget videoDetailInfo={clip()} />);
    expect(screen.getByText('¥19.9')).toBeTruthy();
    tap(screen.getByTestId('clip-product-card'));
    expect(opened).toHaveLength(1);
    expect(opened[0]?.[0].miniAppInfo?.path).toBe('pages/product?id=1');
    expect(opened[0]?.[1]).toEqual({ openMiniProgramInTellavo: true });
    const slot = screen.getByTestId('clip-product');
    act(() => fireEvent.click(screen.getByTestId('clip-product-close')));
    expect(slot.dataset.expanded).toBe('false');
    act(() => tap(screen.getByTestId('clip-product-pill')));
    expect(slot.dataset.expanded).toBe('true');
  });

  // Either lack alone is enough to remove the whole card, pill included.
  it.each([
    ['a name but no jump', { jump: false }],
    ['no name', { name: '' }],
  ])('is not there for a product with %s', (_name, o) => {
    render(<VideoProductWidget videoDetailInfo={clip(o)} />);
    expect(screen.queryByTestId('clip-product')).toBeNull();
  });

  // The list card is laxer than the card over a clip: it keeps its pill in both cases where the
  // other draws nothing.
  it('leaves the list card its pill for a product without a jump, and an empty pill without a name', () => {
    const { rerender } = render(<SellVideoClipCard videoDetailInfo={clip({ jump: false })} />);
    expect(screen.getByTestId('clip-product-pill').textContent).toBe('坚果');
    rerender(<SellVideoClipCard videoDetailInfo={clip({ name: '' })} />);
    expect(screen.getByTestId('clip-product-pill').textContent).toBe('');
  });
});

describe('the author line', () => {
  // With 0 viewers the line is absent. From ten thousand the count is given in units of 万 with two
  // decimals, so 25,000 reads 2.50万, while 9,999 stays a plain number. The last clip shows its end
  // notice whether or not the hint is asked for.
  it.each([
    [0, false, false, null, null],
    [25_000, false, true, '本场直播观众2.50万人', '向下滑动查看更多'],
    [9_999, false, false, '本场直播观众9999人', null],
    [1, true, true, '本场直播观众1人', '已滑动到最底部，无更多内容'],
    [1, true, false, '本场直播观众1人', '已滑动到最底部，无更多内容'],
  ])('%i viewers, last %s, hint %s: %s, %s', (uv, isLast, hint, viewers, guide) => {
    render(
      <VideoBottomTool isLast={isLast} showSlideGuide={hint} videoDetailInfo={clip({ uv: BigInt(uv) })} />,
    );
    // A missing element gives null and an empty one gives an empty string, so the expected null
    // means that the line isn't drawn at all.
    expect(screen.queryByTestId('clip-detail-viewers')?.textContent ?? null).toBe(viewers);
    expect(screen.queryByTestId('clip-guide')?.textContent ?? null).toBe(guide);
  });
});

describe('the progress bar under a clip', () => {
  /** The bar over a fake player that has reported `position` of `duration` seconds. */
  function bar(duration: number, position: number, onDragChanged: (d: boolean) => void = () => {}) {
    const hub = new FakePlayerHub();
    const player = hub.create() as FakeVodPlayer;
    const seeks: number[] = [];
    // The replacement only records the target. The player's position doesn't move, so the slider's
    // value comes from the reported progress and the finger alone.
    player.seek = async (to: number) => void seeks.push(to);
    const controller = new VideoController('v1', 'https://x/v1.mp4', player, hub);
    render(
      <VideoProgressBar
        bottomToolHeight={0}
        onDragChanged={onDragChanged}
        controller={controller}
        reportParams={null}
      />,
    );
    // The bar subscribes in an effect, so the progress event has to come after the render. Until
    // it arrives the duration is 0 and each drag would lead to position 0.
    act(() =>
      player.onPlayerEventBroadcast.add(
        new Map<string, number>([
          ['event', PlayerEventCode.PROGRESS],
          ['EVT_PLAY_DURATION', duration],
          ['EVT_PLAY_PROGRESS', position],
        ]) as EventMap,
      ),
    );
    const band = screen.getByTestId('clip-seek-band');
    // A test DOM does no layout, so the band gets a fixed rectangle. At 200 wide, x = 100 is half
    // the clip: 50 s of 100.
    band.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 20 });
    /** A finger across the 200-wide band from 20 to `to`, lifted there. */
    const drag = (to: number) => {
      // The single move has to travel at least 6 pixels to count as a drag, so a target between 15
      // and 25 would give no seek.
      fireEvent.pointerDown(band, { isPrimary: true, pointerId: 1, clientX: 20, clientY: 10 });
      fireEvent.pointerMove(band, { isPrimary: true, pointerId: 1, clientX: to, clientY: 10 });
      fireEvent.pointerUp(band, { isPrimary: true, pointerId: 1, clientX: to, clientY: 10 });
    };
    return { seeks, player, controller, drag };
  }

  it('a band of no width ignores the drag and logs it', () => {
    const errors = vi.spyOn(Mivolog, 'e').mockImplementation(() => {});
    const { seeks, drag } = bar(100, 10);
    // The bar measures the band at each move, so replacing the rectangle after the render is
    // enough.
    screen.getByTestId('clip-seek-band').getBoundingClientRect = () =>
      DOMRect.fromRect({ width: 0, height: 20 });
    drag(100);
    expect(screen.getByTestId('clip-slider').dataset.value).toBe('10.00');
    // The second argument of each log call is the message; the first is the tag.
    expect(errors.mock.calls.map((c) => c[1])).toContain('width <= 0');
    // The drag's end still seeks, to where the clip already was.
    expect(seeks).toEqual([10]);
    errors.mockRestore();
  });

  // The position 31.7 is cut to the duration of 30 before it is stored, so the slider and the time
  // agree. The whitespace is stripped because the separator between the two times is padded.
  it('holds a position reported past the duration at the end, in the slider and the time', () => {
    bar(30.0, 31.7);
    expect(screen.getByTestId('clip-slider').dataset.value).toBe('30.00');
    expect(screen.getByTestId('clip-time').textContent?.replace(/\s/g, '')).toBe('00:30/00:30');
  });

  it('a drag shows the slider, seeks at its end and lets the slider go 3 s later; a new drag keeps it', () => {
    // Fake timers have to be in place before the first drag ends, since that is when the hide
    // timer is set.
    vi.useFakeTimers();
    try {
      const dragging: boolean[] = [];
      const { seeks, drag } = bar(100, 10, (d) => dragging.push(d));
      const shown = () => screen.getByTestId('clip-slider').dataset.shown;
      drag(100);
      expect([seeks, dragging, shown()]).toEqual([[50], [true, false], 'true']);
      act(() => void vi.advanceTimersByTime(2000));
      // This drag comes 2 s after the first, cancels that timer and starts a new 3 s. At 4 s the
      // slider is still shown, though the first timer would have run out at 3 s; at 5 s it goes.
      drag(150);
      expect(seeks).toEqual([50, 75]);
      act(() => void vi.advanceTimersByTime(2000));
      expect(shown()).toBe('true');
      act(() => void vi.advanceTimersByTime(1000));
      expect(shown()).toBe('false');
    } finally {
      // Restored even when an expectation fails, so that the next case doesn't start on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a tap pauses with the mark and the slider, a tap resumes and hides both; a drag while paused resumes', () => {
    const { player, controller, seeks, drag } = bar(100, 10);
    // The pause mark needs a prepared controller. The flag is read at render, and the state change
    // made by the first tap brings that render.
    controller.isPrepared = true;
    const calls: string[] = [];
    controller.pause = async (o) => void calls.push(`pause ${o?.byUser}`);
    controller.resume = async () => void calls.push('resume');
    const mark = () => screen.queryByTestId('clip-pause-mark') !== null;
    const shown = () => screen.getByTestId('clip-slider').dataset.shown;
    const tapArea = screen.getByTestId('clip-tap-area');
    fireEvent.click(tapArea);
    expect([calls, mark(), shown()]).toEqual([['pause true'], true, 'true']);
    // The tap chooses between pause and resume by the player's own state, not by the bar's.
    player.playState = 'paused' as FakeVodPlayer['playState'];
    fireEvent.click(tapArea);
    expect([calls, mark(), shown()]).toEqual([['pause true', 'resume'], false, 'false']);
    player.playState = 'playing' as FakeVodPlayer['playState'];
    fireEvent.click(tapArea);
    drag(50);
    // x = 50 on the 200-wide band is a quarter of 100 s, hence the seek to 25.
    expect([seeks, calls.at(-1), mark()]).toEqual([[25], 'resume', false]);
  });
});
