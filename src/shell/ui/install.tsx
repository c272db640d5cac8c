// Connects the core's business-code handlers and the login managers to the app's toasts, loading
// indicator, dialogs and half screens. Start-up calls this once, before it marks toasts ready.
import { CoreEnv, LoginEnv } from '../../core';
import { RuvoDialog, RuvoDialogButton } from '../../ui-kit';
import { half_screens } from './half-screens';
import { resolveOverlayContext } from './overlay-context';
import { RuvoToastMaker } from './ruvo-toast-maker';

export function installShellUi(): void {
  RuvoToastMaker.installAsAppToast();
  CoreEnv.install({
    shell: {
      ...CoreEnv.shell,
      showErrorToast: (text) => RuvoToastMaker.showError(text),
      showModalDialog: (options, onButton) =>
        RuvoDialog.showModal(
          [<RuvoDialogButton key="ok" text={options.buttonText} type="primary" onTap={onButton} />],
          resolveOverlayContext(null),
          options.title,
          { desc: options.description },
        ),
      showHalfScreenUseWeb: ({ closeable, title }) => half_screens.showHalfScreenUseWeb({ closeable, title }),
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
}
