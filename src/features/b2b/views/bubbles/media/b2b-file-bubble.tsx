// The file message: a card with the file's name, size and kind icon; a tap opens the preview page,
// which opens a local or cached file in the host's previewer at once (closing it goes back to the
// chat), downloads a file below 30 MiB by itself, or offers "接收文件". A download without a digest
// is also kept under its own MD5, where later messages that carry the digest look.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FilePreviewer, MsgFileOpType, MsgFileType } from '../../../../../media';
import { ChildPageRoute } from '../../../../../shell';
import {
  argbToCss,
  RuvoCircularProgressIndicator,
  useRuvoNavigator,
  useRuvoRoute,
  useShown,
} from '../../../../../ui-kit';
import { ChatIcon } from '../../../../chat-comm';
import type { B2bMessage } from '../../../model';
import { B2bThemeScope, useB2bTheme } from '../../b2b-theme';
import { B2bMediaViewsEnv, fileIsThere } from './media-env';
import { _B2bFileMsgInfo, fileDownloadsAtOnce } from './media-rules';
import styles from './media.module.css';

const TAG = 'b2b_file_preview';
export const FILE_URL_EMPTY = '文件地址为空';
export const FILE_DOWNLOAD_FAIL = '文件下载失败';

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * What the preview page needs, taken from the message when its card is tapped, so the page does
 * not follow later changes of the message. An empty string means the value is absent, and a size
 * below 1 is treated as unknown by the download.
 */
export class B2bFilePreviewArgs {
  constructor(
    readonly fileName: string,
    readonly fileExt: string,
    readonly url: string,
    readonly size: number,
    readonly aesKey: string,
    readonly md5: string,
    readonly iconUrl: string,
    readonly localPath: string,
    readonly sizeText: string,
  ) {}

  /**
   * The extension with its dot, as the media paths take it: "pdf" gives ".pdf", and no extension
   * gives an empty string, not a lone dot. The download itself is given the bare `fileExt`.
   */
  get extName(): string {
    return this.fileExt === '' ? '' : `.${this.fileExt}`;
  }
}

export function B2bFileBubble({ msg }: { msg: B2bMessage; roomId: string }) {
  const navigator = useRuvoNavigator();
  const info = _B2bFileMsgInfo.from(msg.content);
  const onTap = () => {
    // Either source is enough to open the page; with neither there would be nothing to open or to
    // fetch.
    if (info.localPath === '' && info.url === '') {
      B2bMediaViewsEnv.parts.showToast(FILE_URL_EMPTY);
      return;
    }
    void navigator.push(
      B2bFilePreviewPage.route(
        new B2bFilePreviewArgs(
          info.fileName,
          info.fileExt,
          info.url,
          info.size,
          info.aesKey,
          info.md5,
          info.iconUrl,
          info.localPath,
          info.fileSizeStr,
        ),
      ),
    );
  };
  return (
    <button type="button" className={styles.fileCard} onClick={onTap} data-b2b-file="" data-b2b-bubble="file">
      <span className={styles.fileText}>
        <span className={styles.fileName}>{info.fileName}</span>
        {info.fileSizeStr !== '' ? <span className={styles.fileSize}>{info.fileSizeStr}</span> : null}
      </span>
      <FileIcon url={info.iconUrl} size={40} />
    </button>
  );
}

/** A kind icon that cannot be loaded leaves its place empty. */
function FileIcon({ url, size }: { url: string; size: number }) {
  const [broken, setBroken] = useState(false);
  return (
    <span className={styles.fileIcon} style={{ width: size, height: size }}>
      {url !== '' && !broken ? (
        <img src={url} alt="" width={size} height={size} onError={() => setBroken(true)} />
      ) : null}
    </span>
  );
}

function viewerRoute(path: string, title: string): ChildPageRoute {
  return new ChildPageRoute(
    <div className={styles.viewer}>
      <FilePreviewer file={path} title={title} showDeleteAction={false} />
    </div>,
    'FilePreviewer',
    title,
  );
}

/**
 * The first effect looks for a local file, then a cached one, and then decides about a download;
 * `downloading` and `filePath` choose what the action area shows. A file found on disk opens by
 * itself and takes this page away when its previewer closes, while after a download the page
 * stays.
 */
export function B2bFilePreviewPage({ args }: { args: B2bFilePreviewArgs }) {
  const theme = useB2bTheme();
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const mounted = useShown();
  const [filePath, setFilePath] = useState('');
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const running = useRef(false);
  const started = useRef(false);
  // Asked again after each wait, as the user may have left meanwhile. Without a route, being
  // mounted is enough.
  const shown = () => mounted.current && (route === null || route.isActive);
  const close = () => {
    // Names the page's own route instead of taking off whatever is on top; the plain pop serves a
    // page drawn without a route.
    if (route) navigator.popRoute(route);
    else navigator.pop();
  };

  const openPreviewer = async (path: string, automatic: boolean) => {
    if (path === '' || !shown()) return;
    // The wait ends when the previewer is closed, and only then may the next line remove this
    // page.
    await navigator.push(viewerRoute(path, args.fileName));
    if (automatic && shown()) close();
  };

  // Does nothing for a message that has a digest. Otherwise it hashes the written file, asks for
  // the write path under that hash and copies the file there. A failure is only logged, since the
  // download itself has succeeded.
  const fillMd5Cache = async (written: string) => {
    if (args.md5 !== '') return;
    const env = B2bMediaViewsEnv.parts;
    try {
      if (!(await env.fileExists(written))) return;
      const md5 = await env.fileMd5(written);
      if (md5 === '') return;
      const target = await env.mediaPath(MsgFileType.file, md5, MsgFileOpType.write, args.url, {
        extName: args.extName,
        fileName: args.fileName,
      });
      // The path under the hash can be the very file just written, which must not be copied onto
      // itself.
      if (target !== '' && target !== written) await env.copyFile(written, target);
    } catch (e) {
      env.error(TAG, `fillMd5Cache fail: ${errText(e)} path=${written}`);
    }
  };

  const startDownload = async () => {
    // The ref changes at once, while the `downloading` state changes only with the next render, so
    // two quick taps start one download.
    if (running.current) return;
    running.current = true;
    const env = B2bMediaViewsEnv.parts;
    setDownloading(true);
    setProgress(0);
    let path = '';
    try {
      // An empty extension, an empty digest and a size below 1 go in as undefined: a size of 0 in
      // the message is not passed on as the file's real length.
      path = await env.download({
        key: args.aesKey,
        ext: args.fileExt !== '' ? args.fileExt : undefined,
        size: args.size >= 1 ? args.size : undefined,
        target: () =>
          env.mediaPath(MsgFileType.file, args.md5, MsgFileOpType.write, args.url, {
            extName: args.extName,
            fileName: args.fileName,
          }),
        url: args.url,
        md5: args.md5 !== '' ? args.md5 : undefined,
        // Progress may still arrive after the page was left, and is dropped then.
        onProgress: (p) => {
          if (shown()) setProgress(p);
        },
        // Not waited for, so hashing and copying a large file does not hold the opening back.
        onComplete: (written) => void fillMd5Cache(written),
      });
    } catch (e) {
      env.error(TAG, `download fail url=${args.url} err=${errText(e)}`);
    } finally {
      // Released after a failure too, otherwise the button could not start another try.
      running.current = false;
    }
    if (!mounted.current) return;
    setDownloading(false);
    // A thrown error has left `path` empty, so it ends in the same toast as a download that
    // answered with no path.
    if (path !== '') {
      setFilePath(path);
      // Not automatic: this page stays under the previewer and offers the file again.
      void openPreviewer(path, false);
    } else env.showError(FILE_DOWNLOAD_FAIL);
  };

  useEffect(() => {
    // The effect has no dependency list and runs after each render; the ref lets only the first
    // run through.
    if (started.current) return;
    started.current = true;
    const env = B2bMediaViewsEnv.parts;
    const afterFrame = (fn: () => void) => requestAnimationFrame(() => fn());
    void (async () => {
      // The local path may name a file that is gone, in which case the search goes on to the
      // cache.
      if (args.localPath !== '' && (await fileIsThere(args.localPath))) {
        if (!mounted.current) return;
        setFilePath(args.localPath);
        // The previewer is pushed a frame later, once the page can be drawn with its file;
        // `openPreviewer` checks again that the page is still there.
        afterFrame(() => void openPreviewer(args.localPath, true));
        return;
      }
      if (args.url !== '') {
        const cached = await env.mediaPath(MsgFileType.file, args.md5, MsgFileOpType.read, args.url, {
          extName: args.extName,
          fileName: args.fileName,
        });
        if (!mounted.current) return;
        if (cached !== '') {
          setFilePath(cached);
          afterFrame(() => void openPreviewer(cached, true));
          return;
        }
      }
      // Reached only when no file is at hand. A file too large for this leaves the page waiting
      // with its receive button.
      if (fileDownloadsAtOnce(args.size)) void startDownload();
    })();
  });

  let action: ReactNode;
  if (downloading) {
    // A progress of 0 is handed to the indicator as null, so an amount is shown only from the
    // first value above 0.
    action = (
      <>
        <div className={styles.receiving}>正在接收文件</div>
        <RuvoCircularProgressIndicator
          size={48}
          color={theme.brandRegular}
          value={progress !== null && progress > 0 ? progress : null}
        />
      </>
    );
  } else if (filePath !== '') {
    action = (
      <button
        type="button"
        className={styles.primary}
        aria-label="打开文件"
        onClick={() => void openPreviewer(filePath, false)}
      >
        打开文件
      </button>
    );
  } else {
    // This button also comes back after a failed download, as `filePath` is still empty then, and
    // so serves as the retry.
    action = (
      <button
        type="button"
        className={styles.primary}
        aria-label="接收文件"
        onClick={() => void startDownload()}
      >
        接收文件
      </button>
    );
  }

  return (
    <div
      className={styles.previewPage}
      style={{ background: argbToCss(theme.filePreviewBg), color: argbToCss(theme.fg0) }}
      data-b2b-file-preview={downloading ? 'downloading' : filePath !== '' ? 'ready' : 'waiting'}
    >
      <div className={styles.previewBar}>
        <button type="button" className={styles.previewBack} aria-label="返回" onClick={close}>
          <ChatIcon src="assets/images/kf/kf-arrow-left.svg" width={24} />
        </button>
      </div>
      <div className={styles.previewBody}>
        <FileIcon url={args.iconUrl} size={64} />
        <div className={styles.previewName}>{args.fileName}</div>
        {args.sizeText !== '' ? <div className={styles.previewSize}>文件大小：{args.sizeText}</div> : null}
        <div className={styles.previewActions}>{action}</div>
      </div>
    </div>
  );
}

/** The preview as a page that slides in over the chat. */
B2bFilePreviewPage.route = (args: B2bFilePreviewArgs): ChildPageRoute =>
  new ChildPageRoute(
    <B2bThemeScope>
      <B2bFilePreviewPage args={args} />
    </B2bThemeScope>,
    'B2bFilePreviewPage',
  );
