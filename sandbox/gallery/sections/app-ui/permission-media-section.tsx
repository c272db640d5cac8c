/*
 * Two sections that drive the app's permission and media calls against the sandbox host. The
 * selects set what the host will report or answer, a button then makes the real call, and its
 * result goes through useAnswer into the note below and the shared log. Both sections call
 * sandboxHost() while drawing, so the bridge has its host before a button can be tapped.
 * Permission state lives in the host, and the controls redraw when it reports a change.
 */
import { useEffect, useState } from 'react';
import { AppToast } from '../../../../src/shell/utils/app-toast';
import { image as imageSaver, media_store_saver, pick_media } from '../../../../src/shell/ui/media';
import { AlbumPickerAddMoreItem } from '../../../../src/shell/ui/media/add-more-item';
import {
  PermissionRequestView,
  permission,
  RuvoPermission,
  RuvoPermissionTips,
  requestTitle,
  system_setting,
} from '../../../../src/shell/ui/permission';
import type { SandboxPermissionStatus, SandboxPromptAnswer } from '../../../host/permissions';
import { SANDBOX_PERMISSION_NAMES } from '../../../host/permissions';
import { sandboxHost } from './host-link';
import { Note, Row, Trigger, useAnswer } from './parts';

/**
 * These texts are the options of the status select. An option without a value attribute uses its
 * text as value, which is what makes the cast in onChange hold.
 */
const STATUSES: SandboxPermissionStatus[] = ['denied', 'granted', 'limited', 'permanentlyDenied'];
/**
 * The same for the second select: how the host's prompt is answered the next time one is asked
 * for.
 */
const ANSWERS: SandboxPromptAnswer[] = ['grant', 'limit', 'deny', 'denyForever'];

/** The sandbox's permission switches: the status each permission has and what the prompt does. */
function PermissionControls() {
  const host = sandboxHost();
  // The number is never read. The statuses live in the host, not in React state, so raising it
  // only forces a redraw that reads statusOf and answerOf again.
  const [, bump] = useState(0);
  // What subscribe returns is handed to React as the effect's clean-up. Without a host the
  // optional chain gives undefined and there is nothing to clean up.
  useEffect(() => host?.permissions.subscribe(() => bump((n) => n + 1)), [host]);
  // This return has to stay below the hooks, since React needs the same hooks called on each draw,
  // with a host or without.
  if (!host) return <Note text="no sandbox host" />;
  const select = { fontSize: 12, padding: 2 };
  // Each permission's wrapper has display "contents", so its three cells join this one grid and
  // line up across rows. The zero minimum lets a column become narrower than a long name instead
  // of pushing the selects out.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 96px) minmax(0, 96px)',
        gap: 4,
        padding: '4px 16px',
        fontSize: 12,
      }}
    >
      {SANDBOX_PERMISSION_NAMES.map((name) => (
        <div key={name} style={{ display: 'contents' }}>
          <span style={{ color: 'var(--ruvo-text-primary)', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name}
          </span>
          <select
            style={select}
            aria-label={`${name} status`}
            value={host.permissions.statusOf(name)}
            onChange={(e) => host.permissions.set(name, e.target.value as SandboxPermissionStatus)}
          >
            {STATUSES.map((s) => (
              <option key={s}>{s}</option>
            ))}
          </select>
          <select
            style={select}
            aria-label={`${name} prompt`}
            value={host.permissions.answerOf(name)}
            onChange={(e) => host.permissions.answerWith(name, e.target.value as SandboxPromptAnswer)}
          >
            {ANSWERS.map((s) => (
              <option key={s}>{s}</option>
            ))}
          </select>
        </div>
      ))}
    </div>
  );
}

/**
 * The two request views under the buttons are drawn in place, in clipped boxes of fixed height,
 * without any permission being asked for. The first gets no handlers; the second gets a confirm
 * and a cancel that do nothing.
 */
export function PermissionSection() {
  const [text, ask] = useAnswer();
  // Called for its side effect: it installs the host into the bridge if none is there yet. The
  // result is not needed here.
  sandboxHost();
  return (
    <>
      <PermissionControls />
      <Row>
        <Trigger label="相机" onTap={() => ask('camera', () => permission.checkCameraPermission())} />
        <Trigger label="录像" onTap={() => ask('video', () => permission.checkRecordVideoPermission())} />
        <Trigger label="相册" onTap={() => ask('album', () => permission.checkReadAlbumPermission())} />
        <Trigger
          label="后台运行"
          onTap={() => ask('battery', () => permission.checkIgnoreBatteryOptimizations())}
        />
        <Trigger
          label="说明确认"
          onTap={() =>
            ask('confirm', () => permission.showPermissionRequestViewWithConfirm(RuvoPermission.microphone))
          }
        />
        <Trigger
          label="未开启弹窗"
          onTap={() => ask('denied', () => permission.showPermissionDeniedDialog(RuvoPermission.storage))}
        />
        <Trigger label="系统设置" onTap={() => system_setting.gotoSystemSetting()} />
      </Row>
      <Note text={text} testId="app-ui-permission-answer" />
      <div
        style={{
          position: 'relative',
          height: 360,
          margin: '8px 16px',
          border: '0.5px solid var(--ruvo-fg-card-stroke)',
          overflow: 'hidden',
        }}
      >
        <PermissionRequestView
          icon={RuvoPermission.camera.icon}
          title={requestTitle(RuvoPermission.camera.name)}
          desc={`在下方弹窗中选择允许后，你可以${RuvoPermission.camera.purpose}。`}
        />
      </div>
      <div
        style={{
          position: 'relative',
          height: 420,
          margin: '8px 16px',
          border: '0.5px solid var(--ruvo-fg-card-stroke)',
          overflow: 'hidden',
        }}
      >
        <PermissionRequestView
          icon={RuvoPermissionTips.ignoreBatteryOptimizations_others.icon}
          title={requestTitle(RuvoPermissionTips.ignoreBatteryOptimizations_others.name)}
          desc={RuvoPermissionTips.ignoreBatteryOptimizations_others.text}
          onConfirm={() => {}}
          onCancel={() => {}}
        />
      </div>
    </>
  );
}

/**
 * Picks and saves go through the app's own media modules. The add-more tile at the end opens no
 * picker: its tap only logs "reselect" with the value "asked".
 */
export function MediaSection() {
  const [text, ask] = useAnswer();
  const host = sandboxHost();
  const [toast, setToast] = useState('');
  // Toasts are turned into a note, such as "kind: text", while the section is mounted. The
  // clean-up removes the presenter, so that no toast calls setToast of a section that is gone.
  useEffect(() => {
    AppToast.setPresenter({ show: (t, kind) => setToast(`${kind}: ${t}`) });
    return () => AppToast.setPresenter(null);
  }, []);
  // Writes a small text file, not a PDF, has it saved to the downloads, and answers with the
  // number of album entries afterwards. The write is awaited first because the saver is given only
  // the path, so the file must already be there.
  const savePdf = async () => {
    const files = host?.files;
    // Without a host the answer is undefined, which the note shows as "download: null".
    if (!files) return;
    const path = `${files.documentsDir}/报表.txt`;
    await files.writeAll(path, new TextEncoder().encode('demo report'));
    await media_store_saver.saveFileToDownloads(path);
    return host?.album.entries.length;
  };
  return (
    <>
      <Row>
        <Trigger label="选一张图" onTap={() => ask('image', () => pick_media.showImagePicker(false))} />
        <Trigger label="选多张图" onTap={() => ask('images', () => pick_media.showImagePicker(true))} />
        <Trigger label="图片视频" onTap={() => ask('media', () => pick_media.showMediaPicker())} />
        <Trigger label="拍照" onTap={() => ask('camera', () => pick_media.showMediaPickerFromCamera())} />
        <Trigger label="保存到下载" onTap={() => ask('download', savePdf)} />
        <Trigger
          label="保存图片"
          onTap={() =>
            ask('saveImage', () =>
              imageSaver.saveImageBufferToAlbum(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
                fileType: 'png',
              }),
            )
          }
        />
      </Row>
      <Note text={text} testId="app-ui-media-answer" />
      <Note text={toast} testId="app-ui-media-toast" />
      <div style={{ width: 88, margin: '4px 16px' }}>
        <AlbumPickerAddMoreItem onTap={() => ask('reselect', async () => 'asked')} />
      </div>
    </>
  );
}
