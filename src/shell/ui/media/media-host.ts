// The host's gallery picker, camera, asset picker, gallery saver and media store, over host
// channels; and the file store and temporary folder they work with.
import { BridgeHost } from '../../../bridge';
import type { ChannelValue, HostFileStore } from '../../../host';

export const ALBUM_PICK_CHANNEL = 'dev.guest.platform.album.pick';
export const ALBUM_PICK_ASSETS_CHANNEL = 'dev.guest.platform.album.pickAssets';
export const ALBUM_RESELECT_CHANNEL = 'dev.guest.platform.album.requestReselection';
export const ALBUM_SAVE_IMAGE_CHANNEL = 'dev.guest.platform.album.saveImage';
export const MEDIA_STORE_SAVE_FILE_CHANNEL = 'dev.guest.platform.mediaStore.saveFile';

/** A picked or captured file, at its path in the host's file store. */
export interface MediaFile {
  readonly path: string;
}

export interface PickedAsset {
  readonly path: string;
  readonly name: string;
  readonly mime: string;
}

export type ChannelMap = Map<ChannelValue, ChannelValue>;

export const mapOf = (entries: Record<string, ChannelValue>): ChannelMap => new Map(Object.entries(entries));

export const field = (m: ChannelValue, key: string): ChannelValue =>
  m instanceof Map ? m.get(key) : undefined;

export interface MediaHost {
  send(channel: string, message: ChannelValue): Promise<ChannelValue>;
  files(): HostFileStore | null;
  /** The temporary folder, without a trailing slash. */
  readonly tempDir: string;
}

export const defaultMediaHost: MediaHost = {
  send: async (channel, message) => {
    const ch = BridgeHost.current?.channels;
    if (!ch) throw new Error('no host channels');
    return ch.send(channel, message);
  },
  files: () => BridgeHost.current?.files ?? null,
  tempDir: '/tmp',
};
