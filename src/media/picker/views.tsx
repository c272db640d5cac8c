// The document previewer page body, the network and local video thumbnails that open the video
// viewer, and the off-screen capture of a view as PNG bytes.
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BridgeHost } from '../../bridge';
import {
  RuvoCircularProgressIndicator,
  RuvoNavigator,
  useRuvoNavigator,
  useRuvoOverlayContext,
  useShown,
} from '../../ui-kit';
import { encodeStandard, F64 } from '../player/codec';
import { PlayMark } from '../viewer/icons';
import { VideoPageRoute } from '../viewer/video-page-route';
import { videoCacheManager } from './caches';
import { files, MediaUiEnv } from './deps';
import styles from './views.module.css';

export const FILE_PREVIEWER_VIEW = 'android-file-previewer';
export const NATIVE_VIEW_CHANNEL = 'native_view_channel';
const TOP_PADDING = 44.0;

/** Creation parameters of the previewer view. */
export function filePreviewerParams(path: string, title: string | undefined, showDeleteAction: boolean) {
  return new Map<string, string | number | boolean>([
    ['filePath', path],
    ['topPadding', TOP_PADDING],
    ['title', title ?? path.slice(path.lastIndexOf('/') + 1)],
    ['showDeleteAction', showDeleteAction],
  ]);
}

/** `FilePreviewer`: the page that shows it gets true when the user deletes the file. */
export function FilePreviewer({
  file,
  title,
  showDeleteAction,
}: {
  file: string;
  title?: string;
  showDeleteAction: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const navigator = useRuvoNavigator();
  const context = useRuvoOverlayContext();
  const latest = useRef({ navigator, context, file });
  latest.current = { navigator, context, file };
  useEffect(() => {
    const host = BridgeHost.current;
    const el = box.current;
    if (!host || !el) return;
    host.channels.setHandler(NATIVE_VIEW_CHANNEL, (m) => {
      const method = m instanceof Map ? m.get('method') : null;
      const { navigator: nav, context: ctx, file: f } = latest.current;
      if (method === 'onMoreClicked') MediaUiEnv.deps.showFilePreviewerSheet(ctx, f);
      else if (method === 'onBackPressed') nav.pop();
      else if (method === 'onDeleteClicked') nav.pop(true);
      return null;
    });
    const params = filePreviewerParams(file, title, showDeleteAction);
    // The padding is a real number: the standard codec would write a whole one as an integer.
    const wire = new Map<string, string | number | boolean | F64>(params);
    wire.set('topPadding', new F64(TOP_PADDING));
    const view = host.platformViews?.create(FILE_PREVIEWER_VIEW, encodeStandard(wire));
    if (view) el.appendChild(view.element);
    return () => {
      view?.element.remove();
      view?.dispose();
    };
  }, [file, title, showDeleteAction]);
  return (
    <div
      ref={box}
      data-file-previewer-host
      style={{
        position: 'absolute',
        inset: 0,
        direction: 'ltr',
        overflow: 'hidden',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'var(--ruvo-safe-bottom, env(safe-area-inset-bottom, 0px))',
      }}
    />
  );
}

/** `VideoThumbWidget`: a network video's cover; downloads into the video cache, then opens the viewer. */
export function VideoThumbWidget({
  videoUrl,
  cover,
  iconSize,
  foreground,
}: {
  videoUrl: string;
  cover: ReactNode;
  iconSize: number;
  foreground?: ReactNode;
}) {
  const heroTag = useId();
  const navigator = useRuvoNavigator();
  const [file, setFile] = useState<string | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const cancel = useRef<(() => void) | null>(null);
  const shown = useShown();
  // The address the thumbnail stands for now: a load of an address left behind drops what it gets.
  const current = useRef(videoUrl);

  const init = async () => {
    const asked = videoUrl;
    const live = () => shown.current && current.current === asked;
    const cached = await videoCacheManager.getFileFromCache(asked);
    if (!live()) return;
    if (cached) {
      setFile(cached);
      return;
    }
    cancel.current?.();
    cancel.current = videoCacheManager.getFileStream(asked, (r) => {
      if (!live()) return;
      if (r.kind === 'progress') {
        setProgress(r.totalSize !== null && r.totalSize >= r.downloaded ? r.downloaded / r.totalSize : null);
      } else {
        setFile(r.path);
        setProgress(null);
      }
    });
  };
  const reset = () => {
    setProgress(null);
    setFile(null);
    cancel.current?.();
    cancel.current = null;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new URL resets and starts again
  useEffect(() => {
    current.current = videoUrl;
    reset();
    void init();
    return () => {
      cancel.current?.();
    };
  }, [videoUrl]);

  const tap = async () => {
    const there = file ? await onDevice(file) : null;
    if (there === 'failed') return;
    if (file && there === 'yes') {
      void navigator.push(new VideoPageRoute(heroTag, file, { foreground }));
    } else if (file) {
      reset();
      void init();
    } else void init();
  };

  return (
    <button
      type="button"
      className={styles.stack}
      onClick={() => void tap()}
      data-video-thumb={file ? 'ready' : progress === null ? 'idle' : 'downloading'}
    >
      <span data-hero-tag={heroTag} className={styles.cover}>
        {cover}
      </span>
      <span className={styles.mark}>
        {file ? (
          <PlayMark size={iconSize} />
        ) : progress !== null ? (
          <RuvoCircularProgressIndicator value={progress} size={iconSize} color={0xffffffff} />
        ) : null}
      </span>
    </button>
  );
}

/** The previewer is the Android file-previewer view: the same view under its platform name. */
export { FilePreviewer as AndroidFilePreviewer };

/** Empties the video cache (the debug page's clear button). */
VideoThumbWidget.clearCache = (): Promise<void> => videoCacheManager.emptyCache();

/**
 * Whether a video's file is on the device. A store that cannot answer is not a file gone: the
 * tap then opens nothing and fetches nothing again, and the failure is logged.
 */
async function onDevice(path: string): Promise<'yes' | 'no' | 'failed'> {
  try {
    return (await files().exists(path)) ? 'yes' : 'no';
  } catch (e) {
    MediaUiEnv.deps.error('VideoThumb', `file lookup failed: ${e instanceof Error ? e.message : String(e)}`);
    return 'failed';
  }
}

/** `LocalVideoThumbWidget`: a video already on the device; opens the viewer on the root navigator. */
export function LocalVideoThumbWidget({
  path,
  cover,
  iconSize,
  foreground,
  heroTag,
}: {
  path: string;
  cover: ReactNode;
  iconSize: number;
  foreground?: ReactNode;
  heroTag?: string;
}) {
  const ownTag = useId();
  const tag = heroTag ?? ownTag;
  const tap = async () => {
    // Before the video is on the device its path is empty, which the file store refuses to look up.
    if (path === '') return;
    if ((await onDevice(path)) === 'yes')
      void RuvoNavigator.root.push(new VideoPageRoute(tag, path, { foreground }));
  };
  return (
    <button type="button" className={styles.stack} onClick={() => void tap()} data-local-video-thumb>
      <span data-hero-tag={tag} className={styles.cover}>
        {cover}
      </span>
      <span className={styles.mark}>
        <PlayMark size={iconSize} />
      </span>
    </button>
  );
}

export interface CaptureImageInfo {
  bytes: Uint8Array | null;
  width: number;
  height: number;
  length: number;
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * `captureWidget`: renders the view off screen (left −10000) for about half a second and draws
 * what it shows (SVG and pictures inside it) to a PNG at the device pixel ratio.
 */
export async function captureWidget(
  ...args: [view: ReactNode] | [context: unknown, view: ReactNode]
): Promise<CaptureImageInfo | null> {
  // A page's context may come first, as a caller holding one passes it; the capture draws on the
  // document itself, so only the view is used.
  const view: ReactNode = args.length === 2 ? args[1] : args[0];
  const TAG = 'widget-to-image';
  const deps = MediaUiEnv.deps;
  const holder = document.createElement('div');
  holder.style.cssText = 'position:fixed;left:-10000px;top:0;';
  document.body.appendChild(holder);
  const root = createRoot(holder);
  try {
    root.render(view);
    await nextFrame();
    for (let i = 0; i < 10; i++) {
      await wait(50);
      await nextFrame();
    }
    const boundary = holder.firstElementChild as HTMLElement | null;
    const rect = boundary?.getBoundingClientRect();
    if (!boundary || !rect || rect.width === 0 || rect.height === 0) {
      deps.info(TAG, 'widget to image boundary is null');
      return null;
    }
    const ratio = window.devicePixelRatio || 1;
    const w = Math.round(rect.width * ratio);
    const h = Math.round(rect.height * ratio);
    // The view goes into an SVG foreignObject with its computed styles inlined, then onto a canvas.
    const clone = inlineStyles(boundary);
    const xml = new XMLSerializer().serializeToString(clone);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><foreignObject width="100%" height="100%"><div xmlns="http://www.w3.org/1999/xhtml" style="transform:scale(${ratio});transform-origin:0 0;width:${rect.width}px;height:${rect.height}px">${xml}</div></foreignObject></svg>`;
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    const bytes = blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    return { bytes, width: w, height: h, length: bytes?.length ?? 0 };
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    deps.info(TAG, `widget to image error: ${text}`);
    deps.report({ action: 'catchErr_widgetToImage', ret: -1, extInfo: text });
    return null;
  } finally {
    root.unmount();
    holder.remove();
  }
}

function inlineStyles(el: Element): Element {
  const clone = el.cloneNode(true) as Element;
  const walk = (src: Element, dst: Element) => {
    const cs = getComputedStyle(src);
    let text = '';
    for (const name of Array.from(cs)) text += `${name}:${cs.getPropertyValue(name)};`;
    dst.setAttribute('style', text);
    // `dst` is a deep clone of `src`, so their children pair up one to one.
    Array.from(src.children).forEach((child, i) => {
      const twin = dst.children[i];
      if (twin) walk(child, twin);
    });
  };
  walk(el, clone);
  return clone;
}
