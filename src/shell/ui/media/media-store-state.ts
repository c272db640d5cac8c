// What start-up tells the media store helper (the SDK level and the Download sub-folder), apart
// from the saver itself so start-up sets it without loading the saver and its permission prompts.

export const DOWNLOAD_FOLDER = 'VendraHelper';

export interface MediaStoreState {
  sdkInt: number;
  folder: string;
}

let mediaStore: MediaStoreState | null = null;

export function initMediaStore(sdkInt: number, folder: string): void {
  mediaStore = { sdkInt, folder };
}

export function mediaStoreState(): MediaStoreState | null {
  return mediaStore;
}
