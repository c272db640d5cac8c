// The half-screen twin of the no-access page, for a shop's entries the user has no right to: a
// module of its own, so the pages a logged-out start fetches bring no half screen with them.
import { RuvoHalfScreenButtonGroup, ruvo_half_screen, type ShellOverlayContext } from '../ui';
import { ShellIcon } from './shell-icons';
import styles from './status-page.module.css';

/** The half-screen twin of the no-access page, for entries the user has no right to. */
export function showNoAuthHalfScreen(context?: ShellOverlayContext): Promise<void> {
  return ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    context,
    label: '暂不可查看',
    alignCenter: true,
    titleWidget: (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <ShellIcon src="assets/icons/common/lock_regular.svg" size={48} />
        <div className={styles.title}>暂不可查看</div>
      </div>
    ),
    content: <div className={styles.sub}>请联系店长开通权限</div>,
    buttonGroup: <RuvoHalfScreenButtonGroup primaryText="我知道了" />,
  });
}

/** The no-access sheet under the library name the features use. */
export const no_auth_page = { showNoAuthHalfScreen };
