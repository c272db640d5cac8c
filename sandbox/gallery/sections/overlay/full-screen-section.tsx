/*
 * Opens full-screen content in two ways, as a dialog and as an overlay, and puts the hide function
 * each returns on window. Code outside React, such as a browser test, can then close what a tap
 * has opened.
 */
import { RuvoFullScreen } from '../../../../src/ui-kit/full-screen';
import { useRuvoOverlayContext } from '../../../../src/ui-kit/overlay';
import { record } from './gallery-log';
import styles from './overlay-gallery.module.css';
import { Trigger } from './parts';

/**
 * Centring relies on height 100%, so the container must have a definite height for the text to sit
 * in the middle.
 */
function Content({ text }: { text: string }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 17,
      }}
    >
      {text}
    </div>
  );
}

export function FullScreenSection() {
  const context = useRuvoOverlayContext();
  return (
    <div className={styles.buttons}>
      <Trigger
        label="全屏弹窗"
        onTap={() => {
          const hide = RuvoFullScreen.showAsDialog(<Content text="全屏内容" />, context, {
            onClose: () => record('fullClosed', true),
          });
          // The cast only satisfies the type checker, as Window declares no such property. A
          // second tap overwrites the earlier hide function.
          (window as unknown as { __hideFullScreen?: () => void }).__hideFullScreen = hide;
        }}
      />
      <Trigger
        label="全屏浮层"
        onTap={() => {
          const hide = RuvoFullScreen.showAsOverlay(context, <Content text="浮层内容" />);
          (window as unknown as { __hideFullScreenOverlay?: () => void }).__hideFullScreenOverlay = hide;
        }}
      />
    </div>
  );
}
