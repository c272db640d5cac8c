/*
 * Runs the tap, double-tap and scale recognisers against each other in one gesture arena and
 * checks which of them wins. Each test sends pointer samples by hand through a shared binding, and
 * the callbacks append short strings to a log whose content and order are then compared. Time is
 * simulated: sample time stamps and the timers have to move together, which the advance helper
 * takes care of.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureBinding, type PointerSample } from './gesture-arena';
import {
  CustomDoubleTapGestureRecognizer,
  ScaleGestureRecognizer,
  TapGestureRecognizer,
} from './recognizers';

/**
 * The clock behind each sample's time stamp, from which the scale recogniser computes velocity. It
 * is reset before each test.
 */
let now = 0;
const sample = (pointerId: number, x: number, y: number, buttons = 1): PointerSample => ({
  pointerId,
  x,
  y,
  localX: x,
  localY: y,
  buttons,
  pointerType: 'touch',
  timeStamp: now,
});

function setup() {
  const binding = new GestureBinding(null);
  const scale = new ScaleGestureRecognizer(binding);
  const tap = new TapGestureRecognizer(binding);
  const dbl = new CustomDoubleTapGestureRecognizer(binding);
  const log: string[] = [];
  tap.onTap = () => log.push('tap');
  dbl.onDoubleTapDown = (d) => log.push(`down@${d.localPosition.x},${d.localPosition.y}`);
  dbl.onDoubleTap = () => log.push('double');
  scale.onStart = () => log.push('start');
  scale.onUpdate = (d) => log.push(`update ${d.focalPoint.y.toFixed(0)} ${d.scale.toFixed(2)}`);
  scale.onEnd = (d) => log.push(`end ${d.velocity.y.toFixed(0)}`);
  // All three recognisers join on every down, in the same order as in the viewer's route.
  const down = (p: PointerSample) => binding.dispatchDown(p, [scale, tap, dbl]);
  const move = (p: PointerSample) => binding.dispatch('move', p);
  const up = (p: PointerSample) => binding.dispatch('up', p);
  // Moves the sample clock and the fake timers by the same amount. Moving just one would make
  // velocities disagree with the double-tap window.
  const advance = async (ms: number) => {
    now += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { binding, scale, tap, dbl, log, down, move, up, advance };
}

describe('tap, double tap and scale in one arena', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('a single tap wins only once the 120 ms window has passed', async () => {
    const g = setup();
    g.down(sample(1, 100, 100));
    await g.advance(50);
    g.up(sample(1, 100, 100));
    // The window runs from the up at 50 ms, so it closes at 170 ms: nothing is logged at 150 and
    // the tap is there at 175.
    await g.advance(100);
    expect(g.log).toEqual([]);
    await g.advance(25);
    expect(g.log).toEqual(['tap']);
  });

  it('a double tap zooms and never taps', async () => {
    const g = setup();
    g.down(sample(1, 100, 100));
    await g.advance(30);
    g.up(sample(1, 100, 100));
    await g.advance(40);
    // The second down comes 70 ms after the first and about 11 px away, inside the 40 ms minimum
    // and the 100 px limit. The long wait at the end shows that no late tap follows.
    g.down(sample(2, 110, 104));
    await g.advance(30);
    g.up(sample(2, 110, 104));
    await g.advance(500);
    expect(g.log).toEqual(['down@110,104', 'double']);
  });

  it.each([
    // A far second down is ignored: the window it came in still runs.
    { name: 'after the window closed', gap: 130, far: 0, expected: ['tap'], waiting: false },
    { name: 'too far away (120 px)', gap: 60, far: 120, expected: ['tap'], waiting: true },
  ])('a second tap $name is no double tap', async ({ gap, far, expected, waiting }) => {
    const g = setup();
    g.down(sample(1, 100, 100));
    await g.advance(30);
    g.up(sample(1, 100, 100));
    await g.advance(gap);
    g.down(sample(2, 100 + far, 100));
    // After a gap of 130 ms the first tap is already dropped, so nothing is waiting. The down 120
    // px away is not tracked at all and leaves the first tap waiting.
    expect(g.dbl.isWaiting).toBe(waiting);
    await g.advance(20);
    g.up(sample(2, 100 + far, 100));
    await g.advance(400);
    expect(g.log.filter((l) => l === 'double')).toEqual([]);
    expect(g.log).toContain(expected[0]);
  });

  it('a second down 30 ms after the first down starts a new first tap', async () => {
    const g = setup();
    g.down(sample(1, 100, 100));
    await g.advance(10);
    g.up(sample(1, 100, 100));
    await g.advance(20);
    g.down(sample(2, 100, 100));
    // 30 ms is below the 40 ms minimum between downs, so the first tap is discarded and the new
    // finger counts as a first tap once it lifts.
    expect(g.dbl.isWaiting).toBe(false);
    await g.advance(20);
    g.up(sample(2, 100, 100));
    expect(g.dbl.isWaiting).toBe(true);
    expect(g.log).not.toContain('double');
  });

  it('a finger that moves 20 px is no tap and no double tap; a longer move is a drag', async () => {
    const g = setup();
    g.down(sample(1, 100, 100));
    for (let i = 1; i <= 10; i++) {
      await g.advance(16);
      g.move(sample(1, 100, 100 + i * 10));
    }
    await g.advance(16);
    g.up(sample(1, 100, 200));
    await g.advance(300);
    expect(g.log).not.toContain('tap');
    expect(g.log[0]).toBe('start');
    expect(g.log).toContain('update 200 1.00');
    expect(g.log.at(-1)).toMatch(/^end \d+/);
    // The samples kept at the last move span 96 ms and 60 px, which makes 625 px/s.
    expect(Number(g.log.at(-1)?.split(' ')[1])).toBeGreaterThan(300);
  });

  it('a finger that rests before lifting ends without velocity', async () => {
    const g = setup();
    g.down(sample(1, 100, 100));
    for (let i = 1; i <= 5; i++) {
      await g.advance(16);
      g.move(sample(1, 100, 100 + i * 20));
    }
    // The lift comes 120 ms after the last move, beyond the 40 ms after which a finger counts as
    // stopped.
    await g.advance(120);
    g.up(sample(1, 100, 200));
    expect(g.log.at(-1)).toBe('end 0');
  });

  it('two fingers spreading report the span ratio', async () => {
    const g = setup();
    g.down(sample(1, 150, 400));
    g.down(sample(2, 250, 400));
    for (let i = 1; i <= 5; i++) {
      await g.advance(16);
      g.move(sample(1, 150 - i * 10, 400));
      g.move(sample(2, 250 + i * 10, 400));
    }
    expect(g.log).toContain('start');
    // The mean distance to the focal point grows from 50 to 100 px, measured from where the
    // fingers went down and not from where the gesture was recognised.
    expect(g.log.at(-1)).toBe('update 400 2.00');
    expect(g.log).not.toContain('tap');
  });

  it('with neither callback the double-tap recogniser takes no pointer', () => {
    const binding = new GestureBinding(null);
    const dbl = new CustomDoubleTapGestureRecognizer(binding);
    expect(dbl.isPointerAllowed(sample(1, 0, 0))).toBe(false);
  });

  it('disposing while waiting for the second tap releases the hold, so the tap wins', async () => {
    const g = setup();
    g.down(sample(1, 100, 100));
    await g.advance(30);
    g.up(sample(1, 100, 100));
    g.dbl.dispose();
    // One millisecond is far less than the 120 ms window, so the tap can only come from the
    // released hold.
    await g.advance(1);
    expect(g.log).toEqual(['tap']);
  });
});
