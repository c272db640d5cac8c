import { type ReactNode, useRef, useState } from 'react';
import { useRuvoBuildContext } from '../config/build-context';
import { RuvoUI } from '../config/config';
import { resolveRuvoAsset } from './assets';
import { boxSize, objectFit, type RuvoBoxFit } from './fit';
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
}

/** Fills its box with the kit's soft grey gradient. */
export function RuvoImagePlaceHolder() {
  return <div className={styles.placeholder} />;
}

type LoadState = 'loading' | 'done' | 'failed';

function NetworkImage(props: RuvoBaseImageProps & { url: string }) {
  const { url, width, height, placeholder, errorBuilder, className } = props;
  const [state, setState] = useState<{ url: string; status: LoadState }>({ url, status: 'loading' });
  const status = state.url === url ? state.status : 'loading';
  const box = { ...boxSize(width, height) };
  if (status === 'failed') {
    return (
      <span className={`${styles.box} ${className ?? ''}`} style={box} data-ruvo-image="failed">
        {errorBuilder?.(url, new Error('image load error'))}
      </span>
    );
  }
  return (
    <span className={`${styles.box} ${className ?? ''}`} style={box} data-ruvo-image={status}>
      <img
        className={`${styles.img} ${status === 'loading' ? styles.hidden : ''}`}
        style={{ objectFit: objectFit(props.fit ?? 'contain') }}
        src={url}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={(e) => {
          RuvoUI.eventHandler.onBuildNetworkImage(url, e.currentTarget);
          setState({ url, status: 'done' });
        }}
        onError={() => setState({ url, status: 'failed' })}
      />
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
