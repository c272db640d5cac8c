// Getting photos and videos into the app: the system gallery, the camera, and the configured asset
// picker. Every helper runs its permission check first and answers null when the user refuses.
import { Mivolog } from '../../../bridge';
import type { MountedContext } from '../../../media';
import type { ChannelValue } from '../../../host';
import { permission } from '../permission/permission';
import { channelPermissionHost } from '../permission/permission-host';
import {
  ALBUM_PICK_ASSETS_CHANNEL,
  ALBUM_PICK_CHANNEL,
  ALBUM_RESELECT_CHANNEL,
  defaultMediaHost,
  field,
  type MediaFile,
  type MediaHost,
  mapOf,
  type PickedAsset,
} from './media-host';

/**
 * One host is shared by the whole module. The helpers read this variable when they send, so a swap
 * takes effect from the next call, and passing null to the setter puts the default host back.
 */
let host: MediaHost = defaultMediaHost;

export function setMediaHostForTests(next: MediaHost | null): void {
  host = next ?? defaultMediaHost;
}

export const mediaHost = (): MediaHost => host;

/**
 * Turns a host reply into files without throwing: a reply that is not a list gives an empty list,
 * and entries that are not strings are dropped, so ['/a.jpg', 7] becomes [{ path: '/a.jpg' }].
 */
function paths(reply: ChannelValue): MediaFile[] {
  return Array.isArray(reply)
    ? reply.filter((p): p is string => typeof p === 'string').map((path) => ({ path }))
    : [];
}

/**
 * A failed send is logged and answered as an empty list, so callers see it the same way as a pick
 * of nothing. That keeps null free to mean a refused permission in the list pickers.
 */
async function pick(message: Record<string, ChannelValue>): Promise<MediaFile[]> {
  try {
    return paths(await host.send(ALBUM_PICK_CHANNEL, mapOf(message)));
  } catch (e) {
    Mivolog.e('pick_media', `pick failed: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
}

export const pick_media = {
  /** Several images, or one without its full metadata; null when the album permission is refused. */
  async showImagePicker(multiple: boolean): Promise<MediaFile[] | null> {
    if (!(await permission.checkReadAlbumPermission())) return null;
    const picked = await pick({ source: 'gallery', kind: 'image', multiple, fullMetadata: multiple });
    // The cut holds the single pick to one file even if the host answers more; an empty pick stays
    // an empty list, not null.
    return multiple ? picked : picked.slice(0, 1);
  },

  async showMediaPicker(): Promise<MediaFile[] | null> {
    if (!(await permission.checkReadAlbumPermission())) return null;
    return pick({ source: 'gallery', kind: 'media', multiple: true });
  },

  // Null covers three outcomes here: a refused camera permission, a shot that gave no file, and a
  // failed send, since pick turns a failure into an empty list.
  async showMediaPickerFromCamera(): Promise<MediaFile | null> {
    if (!(await permission.checkCameraPermission())) return null;
    const taken = await pick({ source: 'camera', kind: 'image', multiple: false });
    return taken[0] ?? null;
  },
};

export type AssetRequestType = 'common' | 'image' | 'video';
/** `imagesOrSingleVideo`: one pick is either images or one video. */
export type SpecialPickerType = 'imagesOrSingleVideo' | 'noPreview' | 'none';

export interface AssetPickerConfig {
  selectedAssets: PickedAsset[];
  maxAssets: number;
  pageSize: 80;
  gridCount: 4;
  gridThumbnailSize: readonly [200, 200];
  pathThumbnailSize: readonly [80, 80];
  requestType: AssetRequestType;
  specialPickerType: SpecialPickerType;
  /** No overlay is laid over the grid under partial access. */
  limitedPermissionOverlay: false;
  /** Under partial access the first tile is the "选择更多" tile. */
  addMoreItem: boolean;
}

export interface PickAssetsOptions {
  requestType?: AssetRequestType;
  selectedAssets?: PickedAsset[];
  specialPickerType?: SpecialPickerType;
}

/**
 * A reply that is not a list becomes null, unlike in paths. Each entry of a list is kept in order,
 * with '' for a missing field, so the result has as many assets as the reply.
 */
function assets(reply: ChannelValue): PickedAsset[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.map((m) => ({
    path: String(field(m, 'path') ?? ''),
    name: String(field(m, 'name') ?? ''),
    mime: String(field(m, 'mime') ?? ''),
  }));
}

export const AlbumPickerHelper = {
  async isPermissionLimited(): Promise<boolean> {
    return (await channelPermissionHost.status(['photos'])).photos === 'limited';
  },

  // A failed send rejects to the caller; nothing is logged or swallowed here.
  async requestMediaReselection(): Promise<void> {
    await host.send(ALBUM_RESELECT_CHANNEL, null);
  },

  // Reads the photos status without prompting. A status the host cannot answer reads as denied,
  // not limited, so the extra tile is then left out.
  async buildPickerConfig(maxAssets: number, options: PickAssetsOptions = {}): Promise<AssetPickerConfig> {
    const limited = await AlbumPickerHelper.isPermissionLimited();
    return {
      selectedAssets: options.selectedAssets ?? [],
      maxAssets,
      pageSize: 80,
      gridCount: 4,
      gridThumbnailSize: [200, 200],
      pathThumbnailSize: [80, 80],
      requestType: options.requestType ?? 'common',
      specialPickerType: options.specialPickerType ?? 'imagesOrSingleVideo',
      limitedPermissionOverlay: false,
      addMoreItem: limited,
    };
  },

  // Null means the page was gone, the reply was not a list, or the send failed. The mounted check
  // follows the awaited config because the page can close during that wait, and the picker must
  // not open for it. Already selected assets travel as bare paths.
  async pickAssets(
    context: MountedContext,
    maxAssets: number,
    options: PickAssetsOptions = {},
  ): Promise<PickedAsset[] | null> {
    const config = await AlbumPickerHelper.buildPickerConfig(maxAssets, options);
    if (!context.mounted) return null;
    try {
      return assets(
        await host.send(
          ALBUM_PICK_ASSETS_CHANNEL,
          mapOf({
            maxAssets: config.maxAssets,
            pageSize: config.pageSize,
            gridCount: config.gridCount,
            requestType: config.requestType,
            specialPickerType: config.specialPickerType,
            addMoreItem: config.addMoreItem,
            selected: config.selectedAssets.map((a) => a.path),
          }),
        ),
      );
    } catch (e) {
      Mivolog.e('pick_media', `pickAssets failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  },
};
