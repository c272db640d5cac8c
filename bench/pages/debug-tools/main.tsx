// The debug tools' benchmark page, driven through `window.__debugBench`:
// - the markdown debug page's simulated stream: its sample uncovered 8 characters a tick into the
//   streaming body (with the typewriter's own ticks between, by hand), each tick timed with its
//   render, commit and layout; against one render of the whole sample;
// - the trailing-icon ellipsis text on the longest sample in a 196-wide box: the trial layouts of
//   one resolve (a real off-screen layout each), against a linear search from the end over the
//   same text and the same layout; and the trial layouts of a redraw with the same inputs.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import {
  aiAssistantRenderConfig,
  StreamMarkdownBody,
  type TypewriterScheduler,
  TypewriterSchedulerContext,
} from '../../../src/features/ai';
import { sampleDataOf } from '../../../src/features/debug/ai/model/markdown-samples';
import { EllipsisTextWithTrailingIcon } from '../../../src/features/debug/ai/views/ellipsis-text-with-trailing-icon';
import { graphemes, RuvoTokens, ruvoTextStyle } from '../../../src/ui-kit';

class HandScheduler implements TypewriterScheduler {
  private ticks = new Map<number, () => void>();
  private next = 1;
  setInterval(fn: () => void): number {
    const id = this.next++;
    this.ticks.set(id, fn);
    return id;
  }
  clearInterval(h: unknown): void {
    this.ticks.delete(h as number);
  }
  afterFrame(fn: () => void): void {
    queueMicrotask(fn);
  }
  defer(fn: () => void): void {
    queueMicrotask(fn);
  }
  tick(): void {
    for (const fn of [...this.ticks.values()]) fn();
  }
}

const host = document.getElementById('root') as HTMLElement;
let root: Root | null = null;

function fresh(): Root {
  root?.unmount();
  host.textContent = '';
  root = createRoot(host);
  return root;
}

/** The typewriter's ticks in one 80 ms packet interval at its 30 ms pace. */
const TYPEWRITER_TICKS_PER_PACKET = 3;

function streamTicks(packet: number): number[] {
  const sample = sampleDataOf('markdown');
  const r = fresh();
  const clock = new HandScheduler();
  const view = (visible: number) => (
    <TypewriterSchedulerContext.Provider value={clock}>
      <StreamMarkdownBody
        text={sample.slice(0, visible)}
        isStreaming={visible < sample.length}
        fontSize={15}
        animateExistingContent
        enableBlockAnimation
        blockAnimationScope="debug_markdown_1"
        renderConfig={aiAssistantRenderConfig()}
      />
    </TypewriterSchedulerContext.Provider>
  );
  flushSync(() => r.render(view(0)));
  const out: number[] = [];
  for (let visible = packet; visible < sample.length + packet; visible += packet) {
    const t0 = performance.now();
    flushSync(() => r.render(view(Math.min(visible, sample.length))));
    for (let i = 0; i < TYPEWRITER_TICKS_PER_PACKET; i++) flushSync(() => clock.tick());
    void host.offsetHeight;
    out.push(performance.now() - t0);
  }
  return out;
}

function fullRender(): number {
  const sample = sampleDataOf('markdown');
  const r = fresh();
  const t0 = performance.now();
  flushSync(() =>
    r.render(
      <StreamMarkdownBody
        text={sample}
        isStreaming={false}
        fontSize={15}
        animateExistingContent={false}
        enableBlockAnimation={false}
        renderConfig={aiAssistantRenderConfig()}
      />,
    ),
  );
  void host.offsetHeight;
  return performance.now() - t0;
}

const LONGEST =
  '经营日报已生成，点击查看今日全量经营数据与同行对比分析，帮你快速定位问题并给出可执行的优化建议';
const BOX = 196;

let probe: HTMLDivElement | null = null;
/** One real layout: does the candidate with the 16 by 14 icon slot need more than two lines? */
function layoutExceeds(s: string): boolean {
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText = `position:absolute;left:-10000px;top:0;width:${BOX}px;font-size:14px;line-height:1.4;white-space:pre-wrap;overflow-wrap:anywhere`;
    document.body.appendChild(probe);
  }
  probe.textContent = s;
  const slot = document.createElement('span');
  slot.style.cssText = 'display:inline-block;vertical-align:middle;width:16px;height:14px';
  probe.appendChild(slot);
  return probe.getBoundingClientRect().height > 14 * 1.4 * 2 + 0.5;
}

function ellipsis(): { resolve: number; linear: number; redraw: number; shown: string } {
  let layouts = 0;
  const exceeds = (s: string) => {
    layouts++;
    return layoutExceeds(s);
  };
  const style = ruvoTextStyle(14, 400, 1.4, RuvoTokens.textPrimary);
  const view = () => (
    <div style={{ width: BOX }}>
      <EllipsisTextWithTrailingIcon
        text={LONGEST}
        style={style}
        iconBuilder={() => <i />}
        iconSize={{ width: 14, height: 14 }}
        exceeds={exceeds}
      />
    </div>
  );
  const r = fresh();
  flushSync(() => r.render(view()));
  const resolve = layouts;
  const shown = host.textContent ?? '';
  layouts = 0;
  flushSync(() => r.render(view()));
  flushSync(() => r.render(view()));
  const redraw = layouts;
  // The linear peer: the whole text, then one character fewer at a time until it fits.
  const chars = graphemes(LONGEST);
  let linear = 0;
  for (let n = chars.length; n >= 0; n--) {
    linear++;
    const candidate = n === chars.length ? LONGEST : `${chars.slice(0, n).join('').trimEnd()}…`;
    if (!layoutExceeds(candidate)) break;
  }
  return { resolve, linear, redraw, shown };
}

declare global {
  interface Window {
    __debugBench?: {
      streamTicks(packet: number): number[];
      fullRender(): number;
      ellipsis(): { resolve: number; linear: number; redraw: number; shown: string };
    };
  }
}

window.__debugBench = { streamTicks, fullRender, ellipsis };
