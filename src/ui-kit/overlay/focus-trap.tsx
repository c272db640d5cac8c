import {
  type CSSProperties,
  type ReactNode,
  type KeyboardEvent as ReactKeyboardEvent,
  useEffect,
  useLayoutEffect,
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
  /** The route's status; "popping" and "disposed" give the focus back to the opener. */
  status?: string;
  testId?: string;
  children: ReactNode;
}

/**
 * Names the surface by the element `labelledBy` points at while that element is drawn inside it,
 * else by `label`: a reference to an id nobody carries names nothing. Content that draws its title
 * later (after a load) is followed.
 */
function useDialogName(ref: { current: HTMLDivElement | null }, labelledBy?: string, label?: string): void {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const apply = () => {
      const title = labelledBy === undefined ? null : root.ownerDocument.getElementById(labelledBy);
      const titled = labelledBy !== undefined && title !== null && root.contains(title);
      if (titled) root.setAttribute('aria-labelledby', labelledBy);
      else root.removeAttribute('aria-labelledby');
      if (!titled && label) root.setAttribute('aria-label', label);
      else root.removeAttribute('aria-label');
    };
    apply();
    if (labelledBy === undefined || typeof MutationObserver === 'undefined') return;
    const watch = new MutationObserver(apply);
    watch.observe(root, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [ref, labelledBy, label]);
}

function focusOf(doc: Document): HTMLElement | null {
  return doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
}

/**
 * A modal surface that takes the focus when it becomes the top layer, keeps Tab and Shift+Tab
 * inside and gives the focus back to what opened it when it goes. Covered by another layer, it
 * keeps what had the focus inside and returns there when it is on top again.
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
  testId,
  children,
}: FocusTrapProps) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogName(ref, labelledBy, label);
  /** What had the focus when the surface first took it: the focus goes back there. */
  const opener = useRef<HTMLElement | null>(null);
  /** The last focus inside while the surface was on top. */
  const inside = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const root = ref.current;
    if (!active || !root) return;
    const focus = focusOf(document);
    if (opener.current === null && focus && focus !== document.body && !root.contains(focus)) {
      opener.current = focus;
    }
    if (!root.contains(document.activeElement)) {
      const back = inside.current;
      // The surface itself takes the focus, so a screen reader starts at its label rather than at
      // a button that would act on Enter.
      if (back?.isConnected && root.contains(back)) back.focus({ preventScroll: true });
      else root.focus({ preventScroll: true });
    }
    return () => {
      const now = focusOf(document);
      if (now && root.contains(now)) inside.current = now;
    };
  }, [active]);

  const leaving = status === 'popping' || status === 'disposed';
  useEffect(() => {
    const root = ref.current;
    const giveBack = () => {
      const back = opener.current;
      const focus = document.activeElement;
      const lost = focus === null || focus === document.body || (root?.contains(focus) ?? false);
      if (back?.isConnected && lost) back.focus({ preventScroll: true });
    };
    if (leaving) {
      giveBack();
      return;
    }
    // Taken away without a closing transition.
    return giveBack;
  }, [leaving]);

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
      tabIndex={-1}
      className={className}
      style={style}
      data-status={status}
      data-testid={testId}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
