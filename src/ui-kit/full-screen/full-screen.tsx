import type { ReactNode } from 'react';
import { RuvoTapExt } from '../button/tappable';
import { RuvoIcon, RuvoIcons } from '../image/icon';
import { RuvoDialogRoute } from '../overlay/dialog-route';
import { RuvoOverlayEntryView, type RuvoOverlayContext } from '../overlay/overlay-host';
import { RuvoTokens } from '../theme/theme-data';
import styles from './full-screen.module.css';

export interface RuvoFullScreenProps {
  children?: ReactNode;
  /** The close action of the cross. */
  onClose: () => void;
}

/** A page-sized layer with a close cross in its top-left corner. */
export function RuvoFullScreen({ children, onClose }: RuvoFullScreenProps) {
  return (
    <div className={styles.fullScreen} data-ruvo-full-screen="">
      <div className={styles.stack}>
        {children}
        <div className={styles.close}>
          {RuvoTapExt.ruvoTap(
            <div className={styles.closeBox}>
              <RuvoIcon icon={RuvoIcons.xmark} width={24} height={24} colorToken={RuvoTokens.textPrimary} />
            </div>,
            onClose,
            { semanticLabel: '关闭' },
          )}
        </div>
      </div>
    </div>
  );
}

export interface RuvoFullScreenDialogOptions {
  /** Called once when the route has completed, however it was closed. */
  onClose?: () => void;
  label?: string;
}

/**
 * Shows `child` as a full screen dialog route and returns at once its `hide`. `hide` closes this
 * full screen while it is shown and does nothing once it is closing or gone.
 */
function showAsDialog(
  child: ReactNode,
  context: RuvoOverlayContext,
  { onClose, label }: RuvoFullScreenDialogOptions = {},
) {
  let route: RuvoDialogRoute<void> | null = null;
  const hide = () => {
    if (route?.isActive) route.navigator?.popRoute(route);
  };
  route = new RuvoDialogRoute<void>({
    barrierDismissible: false,
    label,
    name: 'RuvoFullScreen',
    builder: () => <RuvoFullScreen onClose={hide}>{child}</RuvoFullScreen>,
  });
  void context.rootNavigator.push(route).then(() => onClose?.());
  return hide;
}

/**
 * Lays `child` as a full screen over the overlay without a route (the back action leaves it) and
 * returns the function that takes it away; later calls do nothing.
 */
function showAsOverlay(context: RuvoOverlayContext, child: ReactNode) {
  let entry: RuvoOverlayEntryView | null = null;
  const hideOverlay = () => {
    entry?.remove();
    entry = null;
  };
  entry = new RuvoOverlayEntryView(() => <RuvoFullScreen onClose={hideOverlay}>{child}</RuvoFullScreen>);
  context.navigator.insert(entry);
  return hideOverlay;
}

RuvoFullScreen.showAsDialog = showAsDialog;
RuvoFullScreen.showAsOverlay = showAsOverlay;
