// The B2B input's benchmark page, driven through `window.__b2bInputBench`: a room component with
// the message list of a 2,000-message room over the input container, as the room page stacks
// them, on React's profiling build so that a Profiler around the list hears each of its renders.
// - switch: a tap on the emoji button, then on the more button (the emoji panel rises over 200 ms,
//   then gives way to the lower more panel over 200 ms); the list's renders and their React time
//   until both animations are over. With
//   `lifted` the room component keeps the panel state itself (the peer): it takes the input's
//   panel and area height on every change of the input's state, each animation frame included,
//   and so draws again, the list with it; the app's room leaves that state in the input.
import { Profiler, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/profiling';
import { B2B_INPUT_PANEL_NAME } from '../../../src/features/b2b/model';
import { B2bInputContainer } from '../../../src/features/b2b/views/input/b2b-input-container';
import { B2bInputContainerState } from '../../../src/features/b2b/views/input/input-container-state';
import { B2bRoomMsgList } from '../../../src/features/b2b/views/room/msg-list/b2b-room-msg-list';
import { RuvoContextRoot, RuvoNavigator, RuvoOverlayHost } from '../../../src/ui-kit';
import { enterBenchRoom, frame, frames, ROOM } from '../b2b-common/bench-room';

const COUNT = 2000;
const seen = { renders: 0, ms: 0 };

// The lifted room hears every change of the input's state (the app's room hears none).
type Lift = (panel: string, height: number) => void;
let lift: Lift | null = null;
const notify = B2bInputContainerState.prototype.notifyListeners;
B2bInputContainerState.prototype.notifyListeners = function (this: B2bInputContainerState) {
  notify.call(this);
  lift?.(B2B_INPUT_PANEL_NAME[this.panel], this.areaHeight(0));
};

function List() {
  return (
    <Profiler
      id="list"
      onRender={(_id, _phase, actual) => {
        seen.renders += 1;
        seen.ms += actual;
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <B2bRoomMsgList roomId={ROOM} />
      </div>
    </Profiler>
  );
}

function Room({ lifted }: { lifted: boolean }) {
  const [panel, setPanel] = useState({ type: 'keyboard', height: 0 });
  useEffect(() => {
    if (!lifted) return;
    lift = (type, height) => setPanel({ type, height });
    return () => {
      lift = null;
    };
  }, [lifted]);
  return (
    <div
      style={{ height: 844, width: 390, display: 'flex', flexDirection: 'column' }}
      data-panel={lifted ? panel.type : undefined}
      data-area-height={lifted ? Math.round(panel.height) : undefined}
    >
      <List />
      <B2bInputContainer roomId={ROOM} reportTap={() => {}} />
    </div>
  );
}

let root: Root | null = null;
let host: HTMLDivElement | null = null;

async function mount(lifted: boolean): Promise<void> {
  root?.unmount();
  host?.remove();
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <RuvoContextRoot brightness="light">
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <Room lifted={lifted} />
      </RuvoOverlayHost>
    </RuvoContextRoot>,
  );
  const until = performance.now() + 10_000;
  while (host.querySelectorAll('[data-msg-id]').length < 8 && performance.now() < until) await frame();
  await frames(8);
}

/** Until the input's area has kept its height for five frames (the animation is over). */
async function settle(): Promise<number> {
  const area = host?.querySelector('[data-testid="b2b-input"]');
  let last = '';
  let still = 0;
  let n = 0;
  while (still < 5 && n < 300) {
    await frame();
    n += 1;
    const h = area?.getAttribute('data-area-height') ?? '';
    still = h === last ? still + 1 : 0;
    last = h;
  }
  return Number(last);
}

/** Opens the emoji panel, then the more panel: the list's renders and their React ms meanwhile. */
async function switchPanel(): Promise<{ renders: number; ms: number; emoji: number; more: number }> {
  const button = (label: string) => {
    const b = host?.querySelector<HTMLElement>(`[data-testid="b2b-input"] [aria-label="${label}"]`);
    if (!b) throw new Error(`no ${label} button`);
    return b;
  };
  seen.renders = 0;
  seen.ms = 0;
  button('表情').click();
  const emoji = await settle();
  button('更多').click();
  const more = await settle();
  return { renders: seen.renders, ms: seen.ms, emoji, more };
}

(window as unknown as { __b2bInputBench: unknown }).__b2bInputBench = {
  ready: () => enterBenchRoom(COUNT).then(() => undefined),
  mount,
  switchPanel,
};
