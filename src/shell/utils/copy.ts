// Copying a text to the system clipboard and telling the user.
import { Mivolog } from '../../bridge';
import { AppToast } from './app-toast';

export interface ClipboardWriter {
  writeText(value: string): Promise<void>;
}

export interface CopyOptions {
  isShowSuccessToast?: boolean;
  isShowToast?: boolean;
  toastTitle?: string;
}

const browserClipboard: ClipboardWriter = {
  writeText: async (value) => {
    const clip = globalThis.navigator?.clipboard;
    if (!clip) throw new Error('clipboard unavailable');
    await clip.writeText(value);
  },
};

let clipboard: ClipboardWriter = browserClipboard;

export const copy = {
  /** Writes the text; rejects when the clipboard refuses, for a caller that tells the user itself. */
  copyText(value: string): Promise<void> {
    return clipboard.writeText(value);
  },

  /** Never throws: a failed copy is logged and told with "复制失败". */
  async copyTextWithToast(
    value: string,
    { isShowSuccessToast = false, isShowToast = true, toastTitle = '已复制' }: CopyOptions = {},
  ): Promise<void> {
    try {
      await copy.copyText(value);
    } catch (e) {
      Mivolog.e('copy', `copy failed: ${e instanceof Error ? e.message : String(e)}`);
      AppToast.error('复制失败');
      return;
    }
    if (isShowSuccessToast) AppToast.success(toastTitle);
    else if (isShowToast) AppToast.show(toastTitle);
  },

  setClipboardForTests(next: ClipboardWriter | null): void {
    clipboard = next ?? browserClipboard;
  },
};
