// The transparent page a mini-program popup opens over: it shows the path's popup after its first
// frame and closes itself 300 ms after the popup does.
import { useEffect } from 'react';
import { PopupWindowManager } from '../state/popup-window-manager';

export function PopupPageForMiniProgram({ path }: { path: string }) {
  useEffect(() => {
    if (path === '') return;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) PopupWindowManager.shared.show(path, { closePageAfter: true });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [path]);
  return <div data-testid="popup-for-mini-program" />;
}
