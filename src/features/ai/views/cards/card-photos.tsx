// The photos of a task card: the grid of square tiles with its add tile, picking from the album
// (size limit, all-or-nothing when a file is missing), and the full-screen gallery with delete.
// The category card and the smart-publish card share it with their own limits and looks.
import {
  AlbumPickerHelper,
  type PickedAsset,
  permission,
  RuvoPhotoGalleryItem,
  RuvoPhotoGalleryPage,
  RuvoPhotoGalleryPageRoute,
  RuvoPhotoGalleryToolbarType,
  RuvoToastMaker,
} from '../../../../shell';
import { RuvoNavigator } from '../../../../ui-kit';
import { MediaEnv } from '../../../../media';
import { useLocalFileUrl } from '../../../kf';
import { isAllowedImageAddress } from '../../markdown/model/link-policy';
import { AiModelEnv, type CategoryImageItem, CategoryImageType } from '../../model';
import styles from './cards.module.css';

/** Photos above this length (10 MiB) are refused; exactly 10 MiB is accepted. */
export const CARD_PHOTO_MAX_BYTES = 10_485_760;
export const PHOTO_TOO_LARGE_TOAST = '图片大小不能超过10M';

/** What picking reaches outside the card; tests replace single entries. */
export const CardPhotoEnv = {
  parts: {
    checkReadAlbumPermission: (): Promise<boolean> => permission.checkReadAlbumPermission(),
    pickAssets: (mounted: { readonly mounted: boolean }, max: number): Promise<PickedAsset[] | null> =>
      AlbumPickerHelper.pickAssets(mounted, max, { requestType: 'image' }),
    /** The file's length, or undefined when the file store does not hold it. */
    fileSize: async (path: string): Promise<number | undefined> => {
      const files = MediaEnv.parts.files();
      if (path === '' || !(await files.exists(path))) return undefined;
      return files.size(path);
    },
    readFile: (path: string): Promise<Uint8Array> => MediaEnv.parts.files().readAll(path),
  },
};

export interface PickRules {
  max: number;
  logTag: string;
  oversizeLog: (path: string, size: number) => string;
}

/** The local paths to add after a pick (none when cancelled, refused or a file is missing). */
export async function pickCardPhotos(
  mounted: { readonly mounted: boolean },
  count: number,
  rules: PickRules,
): Promise<string[]> {
  const env = CardPhotoEnv.parts;
  const log = AiModelEnv.parts.log;
  if (count >= rules.max) return [];
  if (!(await env.checkReadAlbumPermission()) || !mounted.mounted) return [];
  const picked = await env.pickAssets(mounted, rules.max - count);
  if (!picked || picked.length === 0) return [];
  const sizes = await Promise.all(picked.map((a) => env.fileSize(a.path).catch(() => undefined)));
  if (sizes.some((s) => s === undefined)) {
    log.i(rules.logTag, 'pickAssets files any null');
    return [];
  }
  const accepted: string[] = [];
  picked.forEach((a, i) => {
    const size = sizes[i] ?? 0;
    if (size <= CARD_PHOTO_MAX_BYTES) accepted.push(a.path);
    else log.i(rules.logTag, rules.oversizeLog(a.path, size));
  });
  if (accepted.length < picked.length) RuvoToastMaker.showToast(PHOTO_TOO_LARGE_TOAST);
  // More than asked for never gets past the card's limit.
  return accepted.slice(0, rules.max - count);
}

/** Opens the gallery at `index`; `onDelete` (when given) adds the delete action. */
export async function openCardGallery(
  photos: readonly CategoryImageItem[],
  index: number,
  heroTag: (photo: CategoryImageItem) => string,
  onDelete?: (index: number) => void,
): Promise<void> {
  const made: string[] = [];
  const items = await Promise.all(
    photos.map(async (photo) => {
      if (photo.type === CategoryImageType.network) {
        return new RuvoPhotoGalleryItem(isAllowedImageAddress(photo.path) ? photo.path : '', heroTag(photo));
      }
      try {
        const url = URL.createObjectURL(
          new Blob([(await CardPhotoEnv.parts.readFile(photo.path)) as BlobPart]),
        );
        made.push(url);
        return new RuvoPhotoGalleryItem('', heroTag(photo), { url });
      } catch {
        return new RuvoPhotoGalleryItem('', heroTag(photo));
      }
    }),
  );
  try {
    await RuvoNavigator.root.push(
      new RuvoPhotoGalleryPageRoute(
        <RuvoPhotoGalleryPage
          items={items}
          initialIndex={index}
          isUseTextPaging
          isUseMask
          toolbarList={onDelete ? [RuvoPhotoGalleryToolbarType.delete] : []}
          onToolbarTap={(type, i) => {
            if (type === RuvoPhotoGalleryToolbarType.delete) onDelete?.(i);
          }}
        />,
      ),
    );
  } finally {
    for (const u of made) URL.revokeObjectURL(u);
  }
}

function PhotoTile({ photo, onTap }: { photo: CategoryImageItem; onTap: () => void }) {
  const local = useLocalFileUrl(photo.type === CategoryImageType.local ? photo.path : '');
  const src =
    photo.type === CategoryImageType.network
      ? isAllowedImageAddress(photo.path)
        ? photo.path
        : null
      : local.url;
  return (
    <button type="button" className={styles.tile} onClick={onTap} aria-label="查看图片" data-card-photo>
      {src ? <img src={src} alt="" className={styles.tileImage} /> : null}
    </button>
  );
}

/** The add tile's picture: the photo icon beside a label, the plus alone; each names its asset. */
function AddTileIcon({ labelled }: { labelled: boolean }) {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
      data-src={
        labelled
          ? 'assets/images/kf/kf-function-image-regular-icon.svg'
          : 'assets/icons/ai_assistant/plus_regular.svg'
      }
    >
      {labelled ? (
        <path
          fillRule="evenodd"
          d="M4 4h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm.5 1.5v10.4l4.2-4.2 3.3 3.3 2.8-2.8 4.7 4.7V5.5h-15zm11 1.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4z"
        />
      ) : (
        <path d="M11.25 4h1.5v7.25H20v1.5h-7.25V20h-1.5v-7.25H4v-1.5h7.25z" />
      )}
    </svg>
  );
}

export interface CardPhotoGridProps {
  photos: readonly CategoryImageItem[];
  max: number;
  canAdd: boolean;
  /** The category card labels its add tile with the count; the smart-publish card shows a plus. */
  addLabel?: string;
  onAdd: () => void;
  onOpen: (index: number) => void;
}

export function CardPhotoGrid({ photos, max, canAdd, addLabel, onAdd, onOpen }: CardPhotoGridProps) {
  return (
    <div className={styles.grid} data-testid="ai-card-photos">
      {photos.map((photo, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one photo may be picked twice
        <PhotoTile key={`${i}:${photo.path}`} photo={photo} onTap={() => onOpen(i)} />
      ))}
      {canAdd && photos.length < max ? (
        <button
          type="button"
          className={`${styles.tile} ${styles.addTile}`}
          onClick={onAdd}
          aria-label={addLabel ?? '添加图片'}
          data-testid="ai-card-add-photo"
        >
          <AddTileIcon labelled={addLabel !== undefined} />
          {addLabel !== undefined ? <span className={styles.addLabel}>{addLabel}</span> : null}
        </button>
      ) : null}
    </div>
  );
}
