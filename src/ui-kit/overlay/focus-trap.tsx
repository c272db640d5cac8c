import {
  type CSSProperties,
  type ReactNode,
  type KeyboardEvent as ReactKeyboardEvent,
  useEffect,
  useRef,
} from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

export interface FocusTrapProps {
  /** Only the top layer holds the focus. */
  active: boolean;
  role: 'dialog' | 'alertdialog';
  labelledBy?: string;
  label?: string;
  className?: string;
  style?: CSSProperties;
  status?: string;
  children: ReactNode;
}

/**
 * A modal surface that takes the focus when it becomes the top layer, keeps Tab and Shift+Tab
 * inside and gives the focus back to where it was when it goes.
 */
// Passive effects on purpose: React puts the focus back where it was after a commit, so a focus
// moved inside a layout effect's clean-up would be undone.
export function FocusTrap({
  active,
  role,
  labelledBy,
  label,
  className,
  style,
  status,
  children,
}: FocusTrapProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = ref.current;
    if (!active || !root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!root.contains(document.activeElement)) {
      // The surface itself takes the focus, so a screen reader starts at its label rather than at
      // a button that would act on Enter.
      root.focus({ preventScroll: true });
    }
    return () => {
      const focus = document.activeElement;
      const lost = focus === null || focus === document.body || root.contains(focus);
      if (before?.isConnected && lost) {
        before.focus({ preventScroll: true });
      }
    };
  }, [active]);

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (!active || e.key !== 'Tab') return;
    const root = ref.current;
    if (!root) return;
    const items = focusables(root);
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) {
      e.preventDefault();
      root.focus({ preventScroll: true });
      return;
    }
    const current = document.activeElement;
    if (e.shiftKey && (current === first || current === root)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && current === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is always dialog or alertdialog, both modal roles
    <div
      ref={ref}
      role={role}
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      tabIndex={-1}
      className={className}
      style={style}
      data-status={status}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
