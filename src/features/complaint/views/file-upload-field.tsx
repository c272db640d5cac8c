// The evidence-image field: pictures from the album or the camera, checked by type and size,
// uploaded at once in the background, shown as thumbnails with their state, retried, removed (which
// cancels the upload) and opened full-screen. Its list is reported to the owner after every change.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BridgeHost, Mivolog } from '../../../bridge';
import {
  FocusUtils,
  pick_media,
  RuvoPhotoGalleryItem,
  RuvoPhotoGalleryPage,
  RuvoPhotoGalleryPageRoute,
  resolveOverlayContext,
  RuvoToastMaker,
  ruvo_action_sheet,
} from '../../../shell';
import { RuvoCircularProgressIndicator } from '../../../ui-kit';
import type { UploadFile } from '../upload/complaint-ticket-upload-util';
import { FileUploadController, type FileUploadDeps } from '../upload/file-upload-controller';
import {
  checkPickedFile,
  FileTypeChecker,
  itemState,
  parseAllowedTypes,
  type UploadItem,
} from '../upload/upload-items';
import styles from './ticket-pages.module.css';

const TAG = 'FileUploadWidget';

/** A picked file of the host's file store, read when the upload needs it. */
export function hostFile(path: string): UploadFile | undefined {
  // Without a host file store there is no file object at all, and `pickFromHost` drops such
  // entries. Otherwise only the path is kept, and the size and bytes are fetched when asked for.
  const files = BridgeHost.current?.files;
  if (!files) return undefined;
  return { path, size: () => files.size(path), bytes: () => files.readAll(path) };
}

export interface FileUploadWidgetProps {
  maxCount: number;
  maxFileSize: number;
  allowedTypes: string;
  itemWidth: number;
  itemHeight: number;
  onChanged: (items: readonly UploadItem[]) => void;
  /** Tests replace the uploader and the user look-up. */
  deps?: FileUploadDeps;
  /** Tests replace where pictures come from. */
  pick?: (camera: boolean) => Promise<UploadFile[]>;
}

async function pickFromHost(camera: boolean): Promise<UploadFile[]> {
  // Both sources end up as a list: the camera gives one file or null, the album a list or null. A
  // cancelled pick therefore becomes an empty list, on which `addFiles` stops.
  const picked = camera
    ? [await pick_media.showMediaPickerFromCamera()].filter((f) => f !== null)
    : ((await pick_media.showMediaPicker()) ?? []);
  return picked.map((f) => hostFile(f.path)).filter((f): f is UploadFile => f !== undefined);
}

function chooseSource(): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    // Stays `undefined` when the sheet ends without a choice, which the caller treats as a cancel.
    // Index 0 gives false for the album, index 1 true for the camera.
    let chosen: boolean | undefined;
    void ruvo_action_sheet.RuvoActionSheet.show(undefined, ['从相册选择', '拍照'], (i) => {
      chosen = i === 1;
    }).then(() => resolve(chosen));
  });
}

/** Object URLs of the local files, made once per file and released with the field. */
class LocalPreviews {
  /**
   * An entry is added before its bytes are read, so a present key means "already asked for", not
   * "ready".
   */
  private readonly urls = new Map<UploadFile, string>();
  private readonly listeners = new Set<() => void>();
  /**
   * The map is changed in place, so this number serves as the snapshot: React renders again only
   * when it differs from the last one.
   */
  private version = 0;
  /**
   * Arrow properties keep `this` and one identity, so they can be passed to the hook directly
   * without a new subscription on each render.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = () => this.version;
  /**
   * Called while rendering. The first call for a file starts the read and returns `undefined`;
   * when the bytes arrive the listeners cause another render, which gets the address. A failed
   * read is logged and not repeated, because its entry stays in the map.
   */
  urlOf(file: UploadFile): string | undefined {
    if (!this.urls.has(file)) {
      this.urls.set(file, '');
      void file.bytes().then(
        (bytes) => {
          // The field may have been released during the read. Creating an object URL now would
          // leave one that nobody revokes.
          if (!this.urls.has(file)) return;
          this.urls.set(file, URL.createObjectURL(new Blob([bytes as BlobPart])));
          this.version++;
          for (const l of this.listeners) l();
        },
        (e: unknown) => Mivolog.e(TAG, `preview read failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    }
    const u = this.urls.get(file);
    return u === '' ? undefined : u;
  }
  release(): void {
    for (const u of this.urls.values()) if (u !== '') URL.revokeObjectURL(u);
    // Emptying the map also tells reads still under way to discard their result.
    this.urls.clear();
  }
}

export function FileUploadWidget({
  maxCount,
  maxFileSize,
  allowedTypes,
  itemWidth,
  itemHeight,
  onChanged,
  deps,
  pick = pickFromHost,
}: FileUploadWidgetProps) {
  // The controller lives as long as the field, so it calls through this box; a direct capture
  // would tie it to the first render's callback.
  const onChangedRef = useLatest(onChanged);
  // Built once by the state initialiser, so a later change of `deps` has no effect on a mounted
  // field.
  const [controller] = useState(() => new FileUploadController((items) => onChangedRef.current(items), deps));
  const [previews] = useState(() => new LocalPreviews());
  // Keyed by uploaded address. Missing means not requested, false means loading or failed, and
  // true means it can replace the local picture.
  const [preloaded, setPreloaded] = useState<ReadonlyMap<string, boolean>>(new Map());
  // The hook compares snapshots by identity, so this relies on `controller.items` being a new list
  // after a change and the same one otherwise.
  const items = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.items,
  );
  useSyncExternalStore(previews.subscribe, previews.snapshot);
  useEffect(
    () => () => {
      controller.dispose();
      previews.release();
    },
    [controller, previews],
  );

  const addFiles = async () => {
    if (controller.items.length >= maxCount) {
      RuvoToastMaker.showToast(`最多只能上传${maxCount}个文件`);
      return;
    }
    const camera = await chooseSource();
    if (camera === undefined) return;
    const picked = await pick(camera);
    if (picked.length === 0) return;
    // Counted again here because the list may have changed while the sheet and the picker were
    // open. With a limit of 9 and 7 present, four picks are cut to two. The cut comes before the
    // type and size checks.
    const kept = picked.slice(0, Math.max(0, maxCount - controller.items.length));
    const allowed = parseAllowedTypes(allowedTypes);
    const accepted: UploadFile[] = [];
    for (const f of kept) {
      let size: number;
      try {
        size = await f.size();
      } catch {
        // A file whose size cannot be read is passed over, and the remaining ones are still
        // checked.
        continue;
      }
      const check = checkPickedFile(f.path, size, allowed, maxFileSize);
      if (!check.ok) RuvoToastMaker.showToast(check.toast);
      else accepted.push(f);
    }
    await controller.addAccepted(accepted);
  };

  // Each uploaded address is loaded once before it replaces the local picture; one that cannot be
  // loaded keeps the local picture under its veil.
  useEffect(() => {
    for (const i of items) {
      const url = i.url;
      if (url === undefined || url === '' || preloaded.has(url)) continue;
      // Marked before loading starts. Since `preloaded` is a dependency, this update runs the
      // effect again, and the entry keeps it from requesting the same address twice.
      setPreloaded((m) => new Map(m).set(url, false));
      const img = new Image();
      // The updater form builds on the newest map, so several pictures finishing close together do
      // not overwrite each other's results.
      img.onload = () => setPreloaded((m) => new Map(m).set(url, true));
      img.onerror = () => setPreloaded((m) => new Map(m).set(url, false));
      img.src = url;
    }
  }, [items, preloaded]);

  const preview = (item: UploadItem) => {
    FocusUtils.unfocus();
    if (!FileTypeChecker.isImageFile(item.file)) return;
    const shown = controller.items.filter(
      (i) =>
        FileTypeChecker.isImageFile(i.file) || (i.url !== undefined && FileTypeChecker.isImagePath(i.url)),
    );
    // The position is taken in the filtered list, the same one the gallery is built from. Matching
    // is by file object, because two items may have the same path.
    const index = shown.findIndex((i) => i.file === item.file);
    if (index < 0) return;
    // An uploaded picture is shown from its address, one not yet uploaded from its local object
    // URL.
    const galleryItems = shown.map((i) =>
      i.url
        ? new RuvoPhotoGalleryItem(i.url)
        : new RuvoPhotoGalleryItem('', null, { url: previews.urlOf(i.file) ?? '' }),
    );
    void resolveOverlayContext(undefined).navigator.push(
      new RuvoPhotoGalleryPageRoute(<RuvoPhotoGalleryPage items={galleryItems} initialIndex={index} />),
    );
  };

  const size = { width: itemWidth, height: itemHeight };
  return (
    <div className={styles.uploadGrid} data-testid="file-upload-field">
      {items.map((item) => {
        const state = itemState(item);
        const local = previews.urlOf(item.file);
        const url = item.url ?? '';
        // The local picture is the default in each state. An uploaded item switches to its remote
        // address only after that has loaded; until then a spinner veil lies over the local one,
        // so the thumbnail does not flash empty.
        let picture = local ? <img className={styles.uploadImg} src={local} alt="" /> : null;
        let veil = null;
        if (state === 'uploaded') {
          if (preloaded.get(url) === true) picture = <img className={styles.uploadImg} src={url} alt="" />;
          else {
            veil = (
              <span className={styles.veil}>
                <RuvoCircularProgressIndicator size={16} />
              </span>
            );
          }
        }
        return (
          <div className={styles.uploadCell} key={previewKey(item.file)} style={{ width: itemWidth }}>
            <div
              className={`${styles.uploadThumb} ${state === 'failed' ? styles.uploadFailed : ''}`}
              style={size}
              data-testid="upload-item"
              data-state={state}
            >
              <div style={{ width: '100%', height: '100%' }} onClick={() => preview(item)}>
                {picture}
              </div>
              {veil}
              {state === 'pending' || state === 'uploading' ? (
                <>
                  <span className={styles.veil} />
                  <span className={styles.uploadLabel}>{state === 'pending' ? '待上传' : '正在上传'}</span>
                </>
              ) : null}
              {state === 'failed' ? (
                <button
                  type="button"
                  className={`${styles.cornerButton} ${styles.cornerLeft}`}
                  aria-label="重新上传"
                  data-testid="upload-retry"
                  onClick={() => controller.retry(item.file)}
                >
                  ↻
                </button>
              ) : null}
              <button
                type="button"
                className={`${styles.cornerButton} ${styles.cornerRight}`}
                aria-label="删除"
                data-testid="upload-remove"
                onClick={() => controller.remove(item.file)}
              >
                ✕
              </button>
            </div>
            {state === 'failed' ? <div className={styles.uploadError}>{item.error}</div> : null}
          </div>
        );
      })}
      {items.length < maxCount ? (
        <button
          type="button"
          className={styles.addButton}
          style={size}
          aria-label="添加图片"
          data-testid="upload-add"
          onClick={() => void addFiles()}
        >
          +
        </button>
      ) : null}
    </div>
  );
}

/** Keys by identity: two picks of one path are two thumbnails. */
const keys = new WeakMap<UploadFile, number>();
/**
 * Shared by all fields on the page, so a number is never given to two files. The weak map does not
 * keep removed files in memory.
 */
let nextKey = 0;
function previewKey(f: UploadFile): number {
  let k = keys.get(f);
  if (k === undefined) {
    k = ++nextKey;
    keys.set(f, k);
  }
  return k;
}

function useLatest<T>(value: T): { readonly current: T } {
  const [box] = useState(() => ({ current: value }));
  // Written during render, so a callback that fires later sees the value of the latest render
  // while the box itself keeps its identity.
  box.current = value;
  return box;
}
