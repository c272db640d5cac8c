// The file sheet of the file previewer: save the file to Download, or hand it to another app
// through the system share sheet.
import { type ReactNode, useRef } from 'react';
import { Mivolog } from '../../bridge';
import { argbToCss, RuvoBottomSheetRoute, RuvoTheme, useRuvoNavigator, useRuvoRoute } from '../../ui-kit';
import { AppToast } from '../utils/app-toast';
import { media_store_saver } from './media/media-store-saver';
import { mediaHost } from './media/pick-media';
import { resolveOverlayContext, type ShellOverlayContext } from './overlay-context';
import styles from './ruvo-buttom-sheet.module.css';

const TAG = 'RuvoButtomSheet';

export type ShareResult = 'success' | 'dismissed' | 'unavailable';

/**
 * The platform pieces the sheet needs: the Download saver (which toasts its outcome), the file
 * store and the share sheet. Each action either happens or tells the user why not.
 */
export const FileSheetPlatform = {
  saveFileToDownloads: (path: string): Promise<void> => media_store_saver.saveFileToDownloads(path),
  /** Reads the file for the share sheet; none when it cannot be read here. */
  readFile: async (path: string): Promise<Uint8Array | null> => {
    const files = mediaHost().files();
    if (!files) return null;
    try {
      return await files.readAll(path);
    } catch (e) {
      Mivolog.w(TAG, `readFile failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  },
  /** The share sheet: the Web Share API where present, else the host's (installed by the shell). */
  shareFile: async (path: string, mimeType: string | undefined): Promise<ShareResult> => {
    const nav = globalThis.navigator as Navigator | undefined;
    if (!nav?.share) return FileSheetPlatform.hostShare(path, mimeType);
    const name = path.split('/').pop() ?? path;
    const bytes = await FileSheetPlatform.readFile(path);
    const data: ShareData = { title: name };
    if (bytes) {
      const file = new File([bytes as BlobPart], name, mimeType ? { type: mimeType } : {});
      if (!nav.canShare || nav.canShare({ files: [file] })) data.files = [file];
    }
    try {
      await nav.share(data);
      return 'success';
    } catch (e) {
      Mivolog.i(TAG, `share dismissed: ${e instanceof Error ? e.name : String(e)}`);
      return 'dismissed';
    }
  },
  /** No share sheet here: the user is told, and the sheet stays. */
  hostShare: async (path: string, _mimeType: string | undefined): Promise<ShareResult> => {
    Mivolog.i(TAG, `no share sheet for ${path}`);
    AppToast.error('当前设备无法用其他应用打开此文件');
    return 'unavailable';
  },
};

export interface BottomSheetItemProps {
  label: string;
  onTap: () => void;
  icon: ReactNode;
}

/** An entry: the icon box and its label; a tap on the label acts as a tap on the box. */
export function BottomSheetItem({ label, onTap, icon }: BottomSheetItemProps) {
  const box = useRef<HTMLButtonElement>(null);
  return (
    <div className={styles.item}>
      <button ref={box} type="button" className={styles.box} onClick={onTap} aria-label={label}>
        {icon}
      </button>
      <span className={styles.label} onClick={() => box.current?.click()}>
        {label}
      </span>
    </div>
  );
}

function RuvoButtomSheet({ children }: { children: ReactNode }) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return (
    <div className={styles.sheet} data-file-sheet="">
      <div className={styles.row}>{children}</div>
      <button
        type="button"
        className={styles.cancel}
        onClick={() => (route ? navigator.popRoute(route) : navigator.pop())}
      >
        取消
      </button>
    </div>
  );
}

function _shareMimeType(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  const ext = dot > slash ? path.slice(dot).toLowerCase() : '';
  return ext === '.csv' ? 'text/comma-separated-values' : undefined;
}

// Drawn inline; `data-src` names the app picture each stands for.
const saveIcon = (
  <svg
    viewBox="0 0 24 24"
    width="100%"
    height="100%"
    aria-hidden="true"
    data-src="assets/images/save_file.svg"
  >
    <path
      d="M12 3v12m0 0-5-5m5 5 5-5M4 19h16"
      stroke="#333"
      strokeWidth="2"
      fill="none"
      strokeLinecap="round"
    />
  </svg>
);
const otherAppIcon = (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" data-src="assets/images/other_app.svg">
    <path
      d="M14 4h6v6M20 4l-9 9M18 14v6H4V6h6"
      stroke="#333"
      strokeWidth="2"
      fill="none"
      strokeLinecap="round"
    />
  </svg>
);

function FileSheetBody({ path }: { path: string }) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return (
    <RuvoButtomSheet>
      <BottomSheetItem
        label="保存文件"
        icon={saveIcon}
        onTap={() => void FileSheetPlatform.saveFileToDownloads(path)}
      />
      <BottomSheetItem
        label="其他应用打开"
        icon={otherAppIcon}
        onTap={async () => {
          const result = await FileSheetPlatform.shareFile(path, _shareMimeType(path));
          if (result === 'success') route ? navigator.popRoute(route) : navigator.pop();
        }}
      />
    </RuvoButtomSheet>
  );
}

function showFilePreviewerSheet(context: ShellOverlayContext, path: string): Promise<void> {
  const ctx = resolveOverlayContext(context);
  const theme = RuvoTheme.of(ctx.brightness);
  const route = new RuvoBottomSheetRoute<void>({
    barrierColor: argbToCss(theme.fgOverlay),
    enableDrag: true,
    isDismissible: true,
    isScrollControlled: false,
    maxHeightRatio: 0.9,
    name: 'ruvo_buttom_sheet',
    label: '文件',
    builder: () => <FileSheetBody path={path} />,
  });
  return ctx.navigator.push(route).then(() => undefined);
}

RuvoButtomSheet.showFilePreviewerSheet = showFilePreviewerSheet;
RuvoButtomSheet._shareMimeType = _shareMimeType;

export { RuvoButtomSheet };
