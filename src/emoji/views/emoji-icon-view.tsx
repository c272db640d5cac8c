// The picture view of one emoji: the cached picture at once, else an empty box of the same size
// until the picture's load settles.
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { EmojiImage } from '../decoder/decoder';
import { EmojiManager } from '../emoji-manager';
import type { EmojiIconWidget } from '../match/spans';
import { emojiResInitFuture } from '../res/startup';

function cachedImage(key: string): EmojiImage | undefined {
  try {
    return EmojiManager.instance.getEmojiImageCache(key);
  } catch {
    // Resources not configured yet: nothing is cached.
    return undefined;
  }
}

function isDrawable(image: EmojiImage): image is EmojiImage & CanvasImageSource {
  return (
    (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) ||
    (typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement) ||
    (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement)
  );
}

/** Draws the picture into the canvas, shrunk to fit the box and centred, at the device's pixel ratio. */
export function paintEmojiImage(canvas: HTMLCanvasElement, image: EmojiImage, size: number): void {
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const px = Math.max(1, Math.round(size * dpr));
  if (canvas.width !== px) canvas.width = px;
  if (canvas.height !== px) canvas.height = px;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx || !isDrawable(image)) return;
  ctx.clearRect(0, 0, px, px);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'medium';
  const fit = Math.min(1, px / image.width, px / image.height);
  const w = image.width * fit;
  const h = image.height * fit;
  ctx.drawImage(image, (px - w) / 2, (px - h) / 2, w, h);
}

const urls = new Map<string, Promise<string | undefined>>();

/**
 * An object URL of the picture, made once per key: an `<img>` is what an editable text moves the
 * caret and the selection over as one character.
 */
export function emojiImageUrl(key: string, image: EmojiImage): Promise<string | undefined> {
  let url = urls.get(key);
  if (!url) {
    url = (async () => {
      if (typeof document === 'undefined' || !isDrawable(image)) return undefined;
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return undefined;
      ctx.drawImage(image, 0, 0);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
      return blob ? URL.createObjectURL(blob) : undefined;
    })().catch(() => undefined);
    urls.set(key, url);
  }
  return url;
}

export interface EmojiIconWidgetViewProps {
  widget: EmojiIconWidget;
  className?: string;
}

function EmojiContent({ widget, image }: { widget: EmojiIconWidget; image: EmojiImage }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (ref.current) paintEmojiImage(ref.current, image, widget.size);
  }, [image, widget.size]);
  const style: CSSProperties = {
    width: widget.size,
    height: widget.size,
    display: 'block',
    transform: widget.imageScale === 1 ? undefined : `scale(${widget.imageScale})`,
  };
  return <canvas ref={ref} style={style} data-emoji-key={widget.emojiKey} data-emoji-ready="" aria-hidden />;
}

/** `EmojiIconWidget` (and `EmojiSpanWidget`) as an element. */
export function EmojiIconWidgetView({ widget, className }: EmojiIconWidgetViewProps) {
  const [loaded, setLoaded] = useState<{ widget: EmojiIconWidget; image: EmojiImage | undefined } | null>(
    null,
  );
  const immediate = widget.image ?? cachedImage(widget.emojiKey);
  useEffect(() => {
    if (immediate) return;
    let live = true;
    // Without a future of its own the view asks the manager, after the start-up load (the manager's
    // initialisation reads the resource paths that load sets).
    const future =
      widget.imageFuture ??
      (emojiResInitFuture ?? Promise.resolve())
        .catch(() => {})
        .then(() => EmojiManager.instance.getEmojiImage(widget.emojiKey));
    future.then(
      (image) => {
        if (live) setLoaded({ widget, image });
      },
      () => {
        if (live) setLoaded({ widget, image: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [widget, immediate]);
  const image = immediate ?? (loaded?.widget === widget ? loaded.image : undefined);
  return (
    <span
      className={className}
      style={{ display: 'inline-block', width: widget.size, height: widget.size, lineHeight: 0 }}
      data-emoji-icon={widget.emojiKey}
    >
      {image ? <EmojiContent widget={widget} image={image} /> : null}
    </span>
  );
}
