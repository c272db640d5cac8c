// The explanation screens shown while the system prompt is up, their confirm variants, and the
// dialog that leads to the system settings after a refusal.
import {
  RuvoDialog,
  RuvoDialogButton,
  RuvoFullScreen,
  type RuvoOverlayContext,
  RuvoTextButton,
  RuvoTokens,
  rootOverlayContext,
  text as kitText,
} from '../../../ui-kit';
import { Completer } from '../../../base';
import { AppIcon } from '../icons/app-icon';
import type { PermissionScreens } from './permission-logic';
import type { RuvoPermission, RuvoPermissionTips } from './permission-types';
import styles from './permission.module.css';

/**
 * Serves as the visible title and as the label of the overlay: '麦克风' gives 'Tellavo小店助手申请获取麦克风权限'.
 */
export const requestTitle = (name: string): string => `Tellavo小店助手申请获取${name}权限`;

interface ScreenProps {
  icon: string;
  title: string;
  desc: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/**
 * The buttons appear only when both handlers are given. With one of them alone the view shows
 * none, just as in the plain explanation.
 */
export function PermissionRequestView({ icon, title, desc, onConfirm, onCancel }: ScreenProps) {
  return (
    <div className={styles.screen} data-permission-screen="">
      <div className={styles.icon}>
        <AppIcon src={icon} size={48} />
      </div>
      <div className={styles.title}>
        <kitText.RuvoText text={title} fontSize={18} fontWeight={500} colorToken={RuvoTokens.textPrimary} />
      </div>
      <kitText.RuvoText
        text={desc}
        maxLines={null}
        textAlign="center"
        fontSize={15}
        colorToken={RuvoTokens.textSecondary}
      />
      {onConfirm && onCancel ? (
        <div className={styles.buttons}>
          <RuvoTextButton text="确定" color="primary" size="large" onTap={onConfirm} />
          <RuvoTextButton text="取消" color="secondary" size="large" onTap={onCancel} />
        </div>
      ) : null}
    </div>
  );
}

/** Where the screens and the dialog are shown: the page on top (the root navigator's context). */
export type OverlayContextSource = () => RuvoOverlayContext;

/**
 * Called anew for each screen or dialog, so each opens over the page that is on top at that
 * moment, not the one at start-up.
 */
let contextSource: OverlayContextSource = () => rootOverlayContext();

export function setPermissionOverlayContextSource(source: OverlayContextSource | null): void {
  contextSource = source ?? (() => rootOverlayContext());
}

/**
 * Turns a screen into one yes-or-no answer. The confirm button gives true; the cancel button, or
 * closing in another way, gives false, so the caller is not left waiting once the screen is gone.
 */
function showConfirmScreen(icon: string, title: string, desc: string): Promise<boolean> {
  const answer = new Completer<boolean>();
  // A placeholder, since the buttons are built before showAsDialog returns the real closing
  // function. choose() reads the variable at the tap, when it has been replaced.
  let hide: () => void = () => {};
  const choose = (value: boolean) => () => {
    // Completed before hiding, so that the user's choice comes ahead of the false that onClose
    // gives.
    answer.complete(value);
    hide();
  };
  hide = RuvoFullScreen.showAsDialog(
    <PermissionRequestView
      icon={icon}
      title={title}
      desc={desc}
      onConfirm={choose(true)}
      onCancel={choose(false)}
    />,
    contextSource(),
    { onClose: () => answer.complete(false), label: title },
  );
  return answer.future;
}

/**
 * The promise is resolved at once, not when the dialog closes. A check that awaits it therefore
 * returns its false while the dialog may still be open.
 */
export function showDeniedDialog(
  permission: RuvoPermission,
  openAppSettings: () => void,
  context: RuvoOverlayContext = contextSource(),
): Promise<void> {
  // The modal's own result is dropped; the way to the settings runs through the button's onTap
  // alone.
  void RuvoDialog.showModal(
    [
      <RuvoDialogButton key="ok" text="我知道了" type="normal" />,
      <RuvoDialogButton key="go" text="前往设置" type="primary" onTap={openAppSettings} />,
    ],
    context,
    `${permission.name}权限未开启`,
    {
      desc: `无法${permission.purpose}，前往「设置 > Tellavo小店助手」打开${permission.name}权限。`,
      stressDesc: true,
    },
  );
  return Promise.resolve();
}

/**
 * The given function is used only by the refusal dialog. After confirmed tips the battery flow
 * opens the settings itself, through its environment.
 */
export function createPermissionScreens(openAppSettings: () => void): PermissionScreens {
  return {
    // Passes no handlers, so the screen has no buttons and the caller has to close it with the
    // returned function.
    showRequestView: (permission) =>
      RuvoFullScreen.showAsDialog(
        <PermissionRequestView
          icon={permission.icon}
          title={requestTitle(permission.name)}
          desc={`在下方弹窗中选择允许后，你可以${permission.purpose}。`}
        />,
        contextSource(),
        { label: requestTitle(permission.name) },
      ),
    showRequestViewWithConfirm: (permission: RuvoPermission) =>
      showConfirmScreen(
        permission.icon,
        requestTitle(permission.name),
        `允许后，你可以${permission.purpose}。`,
      ),
    // The tips text is shown whole, while a permission's purpose is set into a sentence first.
    showTipsWithConfirm: (tips: RuvoPermissionTips) =>
      showConfirmScreen(tips.icon, requestTitle(tips.name), tips.text),
    showDeniedDialog: (permission) => showDeniedDialog(permission, openAppSettings),
  };
}
