// @vitest-environment jsdom
// The session rows' one press mask beside the list: it stands over the row pressed last, in the
// host's box, from the frame after the press; a row lets go only of its own mask, and a row that
// leaves while pressed takes it.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Summary, summaryTimeBounds } from '../../model';
import { installToolsTestEnv, type ToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfCommonEnv } from '../../views/common/common-env';
import { KfSummaryItem } from './kf-summary-item';
import { type RowPress, RowPressMask, useRowPress } from './row-press-mask';
import styles from './session-list.module.css';

let env: ToolsTestEnv;
let queued: FrameRequestCallback[] = [];
/** The next frame begins: the callbacks asked for before it run. */
const frame = () => {
  for (const cb of queued.splice(0)) cb(performance.now());
};

const row = (roomId: string) =>
  new Summary({ ...Summary.orElse(), roomId, userNickName: roomId, summaryContent: '在吗' });

function List({ rooms, onPress }: { rooms: string[]; onPress?: (p: RowPress | null) => void }) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const bounds = summaryTimeBounds(env.clock.now());
  return (
    <div ref={setHost} data-testid="host">
      <RowPressMask host={host}>
        {onPress ? <PressOf to={onPress} /> : null}
        {rooms.map((r) => (
          <KfSummaryItem key={r} summary={row(r)} bounds={bounds} wording="" />
        ))}
      </RowPressMask>
    </div>
  );
}

function PressOf({ to }: { to: (p: RowPress | null) => void }) {
  to(useRowPress());
  return null;
}

const place = (el: Element, x: number, y: number, width: number, height: number) => {
  el.getBoundingClientRect = () => ({ x, y, left: x, top: y, width, height }) as DOMRect;
};
const masks = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-kf-press]')];
/** Where a mask stands in its host's box, as its style draws it: left, top, width, height. */
const boxOf = (m: HTMLElement) => {
  const at = /^translate\((.+)px, (.+)px\)$/.exec(m.style.transform);
  return [`${at?.[1]}px`, `${at?.[2]}px`, m.style.width, m.style.height];
};
/** Whether a mask's style lets it show. */
const showing = (m: HTMLElement | undefined) => m !== undefined && m.style.opacity !== '0';
const rowEl = (c: HTMLElement, room: string) => c.querySelector(`[data-kf-row="${room}"]`) as HTMLElement;

describe('the session rows’ press mask', () => {
  beforeEach(() => {
    env = installToolsTestEnv();
    KfCommonEnv.install({});
    queued = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('stands over the row pressed last, 8 px in from each side, in the host’s box', () => {
    const { container, getByTestId } = render(<List rooms={['a', 'b']} />);
    place(getByTestId('host'), 0, 50, 390, 700);
    place(rowEl(container, 'a'), 0, 100, 390, 68);
    place(rowEl(container, 'b'), 0, 168, 390, 68);
    expect(masks(container)).toEqual([]);
    fireEvent.pointerDown(rowEl(container, 'a'), { button: 0 });
    frame();
    expect(masks(container).map(boxOf)).toEqual([['8px', '50px', '374px', '68px']]);
    // Another row's press takes the mask; the first row's cancel leaves it there.
    fireEvent.pointerDown(rowEl(container, 'b'), { button: 0 });
    fireEvent.pointerCancel(rowEl(container, 'a'));
    frame();
    expect(masks(container).map((m) => boxOf(m)[1])).toEqual(['118px']);
    fireEvent.pointerCancel(rowEl(container, 'b'));
    expect(masks(container)).toEqual([]);
  });

  it('takes the pressed row’s size anew once it has changed (a larger text)', () => {
    const { container, getByTestId } = render(<List rooms={['a']} />);
    place(getByTestId('host'), 0, 50, 390, 700);
    place(rowEl(container, 'a'), 0, 100, 390, 68);
    fireEvent.pointerDown(rowEl(container, 'a'), { button: 0 });
    frame();
    fireEvent.pointerCancel(rowEl(container, 'a'));
    place(rowEl(container, 'a'), 0, 100, 360, 80);
    fireEvent.pointerDown(rowEl(container, 'a'), { button: 0 });
    frame();
    expect(masks(container).map(boxOf)).toEqual([['8px', '50px', '344px', '80px']]);
  });

  it('is sized ahead from an element of a row’s size: a press then writes only where it stands', () => {
    // A size first written by a press had that press's frame lay the page out, and the page the
    // tap opened was then styled and laid out twice in its first frame (once for the pointer's
    // hover, before its own frame callbacks).
    const got: { press: RowPress | null } = { press: null };
    const { container, getByTestId } = render(<List rooms={['a']} onPress={(p) => (got.press = p)} />);
    const el = container.getElementsByClassName(styles.pressMask)[0] as HTMLElement;
    const probe = document.createElement('div');
    // Not laid out yet (no box): nothing is written.
    place(probe, 0, 0, 0, 0);
    got.press?.fit(probe);
    expect([el.style.width, el.style.height]).toEqual(['', '']);
    place(probe, 0, 900, 390, 68);
    got.press?.fit(probe);
    expect([el.style.width, el.style.height, masks(container)]).toEqual(['374px', '68px', []]);
    place(getByTestId('host'), 0, 50, 390, 700);
    place(rowEl(container, 'a'), 0, 100, 390, 68);
    // The size each change of the mask's style found there before it.
    const watch = new MutationObserver(() => {});
    watch.observe(el, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
    fireEvent.pointerDown(rowEl(container, 'a'), { button: 0 });
    frame();
    const before = watch.takeRecords().map((r) => {
      const was = document.createElement('div');
      was.setAttribute('style', r.oldValue ?? '');
      return `${was.style.width} ${was.style.height}`;
    });
    watch.disconnect();
    expect(masks(container).map(boxOf)).toEqual([['8px', '50px', '374px', '68px']]);
    expect(before.length).toBeGreaterThan(0);
    expect(before.filter((size) => size !== '374px 68px')).toEqual([]);
  });

  it('is one element kept hidden between presses: a press puts nothing into the page', () => {
    // Putting the mask in at each press had the browser lay the page out again before the
    // release's hit test, inside the tap's own task.
    const { container } = render(<List rooms={['a', 'b']} />);
    const all = () => [...container.getElementsByClassName(styles.pressMask)] as HTMLElement[];
    fireEvent.pointerDown(rowEl(container, 'a'), { button: 0 });
    frame();
    const [first] = all();
    fireEvent.pointerCancel(rowEl(container, 'a'));
    expect([all().length, showing(first), masks(container)]).toEqual([1, false, []]);
    fireEvent.pointerDown(rowEl(container, 'b'), { button: 0 });
    frame();
    expect([all(), showing(first), masks(container)]).toEqual([[first], true, [first]]);
  });

  it('shows at a press and goes at its cancel without React drawing anything', () => {
    // A state change there had React draw the mask inside the tap's own task, before the room the
    // tap opens could start.
    let commits = 0;
    const { container } = render(
      <Profiler id="list" onRender={() => commits++}>
        <List rooms={['a', 'b']} />
      </Profiler>,
    );
    const before = commits;
    fireEvent.pointerDown(rowEl(container, 'a'), { button: 0 });
    frame();
    expect(masks(container)).toHaveLength(1);
    fireEvent.pointerCancel(rowEl(container, 'a'));
    fireEvent.pointerDown(rowEl(container, 'b'), { button: 0 });
    frame();
    fireEvent.pointerCancel(rowEl(container, 'b'));
    expect([commits - before, masks(container)]).toEqual([0, []]);
  });

  it('goes with a row that leaves while pressed', () => {
    const { container, rerender } = render(<List rooms={['a', 'b']} />);
    fireEvent.pointerDown(rowEl(container, 'b'), { button: 0 });
    frame();
    expect(masks(container)).toHaveLength(1);
    rerender(<List rooms={['a']} />);
    expect(masks(container)).toEqual([]);
  });

  it.each<[string, (row: Element) => void]>([
    ['let go', (r) => fireEvent.pointerUp(r, { button: 0 })],
    ['cancelled', (r) => fireEvent.pointerCancel(r)],
  ])('is written at the frame after the press: a press %s before that frame changes nothing', (_n, end) => {
    // Written in the press's task, the look had the browser style the page again for the press's
    // own hit tests and focus move and for the release's, for a look no frame showed.
    const { container } = render(<List rooms={['a', 'b']} />);
    const el = container.getElementsByClassName(styles.pressMask)[0] as HTMLElement;
    const watch = new MutationObserver(() => {});
    watch.observe(el, { attributes: true });
    fireEvent.pointerDown(rowEl(container, 'a'), { button: 0 });
    end(rowEl(container, 'a'));
    frame();
    const changed = watch.takeRecords().map((r) => r.attributeName);
    // A press kept into its frame is drawn there.
    fireEvent.pointerDown(rowEl(container, 'b'), { button: 0 });
    const before = masks(container).length;
    frame();
    watch.disconnect();
    expect({ changed, before, after: masks(container).length }).toEqual({ changed: [], before: 0, after: 1 });
  });

  it('is not drawn for a row outside a list', () => {
    const bounds = summaryTimeBounds(env.clock.now());
    const { container } = render(<KfSummaryItem summary={row('a')} bounds={bounds} wording="" />);
    fireEvent.pointerDown(rowEl(container, 'a'), { button: 0 });
    expect(masks(container)).toEqual([]);
  });
});
