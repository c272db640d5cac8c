// Shared downloads: while one download of a medium runs, further requests for it wait for its
// result and receive its progress. Touched only on the UI event loop.
import { Mivolog } from '../../bridge';
import { errorText, secretTag } from '../log';

export const TAG = 'blobo_download';

export type ProgressCallback = (fraction: number) => void;

/** A caller sharing a running download; it gets the same outcome as the one that started it. */
interface Waiter {
  resolve(path: string): void;
}

/** The task key text shown in log lines: the AES key is replaced by a short hash of it. */
export function taskKeyForLog(url: string, aesKey: string, md5?: string | null): string {
  return md5 ? md5 : `${url}_${secretTag(aesKey)}`;
}

export class DownloadTaskManager {
  static _inProgressDownloads = new Map<string, boolean>();
  static _pendingDownloads = new Map<string, Waiter[]>();
  static _progressCallbacks = new Map<string, ProgressCallback[]>();

  static _getTaskKey(url: string, aesKey: string, md5?: string | null): string {
    return md5 ? md5 : `${url}_${aesKey}`;
  }

  /** The running download's result, or null when no download of that medium runs. */
  static waitForExistingDownload(
    url: string,
    aesKey: string,
    md5?: string | null,
    onProgress?: ProgressCallback,
  ): Promise<string> | null {
    const key = DownloadTaskManager._getTaskKey(url, aesKey, md5);
    if (!DownloadTaskManager._inProgressDownloads.get(key)) return null;
    let list = DownloadTaskManager._pendingDownloads.get(key);
    if (!list) {
      list = [];
      DownloadTaskManager._pendingDownloads.set(key, list);
    }
    const waiters = list;
    const p = new Promise<string>((resolve) => waiters.push({ resolve }));
    if (onProgress) DownloadTaskManager.registerProgressCallback(url, aesKey, md5, onProgress);
    Mivolog.i(
      TAG,
      `Waiting for existing download task: ${taskKeyForLog(url, aesKey, md5)}, waiters: ${waiters.length}`,
    );
    return p;
  }

  static startDownload(url: string, aesKey: string, md5?: string | null): void {
    DownloadTaskManager._inProgressDownloads.set(DownloadTaskManager._getTaskKey(url, aesKey, md5), true);
    Mivolog.i(TAG, `Starting download task: ${taskKeyForLog(url, aesKey, md5)}`);
  }

  static registerProgressCallback(
    url: string,
    aesKey: string,
    md5: string | null | undefined,
    cb: ProgressCallback,
  ): void {
    const key = DownloadTaskManager._getTaskKey(url, aesKey, md5);
    const list = DownloadTaskManager._progressCallbacks.get(key) ?? [];
    list.push(cb);
    DownloadTaskManager._progressCallbacks.set(key, list);
  }

  static updateProgress(url: string, aesKey: string, md5: string | null | undefined, fraction: number): void {
    const key = DownloadTaskManager._getTaskKey(url, aesKey, md5);
    if (fraction === 0 && !DownloadTaskManager._progressCallbacks.has(key))
      DownloadTaskManager._progressCallbacks.set(key, []);
    const list = DownloadTaskManager._progressCallbacks.get(key);
    if (!list) return;
    for (const cb of [...list]) {
      try {
        cb(fraction);
      } catch (e) {
        Mivolog.i(TAG, `Error calling progress callback: ${errorText(e)}`);
      }
    }
  }

  static completeDownload(url: string, aesKey: string, md5: string | null | undefined, path: string): void {
    const key = DownloadTaskManager._getTaskKey(url, aesKey, md5);
    const waiters = DownloadTaskManager._pendingDownloads.get(key);
    if (waiters) {
      for (const w of waiters) w.resolve(path);
      DownloadTaskManager._pendingDownloads.delete(key);
      Mivolog.i(
        TAG,
        `Download completed: ${taskKeyForLog(url, aesKey, md5)}, notified ${waiters.length} waiters`,
      );
    }
    DownloadTaskManager._progressCallbacks.delete(key);
    DownloadTaskManager._inProgressDownloads.delete(key);
  }

  static failDownload(url: string, aesKey: string, md5: string | null | undefined, message: string): void {
    const key = DownloadTaskManager._getTaskKey(url, aesKey, md5);
    const waiters = DownloadTaskManager._pendingDownloads.get(key);
    if (waiters) {
      // The caller that started the download gets "" for a failure; so does everyone who shared
      // it, and nobody is left with a rejection to catch.
      for (const w of waiters) w.resolve('');
      DownloadTaskManager._pendingDownloads.delete(key);
      Mivolog.i(
        TAG,
        `Download failed: ${taskKeyForLog(url, aesKey, md5)}, ${message}, notified ${waiters.length} waiters`,
      );
    }
    DownloadTaskManager._progressCallbacks.delete(key);
    DownloadTaskManager._inProgressDownloads.delete(key);
  }

  /** Forgets every task (tests only). */
  static resetForTests(): void {
    DownloadTaskManager._inProgressDownloads.clear();
    DownloadTaskManager._pendingDownloads.clear();
    DownloadTaskManager._progressCallbacks.clear();
  }
}
