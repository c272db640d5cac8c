import { expect, it, vi } from 'vitest';
import type { ChannelValue } from '../../src/host';
import { SandboxChannels } from './channels';
import { ROUTER_CHANNEL, SandboxContainers } from './containers';

// A touch stays with the page it began on: the mouse events and the click of a tap during which
// the host opened a page reach only what the tap began on, and a later tap is judged by its own
// beginning, even when the earlier tap's click comes after it came down.

type Step = [type: string, pointerId: number, on: 'row' | 'newPage', x?: number];

const tap: Step[] = [
  ['pointerdown', 1, 'row'],
  ['pointerup', 1, 'row'],
];

/**
 * Two taps: the first (`first`, on a row of the old page) opens a page at its release; `steps`
 * come after the open.
 */
async function run(opener: 'touch' | 'mouse', steps: Step[], first: Step[] = tap): Promise<string[]> {
  const channels = new SandboxChannels();
  const containers = new SandboxContainers(channels);
  channels.setHandler(ROUTER_CHANNEL, () => null);
  const root = document.createElement('div');
  const row = root.appendChild(document.createElement('div'));
  const newPage = root.appendChild(document.createElement('div'));
  const at = { row, newPage };
  containers.followTouchOwnership(root as unknown as Window);
  const reached: string[] = [];
  for (const type of ['mousedown', 'mouseup', 'click'])
    root.addEventListener(type, (e) => reached.push(`${type} ${(e as PointerEvent).pointerId}`));
  const fire = ([type, pointerId, on, x = 0]: Step) =>
    at[on].dispatchEvent(
      Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
        pointerType: opener === 'mouse' && pointerId === 1 ? 'mouse' : 'touch',
        isPrimary: true,
        pointerId,
        clientX: x,
        clientY: 0,
      }),
    );
  containers.start();
  await containers.settled();
  for (const s of first) fire(s);
  channels.send(ROUTER_CHANNEL, [
    'openPage',
    new Map<ChannelValue, ChannelValue>([
      ['url', 'a'],
      ['params', new Map()],
      ['forResult', false],
    ]),
  ]);
  await vi.waitFor(() => expect(containers.stack.map((c) => c.url)).toContain('a'));
  await containers.settled();
  for (const s of steps) fire(s);
  return reached;
}

const lateFirst: Step[] = [
  ['mousedown', 1, 'newPage'],
  ['mouseup', 1, 'newPage'],
  ['click', 1, 'newPage'],
];
const second: Step[] = [
  ['pointerdown', 2, 'newPage'],
  ['pointerup', 2, 'newPage'],
  ['mousedown', 2, 'newPage'],
  ['mouseup', 2, 'newPage'],
  ['click', 2, 'newPage'],
];
const secondReached = ['mousedown 2', 'mouseup 2', 'click 2'];

it.each<[string, 'touch' | 'mouse', Step[], string[]]>([
  ['the opening tap’s click, hit-tested on the new page, reaches nothing', 'touch', lateFirst, []],
  ['the opening tap’s click on what it began on reaches it', 'touch', [['click', 1, 'row']], ['click 1']],
  ['a next tap on the new page reaches it', 'touch', [...lateFirst, ...second], secondReached],
  [
    // The weakness: the late click was judged by the next finger's beginning, on the new page.
    'the opening tap’s click, coming after the next finger came down, still reaches nothing',
    'touch',
    [second[0]!, ...lateFirst, ...second.slice(1)],
    secondReached,
  ],
  [
    'the opening tap’s click, coming after the next tap was lifted, still reaches nothing',
    'touch',
    [second[0]!, second[1]!, ...lateFirst, ...second.slice(2)],
    secondReached,
  ],
  ['a mouse’s click is never the touch’s', 'mouse', lateFirst, ['mousedown 1', 'mouseup 1', 'click 1']],
])('%s', async (_name, opener, steps, want) => {
  expect(await run(opener, steps)).toEqual(want);
});

/** The first touch moves `dx` px from where it came down before its release opens the page. */
const moved = (dx: number, how: 'moves' | 'lifts'): Step[] => [
  ['pointerdown', 1, 'row', 100],
  ...(how === 'moves' ? ([['pointermove', 1, 'row', 100 + dx]] as Step[]) : []),
  ['pointerup', 1, 'row', 100 + dx],
];

// A touch that goes further than the browser's tap slop (15 px) makes no click: the next tap's
// mouse events (which name no pointer) are that tap's own, not the drag's. A touch within it still
// makes one, and its late click is still judged by where it began.
it.each<[string, Step[], Step[], string[]]>([
  [
    'a next tap after a drag (a swipe back) reaches the page below',
    moved(40, 'moves'),
    second,
    secondReached,
  ],
  ['a next tap after a touch lifted far from its start', moved(40, 'lifts'), second, secondReached],
  [
    'a touch that moved within the slop keeps its late click off the new page',
    moved(15, 'moves'),
    lateFirst,
    [],
  ],
  [
    'a next tap after a touch just past the slop reaches the page below',
    moved(16, 'moves'),
    second,
    secondReached,
  ],
])('%s', async (_name, first, steps, want) => {
  expect(await run('touch', steps, first)).toEqual(want);
});
