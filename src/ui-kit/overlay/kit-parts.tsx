// Stand-ins until the kit's text, icon and press-effect components land; same props as they will use.
import type { CSSProperties, ReactNode } from 'react';

/**
 * `all` has to stay first: it resets the button's browser styling, and placed later it would also
 * wipe `display` and `cursor`.
 */
const RESET: CSSProperties = {
  all: 'unset',
  display: 'block',
  cursor: 'pointer',
};

export function KitLabel(props: {
  text: string;
  weight?: number;
  size?: number;
  color?: string;
  align?: CSSProperties['textAlign'];
  maxLines?: number;
}) {
  // Ellipsis needs a block box with hidden overflow and no wrapping, so a `maxLines` of 1 sets all
  // four properties together. Missing weight, size, color or align stay undefined and the text
  // inherits them.
  const style: CSSProperties = {
    fontWeight: props.weight,
    fontSize: props.size,
    color: props.color,
    textAlign: props.align,
    ...(props.maxLines === 1
      ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : {}),
  };
  return <span style={style}>{props.text}</span>;
}

/**
 * A given `label` becomes the button's accessible name in place of the text of its children;
 * without one the children name it.
 */
export function KitTapFill(props: {
  onTap: () => void;
  fillColor?: string;
  label?: string;
  children: ReactNode;
}) {
  return (
    <button type="button" style={RESET} aria-label={props.label} onClick={props.onTap}>
      {props.children}
    </button>
  );
}

export function KitTap(props: { onTap: () => void; label?: string; children: ReactNode }) {
  return (
    <button type="button" style={RESET} aria-label={props.label} onClick={props.onTap}>
      {props.children}
    </button>
  );
}

/**
 * Reserves a square of `size` and exposes the name as `data-icon`. It is hidden from assistive
 * technology, so a button holding only an icon needs a label of its own.
 */
export function KitIcon(props: { name: string; size: number; color?: string }) {
  return (
    <span
      aria-hidden
      style={{ display: 'inline-block', width: props.size, height: props.size }}
      data-icon={props.name}
    />
  );
}

/**
 * `minWidth` is a floor that longer text can exceed. Only a missing value falls back to 184; an
 * explicit 0 is kept.
 */
export function KitTextButton(props: {
  text: string;
  color: 'primary' | 'secondary' | 'secondaryDark' | 'warn';
  minWidth?: number;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        minWidth: props.minWidth ?? 184,
        padding: '11px 16px',
        borderRadius: 8,
        border: 0,
        fontSize: 17,
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * The spacer after the children keeps them above the bottom safe area. Its height is
 * `--ruvo-safe-bottom` when that is set, else the browser's inset, else 0px.
 */
export function KitPageFooter(props: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {props.children}
      <div style={{ height: 'var(--ruvo-safe-bottom, env(safe-area-inset-bottom, 0px))' }} />
    </div>
  );
}

/**
 * `minHeight: 0` lets the column shrink below its content's height inside a flex parent.
 */
export function KitPageBodyColumn(props: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: 0 }}>
      {props.children}
    </div>
  );
}

export function KitDoubleTap(props: { onDoubleTap: () => void; children: ReactNode }) {
  return <div onDoubleClick={props.onDoubleTap}>{props.children}</div>;
}

/**
 * The badge is positioned out of flow, starting at the right edge of the children, so adding or
 * removing it does not move the layout.
 */
export function KitBadgePosition(props: { badge?: ReactNode; children: ReactNode }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {props.children}
      {props.badge ? <span style={{ position: 'absolute', left: '100%', top: 0 }}>{props.badge}</span> : null}
    </span>
  );
}

export function KitSpinner(props: { value?: number | null; size?: number }) {
  const size = props.size ?? 24;
  // Turns a fraction into degrees: 0.25 gives 90. Null and undefined both mean no progress value
  // and leave the transform off, while 0 still yields `rotate(0deg)`.
  const angle = props.value == null ? undefined : props.value * 360;
  return (
    <span
      data-spinner-value={props.value ?? ''}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        border: '2px solid #999',
        borderTopColor: 'transparent',
        boxSizing: 'border-box',
        transform: angle === undefined ? undefined : `rotate(${angle}deg)`,
      }}
    />
  );
}

export function useKitHasFloatingTabBar(): boolean {
  return false;
}
