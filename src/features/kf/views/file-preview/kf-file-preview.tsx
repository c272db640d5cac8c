// One file of a chat message or picked on the device: a stored or local copy opens in the
// platform's viewer at once (replace mode: leaving the viewer leaves this page too); a message file
// without a copy downloads at once below 30 MiB, else waits for "接收文件".
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FilePreviewer } from '../../../../media';
import { ChildPageRoute } from '../../../../shell';
import { useRuvoNavigator, useRuvoRoute } from '../../../../ui-kit';
import type { MessageFileInfo } from '../../model';
import { KfIcon, useMountedRef } from '../../views/common';
import { KfRingProgress } from '../../views/media';
import { KfFilePreviewEnv, MsgFileOpType, shouldDownloadAtOnce } from './file-preview-env';
import styles from './file-preview.module.css';

export interface KfFilePreviewProps {
  fileInfo: MessageFileInfo;
  isLocalFile: boolean;
  showDeleteAction?: boolean;
}

const RING = 0xff0ab8a6;
const RING_TRACK = 0x1a0ab8a6;

/** The platform viewer as a page over the preview; its result is true when the file was deleted there. */
function viewerRoute(path: string, title: string, showDeleteAction: boolean): ChildPageRoute {
  return new ChildPageRoute(
    <div className={styles.viewer}>
      <FilePreviewer file={path} title={title} showDeleteAction={showDeleteAction} />
    </div>,
    'FilePreviewer',
    title,
  );
}

export function KfFilePreview({ fileInfo, isLocalFile, showDeleteAction = false }: KfFilePreviewProps) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const mounted = useMountedRef();
  const [filePath, setFilePath] = useState('');
  const [isDownloading, setIsDownloading] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const started = useRef(false);
  const env = KfFilePreviewEnv.parts;

  // Shown: mounted and still the page the staff member is on or under.
  const shown = () => mounted.current && (route === null || route.isActive);
  const close = (result?: boolean) => {
    if (route) navigator.popRoute(route, result);
    else navigator.pop(result);
  };

  const openViewer = async (path: string, replace = false) => {
    // The frame after the lookup may come when the page has already been left.
    if (path === '' || !shown()) return;
    const result = await navigator.push(viewerRoute(path, fileInfo.name, showDeleteAction));
    if (!shown()) return;
    if (result === true) close(true);
    else if (replace) close();
  };

  const onDownloadComplete = (written: string) => {
    if (written === '' || fileInfo.md5sum !== '') return;
    // A file sent without its digest is also kept under the digest, where later copies look.
    void (async () => {
      const md5 = await env.md5(written);
      const target = await env.storePath(MsgFileOpType.write, fileInfo, md5);
      if (target !== '' && target !== written) await env.copy(written, target);
    })().catch(() => {});
  };

  const download = async () => {
    if (!shown()) return;
    setIsDownloading(true);
    setProgress(0);
    const path = await env.download(
      fileInfo,
      () => env.storePath(MsgFileOpType.write, fileInfo, fileInfo.md5sum),
      (p) => {
        if (mounted.current) setProgress(p);
      },
      onDownloadComplete,
    );
    if (!mounted.current) return;
    setIsDownloading(false);
    if (path === '') return;
    setFilePath(path);
    void openViewer(path);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      if (isLocalFile) {
        if (fileInfo.url !== '' && (await env.fileExists(fileInfo.url)) && mounted.current) {
          setFilePath(fileInfo.url);
          requestAnimationFrame(() => void openViewer(fileInfo.url, true));
        }
        return;
      }
      const stored = await env.storePath(MsgFileOpType.read, fileInfo, fileInfo.md5sum);
      if (!mounted.current) return;
      if (stored !== '') {
        setFilePath(stored);
        requestAnimationFrame(() => void openViewer(stored, true));
      } else if (shouldDownloadAtOnce(fileInfo.size)) {
        void download();
      }
    })();
  });

  let action: ReactNode;
  if (isDownloading) {
    action = (
      <>
        <div className={styles.receiving}>正在接收文件</div>
        <KfRingProgress size={48} stroke={5} value={progress} track={RING_TRACK} color={RING} />
      </>
    );
  } else if (filePath !== '') {
    action = (
      <button type="button" className={styles.button} onClick={() => void openViewer(filePath)}>
        打开文件
      </button>
    );
  } else {
    action = (
      <button type="button" className={styles.button} onClick={() => void download()}>
        接收文件
      </button>
    );
  }

  return (
    <div className={styles.page} data-kf-file-preview="">
      <div className={styles.statusBar} />
      <div className={styles.header}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => close()}>
          <KfIcon src="assets/images/kf/kf-arrow-left.svg" width={24} />
        </button>
        {showDeleteAction ? (
          <button type="button" className={styles.delete} onClick={() => close(true)}>
            删除
          </button>
        ) : null}
      </div>
      <div className={styles.body}>
        {fileInfo.iconUrl ? (
          <img
            className={styles.icon}
            src={fileInfo.iconUrl}
            alt=""
            // An icon that cannot be fetched leaves its room empty rather than a broken picture.
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
          />
        ) : null}
        <div className={styles.name}>{fileInfo.name}</div>
        <div className={styles.size}>文件大小：{fileInfo.sizeText}</div>
        <div className={styles.actions}>{action}</div>
      </div>
    </div>
  );
}

/** The preview as a full-screen page; pushing it completes with true when the file was deleted. */
KfFilePreview.route = (
  isLocalFile: boolean,
  fileInfo: MessageFileInfo,
  { showDeleteAction = false }: { showDeleteAction?: boolean } = {},
): ChildPageRoute =>
  new ChildPageRoute(
    <KfFilePreview isLocalFile={isLocalFile} fileInfo={fileInfo} showDeleteAction={showDeleteAction} />,
    'KfFilePreview',
    fileInfo.name,
  );
