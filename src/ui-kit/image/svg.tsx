import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { argbToCss, type RuvoColorToken } from '../theme/colors';
import { useRuvoTheme } from '../theme/theme';
import { resolveRuvoAsset } from './assets';
import { acquireCachedObjectUrl, isCacheableUrl, releaseCachedObjectUrl } from './cache-manager';
import { boxSize, maskSize, objectFit, type RuvoBoxFit } from './fit';
import styles from './image.module.css';

export interface RuvoSvgProps {
  src: string;
  width?: number;
  height?: number;
  isNetwork?: boolean;
  fit?: RuvoBoxFit;
  placeholder?: (url: string) => ReactNode;
  errorBuilder?: (url: string, error: Error) => ReactNode;
  package?: string;
  semanticsLabel?: string;
  /** A fixed tint (ARGB). */
  color?: number;
  /** A tint resolved against the theme; wins over `color`. */
  colorToken?: RuvoColorToken;
  className?: string;
  style?: CSSProperties;
}

function Picture({
  url,
  tint,
  fit,
  label,
}: {
  url: string;
  tint: number | undefined;
  fit: RuvoBoxFit;
  label: string | undefined;
}) {
  if (tint === undefined) {
    return (
      <img
        className={styles.img}
        style={{ objectFit: objectFit(fit) }}
        src={url}
        alt={label ?? ''}
        draggable={false}
      />
    );
  }
  // Tinting: every painted pixel takes the colour (the picture is the mask of a colour fill).
  const image = `url("${url}")`;
  const size = maskSize(fit);
  return (
    <span
      className={styles.mask}
      {...(label ? { role: 'img', 'aria-label': label } : {})}
      style={{
        backgroundColor: argbToCss(tint),
        maskImage: image,
        WebkitMaskImage: image,
        maskSize: size,
        WebkitMaskSize: size,
      }}
    />
  );
}

function NetworkSvg(props: RuvoSvgProps & { tint: number | undefined }) {
  const { src, placeholder, errorBuilder } = props;
  const [state, setState] = useState<{ src: string; url: string | null; failed: boolean }>({
    src,
    url: null,
    failed: false,
  });
  useEffect(() => {
    if (!isCacheableUrl(src)) {
      setState({ src, url: src, failed: false });
      return;
    }
    let live = true;
    let acquired = false;
    acquireCachedObjectUrl(src).then(
      (objectUrl) => {
        acquired = true;
        if (live) setState({ src, url: objectUrl, failed: false });
        else releaseCachedObjectUrl(src);
      },
      () => {
        if (live) setState({ src, url: null, failed: true });
      },
    );
    return () => {
      live = false;
      if (acquired) releaseCachedObjectUrl(src);
    };
  }, [src]);
  const current = state.src === src ? state : { url: null, failed: false };
  if (current.failed) return <>{errorBuilder?.(src, new Error('svg load error'))}</>;
  if (!current.url) return <>{placeholder?.(src)}</>;
  return (
    <Picture url={current.url} tint={props.tint} fit={props.fit ?? 'contain'} label={props.semanticsLabel} />
  );
}

/** An SVG picture from the assets or the network, optionally tinted in one colour. */
export function RuvoSvg(props: RuvoSvgProps) {
  const theme = useRuvoTheme();
  const { src, width, height, isNetwork, fit = 'contain', colorToken, color, className, style } = props;
  const box = { ...boxSize(width, height), ...style };
  const cls = `${styles.box} ${className ?? ''}`;
  if (!src) return <span className={cls} style={box} />;
  const tint = colorToken ? colorToken.ofTheme(theme) : color;
  return (
    <span className={cls} style={box} data-ruvo-svg={src}>
      {isNetwork ? (
        <NetworkSvg {...props} tint={tint} />
      ) : (
        <Picture
          url={resolveRuvoAsset(src, props.package)}
          tint={tint}
          fit={fit}
          label={props.semanticsLabel}
        />
      )}
    </span>
  );
}
