// The shop avatar page: the current avatar (or the one under review) as a large square, saving it
// to the album on a long press, and the change road (camera or album, round crop, upload, check,
// submission) with the review state and the yearly quota.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { BridgeHost, Mivolog } from '../../../bridge';
import { BizLoginManager, EventCenter, OnCropedAvatar, useListenable } from '../../../core';
import {
  RuvoDialog,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodySingle,
  RuvoTextButton,
  useLongPress,
  useShown,
} from '../../../ui-kit';
import {
  pushChildPage,
  RootNavigatorManager,
  half_screens,
  RuvoToastMaker,
  ruvo_action_sheet,
  resolveOverlayContext,
  image,
  type MediaFile,
  pick_media,
  type ShellOverlayContext,
} from '../../../shell';
import { cgi_request } from '../api/avatar-requests';
import styles from '../views/account.module.css';
import { EditImageInfo } from '../model/crop-editor';
import { CropViewer } from '../views/crop-viewer';
import { ProfileInfoProvider, type VendraProfileItem } from '../state/profile-info-provider';
import { upload_avatar } from '../api/upload-avatar';

const TAG = 'ModifyAvatar';

/**
 * Unlike the helper in `upload-avatar.ts` this puts the text and the stack in one string; a thrown
 * value that is no Error has just its text.
 */
const errText = (e: unknown): string => `${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`;

/**
 * Null covers a cancelled pick and a host without file access alike; `showEditHalfScreen` then
 * opens nothing and shows no error.
 */
async function readPicked(file: MediaFile | null | undefined): Promise<Uint8Array | null> {
  if (!file) return null;
  const files = BridgeHost.current?.files;
  if (!files) return null;
  return files.readAll(file.path);
}

/** Opens the crop viewer over the page on top; settles when it closes. */
function openCropViewer(bytes: Uint8Array): Promise<unknown> {
  // Held in a constant so that closing pops the navigator the viewer was pushed on, even if
  // another context is on top by then.
  const navigator = resolveOverlayContext(undefined).navigator;
  return pushChildPage(
    navigator,
    <CropViewer bytes={bytes} onClose={(cropped) => navigator.pop(cropped)} />,
    'crop_viewer',
    '店铺头像',
  );
}

/** The camera or the album, each behind its permission, then the crop viewer. */
export function showEditHalfScreen(
  context: ShellOverlayContext,
  isMounted: () => boolean = () => true,
): Promise<void> {
  // The index follows the order of the labels, so 0 is the camera and the other entry is the
  // album. Reordering the labels means changing the test on `index` too.
  return ruvo_action_sheet.RuvoActionSheet.show(context, ['拍照', '从手机相册选择'], (index) => {
    void (async () => {
      // The camera gives one file and the album a list or nothing. A cancelled album pick becomes
      // an empty list whose first element is undefined, which `readPicked` turns into null.
      const picked =
        index === 0
          ? await pick_media.showMediaPickerFromCamera()
          : ((await pick_media.showImagePicker(false)) ?? [])[0];
      // The page can be left while the picker is open. The same question is asked again after the
      // file is read, because that wait gives another chance to leave.
      if (!isMounted()) return;
      try {
        const bytes = await readPicked(picked);
        if (bytes && isMounted()) await openCropViewer(bytes);
      } catch (e) {
        Mivolog.e(TAG, `open picked image failed: ${errText(e)}`);
      }
    })();
  });
}

/**
 * Gives the picture the page is showing: the image just submitted if there is one, otherwise the
 * address from `avatarUrlOf`, which may be the one under review.
 */
async function avatarBytes(): Promise<Uint8Array> {
  const provider = ProfileInfoProvider.shared;
  if (provider.cropedAvatar) return provider.cropedAvatar;
  const url = avatarUrlOf(provider.profileInfo?.headImg);
  const res = await fetch(url);
  // `fetch` resolves for HTTP errors as well, so without this check the body of a 404 answer would
  // be saved to the album as a picture.
  if (!res.ok) throw new Error(`avatar download failed: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

export function showSaveHalfScreen(context: ShellOverlayContext): Promise<void> {
  return ruvo_action_sheet.RuvoActionSheet.show(context, ['保存到相册'], () => {
    void (async () => {
      try {
        const ok = await image.saveImageBufferToAlbum(await avatarBytes());
        // A false answer shows no toast at all; the error toast is for a thrown failure, be it in
        // the download or in the saving.
        if (ok) RuvoToastMaker.showSuccess('已保存到系统相册');
      } catch (e) {
        RuvoToastMaker.showError('保存到系统相册失败');
        Mivolog.e(TAG, `save image failed: ${errText(e)}`);
      }
    })();
  });
}

/**
 * Shows the outcome of the upload chain to the user. Failures end in a toast or half screen and
 * are not rethrown, and the loading toast is hidden on each path before anything else is shown.
 */
export async function _uploadImage(_context: ShellOverlayContext, info: EditImageInfo): Promise<void> {
  RuvoToastMaker.showLoading('正在上传图片');
  const bytes = info.data;
  // An edit that gave nothing ends quietly: no request, no error, and the image in memory is left
  // as it was.
  if (!bytes || bytes.length === 0) {
    RuvoToastMaker.hideLoading();
    return;
  }
  try {
    const nickname = BizLoginManager.shared.currentBiz?.nickname ?? '';
    const result = await upload_avatar.uploadImage(bytes, nickname);
    RuvoToastMaker.hideLoading();
    // Must come before the code test: `uploadImage` returns a blocked check even when its code is
    // 0, and that would otherwise fall through to the success branch.
    if (result.blocked) {
      // The result is typed as the base class, which need not have this field, so it is looked for
      // at run time; without it the half screen has an empty title.
      const wording = 'subWording' in result ? String(result.subWording) : '';
      void half_screens.showHalfScreenUseWeb({ title: wording, closeable: true });
    } else if (result.code !== 0) {
      RuvoToastMaker.showError(result.msg, { durationMs: 3000 });
      Mivolog.e(TAG, `头像上传失败， errCode=${result.code}, msg=${result.msg}`);
    } else {
      // Kept only once submission has succeeded. The page prefers this image to the served one, so
      // keeping it earlier would show an avatar that was never submitted.
      ProfileInfoProvider.shared.updateCropedAvatar(bytes);
      RuvoToastMaker.showSuccess('已提交修改，待审核通过后生效', { durationMs: 3000 });
    }
  } catch (e) {
    RuvoToastMaker.hideLoading();
    RuvoToastMaker.showError('图片上传出错，请稍后再试', { durationMs: 3000 });
    Mivolog.e(TAG, `uploadImage 失败, e=${errText(e)}`);
  }
}

/** The avatar shown: the image under review while a review runs, else the item's value. */
export function avatarUrlOf(item: VendraProfileItem | undefined): string {
  if (!item) return '';
  // Status 1 means a review is running. Any other status, including a rejection (2), falls back to
  // the value in force.
  return item.audit?.status === 1 ? item.audit.value : item.value;
}

export interface AvatarState {
  lines: string[];
  button: string;
  enabled: boolean;
}

/**
 * Derives the texts and the button from the profile alone, without touching shared state. A
 * running review wins over the quota, so the button is off even with changes left.
 */
export function avatarStateOf(item: VendraProfileItem | undefined, loaded: boolean): AvatarState {
  const audit = item?.audit;
  if (audit?.status === 1) {
    return {
      lines: ['已提交修改，预计1-3个工作日内完成审核', '审核期间不支持修改'],
      button: '头像审核中',
      enabled: false,
    };
  }
  // Before a profile is loaded the quota is unknown: no line, and the button stays usable.
  const lines = loaded ? [`一年内可申请修改${audit?.quota ?? 0}次，今年还可修改${audit?.rest ?? 0}次`] : [];
  // With quota 5 and rest 0 the line says so and the button is off; rest 2 leaves it on. A loaded
  // profile without audit data counts as 0 and 0, so it is off too.
  return { lines, button: '修改头像', enabled: !loaded || (audit?.rest ?? 0) !== 0 };
}

function useObjectUrl(bytes: Uint8Array | null): string | null {
  // Memoised on the array's identity, since each call creates a new object URL; making one per
  // render would reload the image and pile up blobs.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null), [bytes]);
  // The browser keeps a blob alive until its URL is revoked. The cleanup does that when the bytes
  // change and when the page goes.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

function LongPress({ onLongPress, children }: { onLongPress: () => void; children: ReactNode }) {
  const { handlers } = useLongPress(onLongPress);
  return (
    <div data-testid="avatar-long-press" {...handlers}>
      {children}
    </div>
  );
}

export function AvatarPreviewPage() {
  const provider = useListenable(ProfileInfoProvider.shared);
  const [isUploadingImage, setUploadingImage] = useState(false);
  const mounted = useShown();
  const item = provider.profileInfo?.headImg;
  const audit = item?.audit;
  const croppedUrl = useObjectUrl(provider.cropedAvatar);
  // The submitted image comes before the served address. An empty address is falsy, so the markup
  // below draws a blank square and not a broken image.
  const url = croppedUrl ?? avatarUrlOf(item);
  // Loaded is judged by the profile and not by the item, so a profile that came without an avatar
  // item counts as loaded with no changes left.
  const state = avatarStateOf(item, provider.profileInfo !== null);

  // The provider may be created (and its first load may finish) while this view renders, before it
  // listens; one more build after mounting shows what is there by now.
  const [, rebuild] = useState(0);
  useEffect(() => rebuild((n) => n + 1), []);

  useEffect(() => {
    // The object is just an identity: the same one is passed to `off`, so the cleanup removes this
    // registration without needing the callback.
    const owner = {};
    EventCenter._instance.on(owner, OnCropedAvatar, (event) => {
      const info = event.result instanceof EditImageInfo ? event.result : null;
      Mivolog.i(TAG, `头像裁剪完成，图片内存大小: ${info?.data?.length ?? 0}`);
      // A result of another type is logged with size 0 and dropped, before the uploading flag is
      // set or a refresh is asked for.
      if (!info) return;
      void (async () => {
        // The guards protect the view's state alone; an upload under way is not cancelled when the
        // page is left.
        if (mounted.current) setUploadingImage(true);
        try {
          await _uploadImage(undefined, info);
        } catch (e) {
          Mivolog.e(TAG, `_uploadImage fail, error=${errText(e)}`);
        } finally {
          if (mounted.current) setUploadingImage(false);
          // Runs after success and failure alike, and also when the page has gone, because the
          // provider is shared. After a submission this is how the review state gets to the page.
          void ProfileInfoProvider.shared.fetchData(true);
        }
      })();
    });
    return () => {
      EventCenter._instance.off(owner);
    };
  }, [mounted]);

  // A rejected review is told once, after the frame that shows it.
  const shownRejection = useRef<VendraProfileItem | null>(null);
  useEffect(() => {
    // Compared by object identity: renders with the same item do not repeat the dialog, while a
    // different item object with status 2 opens it again.
    if (audit?.status !== 2 || !item || shownRejection.current === item) return;
    shownRejection.current = item;
    const t = setTimeout(() => {
      const ctx = resolveOverlayContext(RootNavigatorManager.shared.currentPageContext);
      void RuvoDialog.showAlertModal(ctx, '新头像审核未通过', {
        desc: audit.reason ?? '',
        btnText: ' 我知道了',
      }).then(async () => {
        // Waits until the dialog has closed. The refresh below in turn waits for the cancel
        // request to answer, whatever its code, so it does not fetch the old rejection ahead of
        // it.
        const r = await cgi_request.cancelProfile();
        Mivolog.i(TAG, `cancelProfile code=${r.code}, msg=${r.msg}`);
        await ProfileInfoProvider.shared.fetchData(true);
      });
    }, 0);
    // Leaving before the timer fires cancels the dialog, which would otherwise open over the next
    // page.
    return () => clearTimeout(t);
  }, [audit, item]);

  return (
    <div className={styles.avatarBody} data-testid="avatar-preview" data-review={audit?.status ?? 0}>
      <LongPress onLongPress={() => void showSaveHalfScreen(undefined)}>
        {url ? (
          <img className={styles.avatarImage} src={url} alt="店铺头像" data-testid="avatar-image" />
        ) : (
          <div className={styles.avatarImage} data-testid="avatar-image" />
        )}
      </LongPress>
      <div className={styles.avatarLines} data-testid="avatar-lines">
        {state.lines.map((l) => (
          <div key={l} className={styles.avatarLine}>
            {l}
          </div>
        ))}
      </div>
      <div style={{ height: 16 }} />
      <RuvoTextButton
        text={state.button}
        color="secondaryDark"
        size="large"
        testId="avatar-change"
        onTap={
          state.enabled
            ? () => (isUploadingImage ? undefined : void showEditHalfScreen(undefined, () => mounted.current))
            : null
        }
      />
    </div>
  );
}

/**
 * Owns the loading and the clean-up around the preview. The load on opening passes false, while
 * the refreshes after an upload or a cancelled review pass true.
 */
export function ModifyAvatarPage() {
  useEffect(() => {
    void ProfileInfoProvider.shared.fetchData(false);
    // Drops the submitted image on leaving, so the next visit shows what the profile says.
    return () => ProfileInfoProvider.shared.clearCropedAvatar();
  }, []);
  return (
    <RuvoPage
      testId="modify-avatar-page"
      brightness="dark"
      background={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}
      header={<RuvoNavigationBar title="店铺头像" />}
      body={
        <RuvoPageBodySingle>
          <AvatarPreviewPage />
        </RuvoPageBodySingle>
      }
    />
  );
}
