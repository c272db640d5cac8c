import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRuvoBuildContext } from '../config/build-context';
import { RuvoUI } from '../config/config';
import { resolveRuvoAsset } from './assets';
import {
  acquireCachedObjectUrl,
  hasImageCacheStorage,
  isCacheableUrl,
  peekCachedObjectUrl,
  releaseCachedObjectUrl,
} from './cache-manager';
import { boxSize, maskSize, objectFit, type RuvoBoxFit } from './fit';
import styles from './image.module.css';

export interface RuvoBaseImageProps {
  /** An asset path or a URL; empty shows nothing. */
  src: string;
  width?: number;
  height?: number;
  isNetwork?: boolean;
  fit?: RuvoBoxFit;
  placeholder?: (url: string) => ReactNode;
  errorBuilder?: (url: string, error: Error) => ReactNode;
  package?: string;
  className?: string;
  /**
   * A network picture drawn as its box's background with corners of this radius, its `img` only
   * loading it. A rounded picture element is a clip of its own, and so a piece of its own in the
   * browser's painting of the page; a rounded background is clipped inside its own drawing. A list
   * painting some dozens of avatars at a time pays for each such piece.
   */
  radius?: number;
}

/** Fills its box with the kit's soft grey gradient. */
export function RuvoImagePlaceHolder() {
  return <div className={styles.placeholder} />;
}

type LoadState = 'loading' | 'done' | 'failed';

type Source = { url: string; src: string | null; failed: boolean };

/** The state `next`, or the very same `s` when it already says so (no render again). */
const keep = (next: Source) => (s: Source) =>
  s.url === next.url && s.src === next.src && s.failed === next.failed ? s : next;

/**
 * The drawable source of a network URL: the file from the kit's image cache where Cache Storage
 * exists, else the URL itself (the browser's HTTP cache). A picture the cache cannot fetch (no
 * CORS) falls back to the URL. A file another picture shows already is drawn at once (its shared
 * object URL), so a picture scrolled in builds once, not again when its own lookup answers.
 */
function useCachedSource(url: string): { src: string | null; failed: boolean } {
  const cached = hasImageCacheStorage() && isCacheableUrl(url);
  const [state, setState] = useState<Source>(() => ({
    url,
    src: cached ? peekCachedObjectUrl(url) : url,
    failed: false,
  }));
  useEffect(() => {
    if (!cached) {
      setState(keep({ url, src: url, failed: false }));
      return;
    }
    let live = true;
    let acquired = false;
    acquireCachedObjectUrl(url).then(
      (objectUrl) => {
        acquired = true;
        if (live) setState(keep({ url, src: objectUrl, failed: false }));
        else releaseCachedObjectUrl(url);
      },
      (error: unknown) => {
        if (!live) return;
        // A refused cross-origin read is a TypeError: let the browser load it itself.
        if (error instanceof TypeError) setState({ url, src: url, failed: false });
        else setState({ url, src: null, failed: true });
      },
    );
    return () => {
      live = false;
      if (acquired) releaseCachedObjectUrl(url);
    };
  }, [url, cached]);
  if (state.url !== url) return { src: cached ? peekCachedObjectUrl(url) : url, failed: false };
  return { src: state.src, failed: state.failed };
}

/** How many drawn sources are remembered; the oldest is forgotten first. */
const SHOWN_LIMIT = 512;

/**
 * Sources some picture of the page has drawn (their file is decoded in the page's memory). A new
 * picture of one is drawn as shown from its first render: hidden until its own load event, it was
 * drawn again then, so a list mounting some dozens of rows over a few avatar files restyled,
 * rendered and painted each row a second time, a frame after the first. An object URL is never
 * made twice, so one revoked since is never asked again; the limit bounds what they leave.
 */
const shownSources = new Set<string>();

function markShown(src: string): void {
  if (shownSources.has(src)) return;
  shownSources.add(src);
  if (shownSources.size > SHOWN_LIMIT) shownSources.delete(shownSources.values().next().value as string);
}

/** The box's style that draws a loaded picture as its rounded background (`null`: not yet). */
function background(src: string | null, props: RuvoBaseImageProps): CSSProperties {
  if (src === null) return { borderRadius: props.radius };
  return {
    borderRadius: props.radius,
    // Quotes, backslashes and line breaks would end or break the CSS string.
    backgroundImage: `url("${src.replace(/["\\\n\r]/g, encodeURIComponent)}")`,
    backgroundSize: maskSize(props.fit ?? 'contain'),
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

const LOADER: CSSProperties = { display: 'none' };

function NetworkImage(props: RuvoBaseImageProps & { url: string }) {
  const { url, width, height, placeholder, errorBuilder, className } = props;
  const source = useCachedSource(url);
  const [state, setState] = useState<{ src: string | null; status: LoadState }>({
    src: null,
    status: 'loading',
  });
  const status: LoadState = source.failed
    ? 'failed'
    : state.src === source.src
      ? state.status
      : source.src !== null && shownSources.has(source.src)
        ? 'done'
        : 'loading';
  // The address is set by the element's ref, once per address: given as a prop, React sets an
  // img's src as it creates the element and again as it mounts it, and each set starts the
  // picture's load over (a list mounting some dozens of avatars paid both).
  const drawn = source.src;
  const setSource = useCallback(
    (img: HTMLImageElement | null) => {
      if (img && drawn !== null && img.getAttribute('src') !== drawn) img.setAttribute('src', drawn);
    },
    [drawn],
  );
  const box = { ...boxSize(width, height) };
  if (status === 'failed') {
    return (
      <span className={`${styles.box} ${className ?? ''}`} style={box} data-ruvo-image="failed">
        {errorBuilder?.(url, new Error('image load error'))}
      </span>
    );
  }
  const asBackground = props.radius !== undefined;
  return (
    <span
      className={`${styles.box} ${placeholder ? styles.layered : ''} ${className ?? ''}`}
      style={asBackground ? { ...box, ...background(status === 'done' ? drawn : null, props) } : box}
      data-ruvo-image={status}
    >
      {source.src ? (
        <img
          className={`${styles.img} ${!asBackground && status === 'loading' ? styles.hidden : ''}`}
          // Only loading what its box draws: never drawn itself, whatever a caller's styles say of
          // its pictures.
          style={asBackground ? LOADER : { objectFit: objectFit(props.fit ?? 'contain') }}
          ref={setSource}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={(e) => {
            RuvoUI.eventHandler.onBuildNetworkImage(url, e.currentTarget);
            if (source.src !== null) markShown(source.src);
            // Drawn as shown already: nothing to draw again.
            if (status !== 'done') setState({ src: source.src, status: 'done' });
          }}
          onError={() => setState({ src: source.src, status: 'failed' })}
        />
      ) : null}
      {status === 'loading' && placeholder ? <span className={styles.layer}>{placeholder(url)}</span> : null}
    </span>
  );
}

/** A bitmap from the app's assets or the network (through the event handler's URL rewrite). */
export function RuvoImage(props: RuvoBaseImageProps) {
  const { src, width, height, isNetwork, fit = 'contain', className } = props;
  const ref = useRef<HTMLSpanElement>(null);
  const context = useRuvoBuildContext(ref);
  if (!src) return <span className={`${styles.box} ${className ?? ''}`} style={boxSize(width, height)} />;
  if (isNetwork) {
    const url = RuvoUI.eventHandler.networkImageUrlRewrite(src, context, width, height);
    return <NetworkImage {...props} url={url} />;
  }
  return (
    <span ref={ref} className={`${styles.box} ${className ?? ''}`} style={boxSize(width, height)}>
      <img
        className={styles.img}
        style={{ objectFit: objectFit(fit) }}
        src={resolveRuvoAsset(src, props.package)}
        alt=""
        draggable={false}
      />
    </span>
  );
}
