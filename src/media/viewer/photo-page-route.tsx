// The photo viewer: one picture fitted to the screen over a background, with an optional
// foreground and, given the picture's address, a button that saves it into the photo album.
import { type ReactNode, useRef, useState } from 'react';
import { generateRandomFileName, MediaUiEnv, files } from '../picker/deps';
import { MediaEnv } from '../env';
import { useContainedSize } from './contain';
import { DownloadIcon } from './icons';
import { MediaPageRoute, MediaRouteView } from './media-route';
import { MAX_SCALE, MIN_SCALE } from './media-view-state';
import styles from './viewer.module.css';

export class PhotoPageRoute extends MediaPageRoute {
  constructor(
    readonly background: ReactNode,
    readonly child: ReactNode,
    readonly heroTag: string,
    readonly options: { foreground?: ReactNode; imageUrl?: string } = {},
  ) {
    super({ name: 'PhotoPageRoute' });
  }

  render(): ReactNode {
    const { foreground, imageUrl } = this.options;
    return (
      <MediaRouteView
        route={this}
        heroTag={this.heroTag}
        background={this.background}
        child={() => this.child}
        foreground={foreground}
        bottom={imageUrl ? <ImageDownloadWidget imageUrl={imageUrl} /> : undefined}
        minScale={MIN_SCALE}
        maxScale={MAX_SCALE}
      />
    );
  }
}

/**
 * A picture fitted to the area it is centred in, up or down. Its shape is known only once it has
 * decoded; until then it takes no room, so neither a frame at its own size nor the flight's
 * measure of it shows the wrong box.
 */
export function FittedImage({ src, alt = '', onError }: { src: string; alt?: string; onError?: () => void }) {
  const ref = useRef<HTMLImageElement>(null);
  const [shape, setShape] = useState<{ src: string; ratio: number } | null>(null);
  const ratio = shape?.src === src ? shape.ratio : null;
  const size = useContainedSize(ref, ratio);
  return (
    <img
      ref={ref}
      className={styles.fit}
      src={src}
      alt={alt}
      draggable={false}
      style={
        ratio === null
          ? { visibility: 'hidden', width: 0, height: 0 }
          : { width: size.width, height: size.height }
      }
      onLoad={(e) => {
        const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
        if (w > 0 && h > 0) setShape({ src, ratio: w / h });
      }}
      onError={onError}
    />
  );
}

async function readLocal(path: string): Promise<Uint8Array | null> {
  if (!path.startsWith('/')) return null;
  const store = files();
  return (await store.exists(path)) ? store.readAll(path) : null;
}

async function fetchBytes(url: string): Promise<Uint8Array | null> {
  const res = await MediaEnv.parts.fetch(new URL(url, globalThis.location?.href).toString());
  if (res.status !== 200) {
    MediaUiEnv.deps.debugPrint(`Failed to download image: ${res.status}`);
    return null;
  }
  return new Uint8Array(await res.arrayBuffer());
}

/** The download button's tap: permission, bytes from the file or the network, album, toast. */
export async function _handleImageDownloadTap(imageUrl: string, localPath?: string): Promise<void> {
  const deps = MediaUiEnv.deps;
  if (!(await deps.checkSaveToAlbumPermission())) return;
  try {
    let bytes: Uint8Array | null = null;
    if (localPath !== undefined) {
      if (localPath !== '') bytes = await readLocal(localPath);
    } else bytes = await readLocal(imageUrl);
    bytes ??= await fetchBytes(imageUrl);
    if (!bytes) return;
    await deps.saveToAlbum({ bytes, name: generateRandomFileName() });
    deps.showSuccess('已保存到系统相册');
  } catch (e) {
    deps.debugPrint(`Error save image: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** `_ImageDownloadWidget`; with `localPath` it is the two-source variant. */
export function ImageDownloadWidget({ imageUrl, localPath }: { imageUrl: string; localPath?: string }) {
  return (
    <div className={styles.downloadColumn}>
      <div style={{ padding: '0 20px 20px 20px', pointerEvents: 'none' }}>
        <button
          type="button"
          className={`${styles.roundButton} ${styles.grey}`}
          aria-label="保存图片"
          data-testid="image-download"
          onClick={() => void _handleImageDownloadTap(imageUrl, localPath)}
        >
          <DownloadIcon />
        </button>
      </div>
      <div className={styles.inset} style={{ background: 'none', alignSelf: 'stretch' }} />
    </div>
  );
}

/** The download button under the name the viewer's route builds it by. */
export { ImageDownloadWidget as _ImageDownloadWidget };
