// The order card's overflow menu: a card of text items with an arrow pointing at the control that
// opened it. The arrow is measured after the first frame and once more 180 ms later (the popup may
// still be settling); that timer ends with the menu.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { RuvoFillButton, useRuvoTheme } from '../../../../ui-kit';
import { ARROW_HEIGHT, ARROW_REMEASURE_MS, buttonMenuArrowLeft } from './button-menu-layout';
import styles from './button-menu.module.css';
import { TrianglePainter } from './triangle-painter';

export class ButtonMenuItem {
  constructor(
    readonly text: string,
    readonly onTap: () => void,
  ) {}
}

export interface ButtonMenuProps {
  items: readonly ButtonMenuItem[];
  /** Closes the popup that shows the menu (the opener's dismissal by tag). */
  dismiss: () => void;
  /** The menu stands above its control. */
  arrowDown: boolean;
  /** The global x of the control's centre. */
  anchorX: number;
}

export function ButtonMenu({ items, dismiss, arrowDown, anchorX }: ButtonMenuProps) {
  const light = useRuvoTheme().brightness === 'light';
  const line = light ? 'rgba(0,0,0,0.1)' : 'rgba(255,255,255,0.1)';
  const body = useRef<HTMLDivElement>(null);
  const [arrowLeft, setArrowLeft] = useState<number | undefined>(undefined);

  const measure = useCallback(() => {
    const el = body.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return;
    const left = buttonMenuArrowLeft(anchorX, r.left, r.width);
    setArrowLeft((old) => (old === left ? old : left));
  }, [anchorX]);

  useLayoutEffect(() => {
    const frame = requestAnimationFrame(measure);
    const timer = setTimeout(measure, ARROW_REMEASURE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [measure]);

  const arrowStyle = arrowLeft === undefined ? { left: '50%', marginLeft: -9 } : { left: arrowLeft };
  return (
    <div className={styles.menu} data-kf-button-menu="">
      <div
        ref={body}
        className={styles.card}
        style={{ border: `0.5px solid ${line}`, boxShadow: `0 0 8px ${line}` }}
      >
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: items are given in display order and may repeat a text
          <div key={`${i}-${item.text}`}>
            {i > 0 ? <div className={styles.divider} style={{ background: line }} /> : null}
            <RuvoFillButton
              block
              onTap={() => {
                dismiss();
                item.onTap();
              }}
            >
              <div className={styles.item}>{item.text}</div>
            </RuvoFillButton>
          </div>
        ))}
      </div>
      <div
        className={styles.arrow}
        style={{ ...arrowStyle, ...(arrowDown ? { bottom: -ARROW_HEIGHT + 4 } : { top: 0 }) }}
        data-kf-arrow-left={arrowLeft ?? 'centre'}
      >
        <TrianglePainter fillColor="var(--ruvo-bg1)" borderColor={line} pointingDown={arrowDown} />
      </div>
    </div>
  );
}

export interface SendOrderButtonProps {
  /** None: disabled, faded text, taps ignored. */
  onTap?: () => void;
  text: string;
}

export function SendOrderButton({ onTap, text }: SendOrderButtonProps) {
  const light = useRuvoTheme().brightness === 'light';
  const color = onTap ? 'var(--ruvo-fg0)' : light ? 'rgba(0,0,0,0.15)' : 'rgba(255,255,255,0.15)';
  const box = (
    <div className={styles.sendOrder} style={{ color }} data-kf-send-order={onTap ? 'on' : 'off'}>
      {text}
    </div>
  );
  if (!onTap) return box;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the kit's buttons are boxes that take the tap
    <div
      role="button"
      tabIndex={0}
      style={{ display: 'inline-flex', cursor: 'pointer' }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {box}
    </div>
  );
}
