// The clip list's playback decisions during a fling: twenty clips in ten rows, a viewport of three
// rows flung from the top to the bottom over 1.2 s of frames (decelerating), the rows reporting
// their visible fraction at every frame they change, the players answering at once. Counted: the
// decisions taken and the players made, as a ratio to the debounce windows elapsed (frames until
// the list settles, and one window after). The sound build takes at most one decision per window.
import { FakePlayerHub, flush, ManualTimers } from '../src/features/sell/state/video/fake-vod-player';
import {
  SellVideoPlaybackManager,
  VISIBILITY_DEBOUNCE_MS,
} from '../src/features/sell/state/video/sell-video-playback-manager';
import { verdict } from './lib';

const ROWS = 10;
const ROW_H = 260;
const VIEW_H = 780;
const FRAME_MS = 16;
const FLING_MS = 1200;

const hub = new FakePlayerHub();
const timers = new ManualTimers();
const m = new SellVideoPlaybackManager(hub, timers);
const ids = Array.from({ length: ROWS * 2 }, (_, i) => `clip-${i}`);
m.announceClips(
  ids,
  ids.map((id) => `/clips/${id}.webm`),
);

const fractionOf = (row: number, top: number): number => {
  const a = Math.max(row * ROW_H, top);
  const b = Math.min((row + 1) * ROW_H, top + VIEW_H);
  return Math.max(0, b - a) / ROW_H;
};
const last = new Map<number, number>();
const report = (top: number) => {
  for (let r = 0; r < ROWS; r++) {
    const f = fractionOf(r, top);
    if (last.get(r) === f) continue;
    last.set(r, f);
    m.handleVisibilityChanged(ids.slice(2 * r, 2 * r + 2), f);
  }
};

const end = ROWS * ROW_H - VIEW_H;
let elapsed = 0;
report(0);
for (let t = 0; t <= FLING_MS; t += FRAME_MS) {
  // Ease-out: fast at first, slowing to a stop at the end of the list.
  const k = t / FLING_MS;
  report(Math.round(end * (1 - (1 - k) ** 3)));
  timers.advance(FRAME_MS);
  elapsed += FRAME_MS;
  await hub.settle();
}
timers.advance(VISIBILITY_DEBOUNCE_MS);
elapsed += VISIBILITY_DEBOUNCE_MS;
await hub.settle();
for (const p of hub.players) p.prepare();
await flush();
await hub.settle();

const windows = elapsed / VISIBILITY_DEBOUNCE_MS;
const one = (x: number) => ({ min: x, median: x });
verdict({
  name: `playback decisions during a fling over ${ROWS} rows (${m.decisionCount} decisions, ${hub.players.length} players made, ${hub.playing.length} playing at the end)`,
  unit: 'decisions',
  figure: one(m.decisionCount),
  peer: `debounce windows elapsed (${windows.toFixed(1)})`,
  peerFigure: one(windows),
  goal: { atMost: 1 },
});
verdict({
  name: `players made during the fling over ${ROWS} rows`,
  unit: 'players',
  figure: one(hub.players.length),
  peer: 'debounce windows elapsed',
  peerFigure: one(windows),
  goal: { atMost: 1 },
});
