// The complaint form's rows: the reason (a wheel in the half screen), the chat evidence (the record
// page in pick mode), up to three pictures from the album with a gallery that deletes, and the
// optional description. Each row keeps only what it shows and reports every change to its owner.
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { BridgeHost } from '../../../../../bridge';
import {
  AlbumPickerHelper,
  type PickedAsset,
  permission,
  RuvoHalfScreenButtonGroup,
  RuvoPhotoGalleryItem,
  RuvoPhotoGalleryPage,
  RuvoPhotoGalleryPageRoute,
  RuvoPhotoGalleryToolbarType,
  RuvoToastMaker,
  RuvoWheelPicker,
  ruvo_half_screen,
} from '../../../../../shell';
import { useRuvoNavigator, useShown } from '../../../../../ui-kit';
import type { KfComplainChatEvidenceInfo } from '../../../model';
import { KfIcon } from '../../../views/common';
import { useLocalFileUrl } from '../../../views/media';
import type { ComplaintImageFile } from './complain-submit-model';
import styles from './complaint.module.css';
import { evidenceResult, KfComplainChatRecordPage } from './kf-complain-chat-record-page';

/**
 * The album's limit, the cut after a pick and the add tile all follow this number; the row's title
 * spells out 3 in its own text, so the two have to change together.
 */
export const COMPLAINT_MAX_IMAGES = 3;

/** The outside world of the picture row; tests swap the album. */
export const KfComplainFormEnv = {
  parts: {
    checkReadAlbumPermission: () => permission.checkReadAlbumPermission(),
    pickAssets: (mounted: { readonly mounted: boolean }, selected: PickedAsset[]) =>
      AlbumPickerHelper.pickAssets(mounted, COMPLAINT_MAX_IMAGES, {
        requestType: 'image',
        selectedAssets: selected,
      }),
    /** The asset's file, or nothing when the file store does not hold it. */
    fileOf: async (asset: PickedAsset): Promise<ComplaintImageFile | null> => {
      // The bridge is read at each call, so a host installed after this module loads is still
      // found. With no host or an empty path the answer is null, which emitImageListChange treats
      // as a picture that cannot be handed over.
      const files = BridgeHost.current?.files;
      if (!files || asset.path === '') return null;
      return (await files.exists(asset.path)) ? { path: asset.path } : null;
    },
  },
};

/**
 * The wheel over `options` in the half screen, placed on `current` (or the first option); "确定"
 * reports the row it stands on, "取消", a tap outside or a drag down nothing.
 */
export function showComplaintWheel(
  options: readonly string[],
  current: string,
  onConfirm: (option: string, index: number) => void,
  label: string,
): void {
  // The starting row counts as picked, so confirming without turning the wheel reports it. With
  // options A and B and an empty `current`, `picked` starts as A; with no options it is the empty
  // text and the confirm button reports nothing.
  let picked = options.includes(current) ? current : (options[0] ?? '');
  // Key and shown text are the same string, so onChanged hands back the option itself. Equal
  // options would merge into one row, as a Map keeps one entry per key, and indexOf would give the
  // first position.
  const items = new Map(options.map((o) => [o, o]));
  void ruvo_half_screen.RuvoHalfScreen.show(
    <div className={styles.wheel}>
      <RuvoWheelPicker
        items={items}
        initialKey={picked}
        onChanged={(k) => {
          picked = k;
        }}
      />
    </div>,
    {
      buttonGroup: (
        <RuvoHalfScreenButtonGroup
          primaryText="确定"
          secondaryText="取消"
          onPrimary={() => {
            if (picked !== '') onConfirm(picked, options.indexOf(picked));
          }}
        />
      ),
      label,
    },
  );
}

function ArrowRight() {
  return (
    <KfIcon
      src="assets/icons/message/arrow_right_regular.svg"
      width={12}
      height={24}
      color="var(--kf-complaint-arrow)"
    />
  );
}

function FormRow({
  label,
  value,
  placeholder,
  onTap,
  testId,
}: {
  label: string;
  value: ReactNode;
  placeholder: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.formRow} onClick={onTap} data-testid={testId}>
      <span className={styles.formLabel}>{label}</span>
      <span className={styles.formValue} data-placeholder={placeholder ? '' : undefined}>
        {value}
      </span>
      <ArrowRight />
    </button>
  );
}

export function KfComplainReasonWidget({
  reason,
  options,
  onChange,
}: {
  reason: string;
  options: readonly string[];
  onChange: (reason: string) => void;
}) {
  const [shown, setShown] = useState('');
  // The row's own copy follows the prop only when the prop changes, while a confirmed option is
  // shown at once without waiting for the owner.
  useEffect(() => setShown(reason), [reason]);
  const handleComplainReasonTap = () =>
    // After the current frame, so the wheel opens on the row it stands for.
    requestAnimationFrame(() =>
      showComplaintWheel(
        options,
        shown,
        (option) => {
          setShown(option);
          onChange(option);
        },
        '投诉原因',
      ),
    );
  return (
    <FormRow
      label="投诉原因"
      value={shown === '' ? '请选择' : shown}
      placeholder={shown === ''}
      onTap={handleComplainReasonTap}
      testId="kf-complaint-reason"
    />
  );
}

export function KfComplainChatEvidenceWidget({
  userNickName,
  roomId,
  onChange,
}: {
  userNickName: string;
  roomId: string;
  onChange: (evidence: KfComplainChatEvidenceInfo[]) => void;
}) {
  const navigator = useRuvoNavigator();
  const [evidence, setEvidence] = useState<KfComplainChatEvidenceInfo[]>([]);
  // The tap handler goes on after an await, when its captured `evidence` may be out of date; the
  // ref gives it the list held now.
  const held = useRef(evidence);
  const mounted = useShown();
  const handleChatEvidenceTap = async () => {
    const list = evidenceResult(await navigator.push(KfComplainChatRecordPage.route(roomId, userNickName)));
    if (!mounted.current) return;
    if (list.length === 0) {
      // Coming back with nothing picked leaves earlier evidence in place: with 2 messages held the
      // row still says 2 and the owner hears nothing. The toast appears only when there is nothing
      // to fall back on.
      if (held.current.length === 0) RuvoToastMaker.showToast('请选择聊天证据');
      return;
    }
    held.current = list;
    setEvidence(list);
    onChange(list);
  };
  return (
    <FormRow
      label="聊天证据"
      value={evidence.length === 0 ? '必选' : `${evidence.length}条聊天证据`}
      placeholder={evidence.length === 0}
      onTap={() => void handleChatEvidenceTap()}
      testId="kf-complaint-evidence"
    />
  );
}

function ImageTile({ asset, onTap }: { asset: PickedAsset; onTap: () => void }) {
  const { url } = useLocalFileUrl(asset.path);
  return (
    <button type="button" className={styles.imageTile} onClick={onTap} data-kf-complaint-image={asset.name}>
      {url ? <img src={url} alt="" className={styles.imageFill} /> : null}
    </button>
  );
}

export function KfComplainImagePickerWidget({
  onChange,
}: {
  onChange: (files: ComplaintImageFile[]) => void;
}) {
  const navigator = useRuvoNavigator();
  const [assets, setAssets] = useState<PickedAsset[]>([]);
  // Besides giving async handlers the newest list, this array's identity marks the newest change,
  // so it must be replaced and not altered in place.
  const held = useRef(assets);
  const shown = useShown();
  const env = KfComplainFormEnv.parts;

  // The pictures the owner holds; shown again when a new pick cannot be handed over whole.
  const reported = useRef<PickedAsset[]>([]);
  const emitImageListChange = async (list: PickedAsset[]) => {
    // A lookup that rejects counts as a missing file, so one bad asset does not reject the whole
    // Promise.all; the files keep the order of the list.
    const files = await Promise.all(list.map((a) => env.fileOf(a).catch(() => null)));
    // `replace` is given a fresh array each time, so a lookup for an older list fails this
    // comparison and is dropped, even if it finishes after the newer one.
    if (!shown.mounted || held.current !== list) return;
    // One asset without a file: the owner keeps the list it has, and the control shows that list,
    // so what is sent is what is shown.
    if (files.some((f) => f === null)) {
      // Say the owner holds [a] and the new pick is [a, b]. If b has no file, the row goes back to
      // [a] and onChange is not called.
      held.current = reported.current;
      setAssets(reported.current);
      return;
    }
    reported.current = list;
    onChange(files as ComplaintImageFile[]);
  };
  const replace = (list: PickedAsset[]) => {
    held.current = list;
    setAssets(list);
    void emitImageListChange(list);
  };
  const handleImageAddTap = async () => {
    if (!(await env.checkReadAlbumPermission())) return;
    // The picker gets a copy, so whatever it does to its selection array leaves the held one
    // alone.
    const picked = await env.pickAssets(shown, [...held.current]);
    if (picked === null || !shown.mounted) return;
    replace(picked.slice(0, COMPLAINT_MAX_IMAGES));
  };
  // Removal goes by position, since the same picture may be in the list twice and its path would
  // match both.
  const handleDeleteImage = (index: number) => replace(held.current.filter((_, i) => i !== index));
  const handleToolbarTap = (type: RuvoPhotoGalleryToolbarType, index: number) => {
    if (type === RuvoPhotoGalleryToolbarType.delete) handleDeleteImage(index);
  };
  const handleImageItemTap = async (index: number) => {
    const files = BridgeHost.current?.files;
    const urls = await Promise.all(
      held.current.map(async (a) => {
        // A picture that cannot be read keeps its place with an empty URL. Dropping it would shift
        // the later ones, and the index the gallery passes to the delete handler would then point
        // at another picture.
        try {
          const bytes = files ? await files.readAll(a.path) : null;
          return bytes
            ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: a.mime || 'image/png' }))
            : '';
        } catch {
          return '';
        }
      }),
    );
    if (!shown.mounted) return;
    const items = urls.map((u) => new RuvoPhotoGalleryItem('', null, { url: u }));
    await navigator.push(
      new RuvoPhotoGalleryPageRoute(
        <RuvoPhotoGalleryPage
          items={items}
          initialIndex={index}
          isUseTextPaging
          isUseMask
          toolbarList={[RuvoPhotoGalleryToolbarType.delete]}
          onToolbarTap={handleToolbarTap}
        />,
      ),
    );
    // Object URLs keep their bytes alive until revoked. This waits for the push to finish, because
    // releasing them earlier could take the pictures from a gallery that is still loading them.
    for (const u of urls) if (u !== '') URL.revokeObjectURL(u);
  };
  return (
    <div className={styles.imageRow} data-testid="kf-complaint-images">
      <div className={styles.formLabel}>图片凭证（选填，最多3张）</div>
      <div className={styles.imageGrid}>
        {assets.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one picture may be picked twice
          <ImageTile key={`${i}-${a.path}`} asset={a} onTap={() => void handleImageItemTap(i)} />
        ))}
        {assets.length < COMPLAINT_MAX_IMAGES ? (
          <button
            type="button"
            className={styles.imageTile}
            aria-label="添加图片"
            onClick={() => void handleImageAddTap()}
            data-testid="kf-complaint-image-add"
          >
            <KfIcon src="assets/images/kf/kf-add-icon.svg" width={24} color="#000" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The optional description; the owner reads the field through `inputRef`. */
export function KfComplainExtraDescriptionWidget({
  inputRef,
}: {
  inputRef: RefObject<HTMLTextAreaElement | null>;
}) {
  const grow = () => {
    const el = inputRef.current;
    if (!el) return;
    // scrollHeight is never less than the element's own visible height, so without this reset the
    // field would grow with new lines but not shrink when lines are deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  };
  return (
    <div className={styles.descriptionRow}>
      <div className={styles.formLabel}>补充描述</div>
      <textarea
        ref={inputRef}
        className={styles.description}
        placeholder="选填"
        rows={1}
        onInput={grow}
        data-testid="kf-complaint-description"
      />
    </div>
  );
}
