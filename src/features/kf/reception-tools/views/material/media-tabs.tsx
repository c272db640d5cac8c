// The image, video and file tabs of the material page: one design with three parameter sets. A tab
// loads the shop's groups of its kind (groups counted 0 are dropped), each group block loads its
// items whole, and the agent picks up to five items of the tab's kind; "send" sends one message per
// pick in the order picked, without waiting, and leaves the page. The marks of the cells read the
// tab's picks, so a cell scrolled out and back shows what the tab holds.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { RuvoImage } from '../../../../../ui-kit';
import { fastReplyStorage } from '../../../api';
import {
  type KfMaterialLibraryConfigItem,
  KfMaterialLibraryFileInfo,
  type KfMaterialLibraryGroupInfo,
  KfMaterialLibraryImageInfo,
  KfMaterialLibraryVideoInfo,
  KfPageStatus,
  util_for_msg,
} from '../../../model';
import {
  KfIcon,
  KfLoadEndWidget,
  KfMediaPickerWidget,
  KfPageStatusWidget,
  KfPickerItemWidget,
  KfSafeAreaBottomWidget,
  useSafeState,
} from '../../../views/common';
import { KfQuickReplyImageWidget, KfQuickReplyVideoWidget } from '../quick-reply/media-thumb';
import { KfMaterialFooterPickerWidget } from './material-footer';
import { useKfChat } from '../../../views/kf-chat-scope';
import { KfMaterialEnv, type KfMaterialEnvParts, materialPartsOf } from './material-env';
import { InTurn, NearViewport, NearViewportScope, useNearScope } from './near-viewport';
import { MATERIAL_PICK_LIMIT, PICK_LIMIT_TIP, togglePick } from './material-selection';
import styles from './material.module.css';

export const MATERIAL_ERROR_TEXT = '拉取失败，请点击重试';
export const MATERIAL_EMPTY_TEXT = '暂无素材';

type MediaItem = KfMaterialLibraryImageInfo | KfMaterialLibraryVideoInfo | KfMaterialLibraryFileInfo;

interface MediaKind<T extends MediaItem> {
  name: 'image' | 'video' | 'file';
  configType: number;
  sendText: string;
  limitTip: string;
  fromConfig(item: KfMaterialLibraryConfigItem): T;
  send(env: KfMaterialEnvParts, roomId: string, item: T): Promise<void>;
  cell(item: T): ReactNode;
  grid: boolean;
}

/** The local cache key of a material item's media. */
export function materialMediaKey(item: KfMaterialLibraryConfigItem): string {
  return fastReplyStorage.getMaterialMediaDbKey(item.configId, String(item.configIndex));
}

function Broken() {
  return <div className={styles.broken}>无法预览</div>;
}

/** The image cell: the cached thumbnail, whose tap opens the photo viewer without a header. */
function ImageCell({ item }: { item: KfMaterialLibraryImageInfo }) {
  const info = item.imageContent;
  if (!info) return <Broken />;
  const key = materialMediaKey(item);
  return (
    <div className={styles.cellMedia} data-kf-media-key={key}>
      <InTurn>
        {(done) => (
          <KfQuickReplyImageWidget
            mediaKey={key}
            imageInfo={info}
            width={info.width}
            height={info.height}
            isMaterial
            onShown={done}
          />
        )}
      </InTurn>
    </div>
  );
}

/** The video cell: the cached cover and video, played on a tap once it is here; the duration over a shade. */
function VideoCell({ item }: { item: KfMaterialLibraryVideoInfo }) {
  const info = item.videoContent;
  if (!info) return <Broken />;
  const key = materialMediaKey(item);
  return (
    <div className={styles.cellMedia} data-kf-media-key={key}>
      <InTurn>
        {(done) => (
          <KfQuickReplyVideoWidget
            mediaKey={key}
            videoInfo={info}
            width={info.width}
            height={info.height}
            isMaterial
            onShown={done}
          />
        )}
      </InTurn>
      <div className={styles.durationShade} />
      <span className={styles.duration}>{util_for_msg.formatVideoDuration(info.playLength)}</span>
    </div>
  );
}

function FileRow({ item }: { item: KfMaterialLibraryFileInfo }) {
  const info = item.fileContent;
  if (!info) return <Broken />;
  const preview = (e: { stopPropagation(): void }) => {
    // The preview is not a pick.
    e.stopPropagation();
    KfMaterialEnv.parts.openFilePreview(info);
  };
  return (
    <div className={styles.fileRow}>
      {/* A kind icon that cannot be fetched leaves its box empty, not a broken picture. */}
      <RuvoImage isNetwork src={info.iconUrl} width={36} height={48} className={styles.fileIcon} />
      <div className={styles.fileText}>
        <div className={styles.fileName}>{info.name}</div>
        <div className={styles.fileSize}>{info.sizeText}</div>
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: the row itself is the pick button, and a button cannot hold another */}
      <span
        role="button"
        tabIndex={0}
        className={styles.previewButton}
        aria-label="预览"
        onClick={preview}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') preview(e);
        }}
      >
        <KfIcon src="assets/images/kf/kf-preview-icon.svg" width={24} />
      </span>
    </div>
  );
}

export const IMAGE_KIND: MediaKind<KfMaterialLibraryImageInfo> = {
  name: 'image',
  configType: 7,
  sendText: '发送图片',
  limitTip: PICK_LIMIT_TIP.image,
  fromConfig: (i) => KfMaterialLibraryImageInfo.fromConfig(i),
  send: (env, roomId, item) => env.sendMaterialImageMsg(roomId, item),
  cell: (item) => <ImageCell item={item} />,
  grid: true,
};

export const VIDEO_KIND: MediaKind<KfMaterialLibraryVideoInfo> = {
  name: 'video',
  configType: 8,
  sendText: '发送视频',
  limitTip: PICK_LIMIT_TIP.video,
  fromConfig: (i) => KfMaterialLibraryVideoInfo.fromConfig(i),
  send: (env, roomId, item) => env.sendMaterialVideoMsg(roomId, item),
  cell: (item) => <VideoCell item={item} />,
  grid: true,
};

export const FILE_KIND: MediaKind<KfMaterialLibraryFileInfo> = {
  name: 'file',
  configType: 9,
  sendText: '发送文件',
  limitTip: PICK_LIMIT_TIP.file,
  fromConfig: (i) => KfMaterialLibraryFileInfo.fromConfig(i),
  send: (env, roomId, item) => env.sendMaterialFileMsg(roomId, item),
  cell: (item) => <FileRow item={item} />,
  grid: false,
};

/**
 * Starts one send per item, in picking order, without waiting for replies: the room's send road
 * hands them to the server in the order they were started.
 */
export function sendInOrder<T>(items: readonly T[], send: (item: T) => Promise<unknown>): void {
  for (const item of items) {
    // A send reports its own failure on its message; the rest still go.
    void send(item).catch(() => {});
  }
}

/** A tab's groups: the server's order without the empty ones; the status that goes with them. */
export function shownGroups(ret: number, groups: readonly KfMaterialLibraryGroupInfo[] | undefined) {
  if (ret !== 0) return { status: KfPageStatus.error, groups: [] };
  const kept = (groups ?? []).filter((g) => g.cnt !== 0);
  return { status: kept.length > 0 ? KfPageStatus.success : KfPageStatus.empty, groups: kept };
}

interface GroupProps<T extends MediaItem> {
  kind: MediaKind<T>;
  group: KfMaterialLibraryGroupInfo;
  picks: readonly T[];
  onPickerChange: (item: T) => void;
}

function MaterialGroup<T extends MediaItem>({ kind, group, picks, onPickerChange }: GroupProps<T>) {
  const [status, setStatus] = useSafeState(KfPageStatus.success);
  const [items, setItems] = useSafeState<readonly T[]>([]);
  const load = useCallback(async () => {
    setStatus(KfPageStatus.loading);
    try {
      const r = await KfMaterialEnv.parts.api.getMaterialConfigInfo(kind.configType, group.groupId);
      if (r.ret !== 0 || !r.data) return setStatus(KfPageStatus.error);
      if (r.data.list.length === 0) return setStatus(KfPageStatus.empty);
      setItems(r.data.list.map((i) => kind.fromConfig(i)));
      setStatus(KfPageStatus.success);
    } catch {
      setStatus(KfPageStatus.error);
    }
  }, [kind, group, setItems, setStatus]);
  useEffect(() => {
    void load();
  }, [load]);

  const canSelect = picks.length < MATERIAL_PICK_LIMIT;
  const cells = items.map((item) => {
    const props = {
      child: kind.cell(item),
      canSelect,
      selected: picks.includes(item),
      onSelectChanged: () => onPickerChange(item),
    };
    return kind.grid ? (
      <NearViewport key={`${item.configIndex}_${item.configId}`} className={styles.square}>
        <KfMediaPickerWidget {...props} limitTip={kind.limitTip} />
      </NearViewport>
    ) : (
      <KfPickerItemWidget key={`${item.configIndex}_${item.configId}`} {...props} />
    );
  });
  return (
    <section data-kf-material-group={group.groupId}>
      <div className={styles.groupName}>{group.groupName}</div>
      {status !== KfPageStatus.success ? (
        <div className={styles.groupStatus}>
          <KfPageStatusWidget status={status} emptyText={MATERIAL_EMPTY_TEXT} onRetry={() => void load()} />
        </div>
      ) : (
        <div className={kind.grid ? styles.grid : styles.fileRows}>{cells}</div>
      )}
    </section>
  );
}

function MaterialMediaTab<T extends MediaItem>({ kind }: { kind: MediaKind<T> }) {
  const [status, setStatus] = useSafeState(KfPageStatus.loading);
  const [groups, setGroups] = useSafeState<readonly KfMaterialLibraryGroupInfo[]>([]);
  const [picks, setPicks] = useState<readonly T[]>([]);
  const scroll = useRef<HTMLDivElement>(null);
  const near = useNearScope(scroll);
  const desk = useKfChat();
  const load = useCallback(async () => {
    setStatus(KfPageStatus.loading);
    try {
      const r = await KfMaterialEnv.parts.api.getMaterialGroupList(kind.configType);
      const shown = shownGroups(r.ret, r.data);
      setGroups(shown.groups);
      setStatus(shown.status);
    } catch {
      setStatus(KfPageStatus.error);
    }
  }, [kind, setGroups, setStatus]);
  useEffect(() => {
    void load();
  }, [load]);

  const onPickerChange = useCallback((item: T) => setPicks((p) => togglePick(p, item)), []);
  const onSend = () => {
    const env = materialPartsOf(desk);
    const roomId = env.activeRoomId();
    sendInOrder(picks, (item) => kind.send(env, roomId, item));
    env.closePage();
  };
  return (
    <div className={styles.tab} data-kf-material-tab={kind.name}>
      {status !== KfPageStatus.success ? (
        <KfPageStatusWidget status={status} emptyText={MATERIAL_EMPTY_TEXT} onRetry={() => void load()} />
      ) : (
        <div className={styles.scroll} ref={scroll}>
          <NearViewportScope scope={near}>
            {groups.map((g) => (
              <MaterialGroup
                key={g.groupId}
                kind={kind}
                group={g}
                picks={picks}
                onPickerChange={onPickerChange}
              />
            ))}
          </NearViewportScope>
          <KfLoadEndWidget />
          <div className={styles.footerSpace} />
          <KfSafeAreaBottomWidget />
        </div>
      )}
      <KfMaterialFooterPickerWidget
        selectedCount={picks.length}
        maxCount={MATERIAL_PICK_LIMIT}
        sendText={kind.sendText}
        onSend={onSend}
      />
    </div>
  );
}

export function KfMaterialImageWidget() {
  return <MaterialMediaTab kind={IMAGE_KIND} />;
}

export function KfMaterialVideoWidget() {
  return <MaterialMediaTab kind={VIDEO_KIND} />;
}

export function KfMaterialFileWidget() {
  return <MaterialMediaTab kind={FILE_KIND} />;
}
