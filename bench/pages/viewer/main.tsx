// The viewer benchmark's page: the customer-service photo viewer (the shared media route, whose
// frame-by-frame transform is written to the DOM) against a viewer that keeps scale and position
// in React state and renders on every pointer move, both over the same picture and a caption of
// 300 lines; ours opens from a thumbnail of it, as from a message. `?impl=ours|state`; `window.__viewerBench` records frames during a gesture.
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FittedImage, PhotoPageRoute } from '../../../src/media';
import { RuvoContextRoot, RuvoNavigator, RuvoOverlayHost } from '../../../src/ui-kit';

function picture(): string {
  const c = document.createElement('canvas');
  c.width = 1200;
  c.height = 900;
  const g = c.getContext('2d') as CanvasRenderingContext2D;
  const grad = g.createLinearGradient(0, 0, 1200, 900);
  grad.addColorStop(0, '#2b6cb0');
  grad.addColorStop(1, '#f6ad55');
  g.fillStyle = grad;
  g.fillRect(0, 0, 1200, 900);
  return c.toDataURL('image/jpeg', 0.9);
}

/** What the viewer holds besides the picture: enough nodes that a render costs something. */
function Caption() {
  return (
    <div
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 80,
        maxHeight: 200,
        overflow: 'hidden',
        color: '#fff',
        fontSize: 11,
      }}
    >
      {Array.from({ length: 300 }, (_, i) => i).map((i) => (
        <div key={i}>
          第 {i + 1} 行 · 商品说明 <b>{(i * 7) % 97}</b> 件
        </div>
      ))}
    </div>
  );
}

/** The peer: one state update (and render) per pointer move. */
function StateViewer({ src }: { src: string }) {
  const [t, setT] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ dist: number; scale: number; cx: number; cy: number; x: number; y: number } | null>(
    null,
  );
  const begin = () => {
    const ps = [...pointers.current.values()];
    const cx = ps.reduce((a, p) => a + p.x, 0) / ps.length;
    const cy = ps.reduce((a, p) => a + p.y, 0) / ps.length;
    const dist =
      ps.length > 1 ? Math.hypot((ps[0]?.x ?? 0) - (ps[1]?.x ?? 0), (ps[0]?.y ?? 0) - (ps[1]?.y ?? 0)) : 1;
    start.current = { dist, scale: t.scale, cx, cy, x: t.x, y: t.y };
  };
  const down = (e: ReactPointerEvent) => {
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    begin();
  };
  const move = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId) || !start.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const ps = [...pointers.current.values()];
    const s = start.current;
    const cx = ps.reduce((a, p) => a + p.x, 0) / ps.length;
    const cy = ps.reduce((a, p) => a + p.y, 0) / ps.length;
    const dist =
      ps.length > 1
        ? Math.hypot((ps[0]?.x ?? 0) - (ps[1]?.x ?? 0), (ps[0]?.y ?? 0) - (ps[1]?.y ?? 0))
        : s.dist;
    setT({ scale: s.scale * (dist / s.dist), x: s.x + cx - s.cx, y: s.y + cy - s.cy });
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) begin();
    else start.current = null;
  };
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: '#000', touchAction: 'none' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      data-viewer="state"
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
        }}
      >
        <img src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} draggable={false} />
      </div>
      <Caption />
    </div>
  );
}

interface Recording {
  frames: number[];
  loafs: number[];
}

function recorder() {
  let frames: number[] = [];
  let loafs: number[] = [];
  let last = 0;
  let on = false;
  const tick = (now: number) => {
    if (!on) return;
    if (last) frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  try {
    new PerformanceObserver((list) => {
      if (on) for (const e of list.getEntries()) loafs.push(e.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // No long-animation-frame entries in this browser: the count stays 0.
  }
  return {
    start() {
      frames = [];
      loafs = [];
      last = 0;
      on = true;
      requestAnimationFrame(tick);
    },
    stop(): Recording {
      on = false;
      return { frames, loafs };
    },
  };
}

const impl = new URLSearchParams(location.search).get('impl') ?? 'ours';
const src = picture();
const nav = RuvoNavigator.root;
const app = document.getElementById('app');
if (app) {
  createRoot(app).render(
    <RuvoContextRoot brightness="dark">
      <RuvoOverlayHost navigator={nav}>
        <div style={{ position: 'absolute', inset: 0 }}>
          {impl === 'state' ? (
            <StateViewer src={src} />
          ) : (
            // The thumbnail the viewer opens from, as from a message: its flight's code runs on
            // every frame of the gesture too.
            <img
              src={src}
              alt=""
              data-hero-tag="bench"
              style={{ position: 'absolute', left: 16, top: 120, width: 120, height: 90 }}
            />
          )}
        </div>
      </RuvoOverlayHost>
    </RuvoContextRoot>,
  );
  if (impl === 'ours')
    void nav.push(
      new PhotoPageRoute(
        <div style={{ position: 'absolute', inset: 0, background: '#000' }} />,
        <FittedImage src={src} />,
        'bench',
        {
          foreground: <Caption />,
        },
      ),
    );
}
(window as unknown as { __viewerBench: ReturnType<typeof recorder> }).__viewerBench = recorder();
