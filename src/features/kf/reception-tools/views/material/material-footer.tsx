// The bar over the bottom of a material tab while something is picked: the count of the picks
// against the limit and the tab's send button. A changed count is announced on the event bus
// after the frame that shows it, while the bar is still there.
import { useEffect, useRef } from 'react';
import { argbToCss } from '../../../../../ui-kit';
import { KfEventBus, KfEventBusType } from '../../../model';
import { KfSafeAreaBottomWidget, useMountedRef } from '../../../views/common';
import { useKfTheme } from '../../../views/kf-theme';
import styles from './material.module.css';

export interface KfMaterialFooterPickerWidgetProps {
  selectedCount: number;
  onSend: () => void;
  maxCount: number;
  sendText: string;
}

/** The translucent room colour: its alpha scaled to 80 %. */
function translucent(argb: number): string {
  const alpha = Math.round(((argb >>> 24) & 0xff) * 0.8);
  return argbToCss(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}

export function KfMaterialFooterPickerWidget({
  selectedCount,
  onSend,
  maxCount,
  sendText,
}: KfMaterialFooterPickerWidgetProps) {
  const theme = useKfTheme();
  const mounted = useMountedRef();
  const last = useRef(selectedCount);
  useEffect(() => {
    if (last.current === selectedCount) return;
    last.current = selectedCount;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) KfEventBus.emit(KfEventBusType.materialCountChanged, selectedCount);
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedCount, mounted]);
  if (selectedCount === 0) return null;
  return (
    <div
      className={styles.footer}
      style={{ background: translucent(theme.roomPageBg) }}
      data-kf-material-footer=""
    >
      <div className={styles.footerRow}>
        <span className={styles.footerCount}>{`已选 ${selectedCount}/${maxCount}`}</span>
        <button type="button" className={styles.sendButton} onClick={onSend}>
          {sendText}
        </button>
      </div>
      <KfSafeAreaBottomWidget />
    </div>
  );
}
