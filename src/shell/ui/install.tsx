// Connects the core's business-code handlers, the login managers and the media pickers to the
// app's toasts, loading indicator, dialogs, half screens, permission prompts, album picker and
// file previewer sheet. Start-up calls this once, before it marks toasts ready.
import { CoreEnv, LoginEnv } from '../../core';
import { MediaUiEnv } from '../../media';
import { Mivolog } from '../../bridge';
import { overlayCode } from './overlay-code-loader';
import { resolveOverlayContext } from './overlay-context';
import { RuvoToastMaker } from './ruvo-toast-maker';

/** The media code's prompts, picker and sheet: loaded with their first use. */
const mediaUi = () => import('./media-ui-code');

export function installShellUi(): void {
  RuvoToastMaker.installAsAppToast();
  CoreEnv.install({
    shell: {
      ...CoreEnv.shell,
      showErrorToast: (text) => RuvoToastMaker.showError(text),
      showModalDialog: (options, onButton) =>
        overlayCode().then(({ RuvoDialog, RuvoDialogButton }) =>
          RuvoDialog.showModal(
            [<RuvoDialogButton key="ok" text={options.buttonText} type="primary" onTap={onButton} />],
            resolveOverlayContext(null),
            options.title,
            { desc: options.description },
          ),
        ),
      showHalfScreenUseWeb: ({ closeable, title }) =>
        void overlayCode()
          .then(({ half_screens }) => half_screens.showHalfScreenUseWeb({ closeable, title }))
          .catch((e: unknown) => Mivolog.e('half_screens', `use-web sheet failed: ${e}`)),
    },
  });
  LoginEnv.install({
    shell: {
      ...LoginEnv.shell,
      showLoading: (text) => RuvoToastMaker.showLoading(text),
      hideLoading: () => RuvoToastMaker.hideLoading(),
      showErrorToast: (text, durationMs) => RuvoToastMaker.showError(text, { durationMs }),
      showSuccessToast: (text, durationMs) => RuvoToastMaker.showSuccess(text, { durationMs }),
    },
  });
  MediaUiEnv.install({
    checkSaveToAlbumPermission: () => mediaUi().then((m) => m.permission.checkSaveToAlbumPermission()),
    checkReadAlbumPermission: () => mediaUi().then((m) => m.permission.checkReadAlbumPermission()),
    checkRecordVideoPermission: () => mediaUi().then((m) => m.permission.checkRecordVideoPermission()),
    showSuccess: (text) => RuvoToastMaker.showSuccess(text),
    showError: (text) => RuvoToastMaker.showError(text),
    pickAssets: (context, maxCount) =>
      mediaUi().then((m) => m.AlbumPickerHelper.pickAssets(context, maxCount)),
    showFilePreviewerSheet: (context, path) =>
      void mediaUi()
        .then((m) => m.RuvoButtomSheet.showFilePreviewerSheet(context, path))
        .catch((e: unknown) => Mivolog.e('RuvoButtomSheet', `file previewer failed: ${e}`)),
  });
}
