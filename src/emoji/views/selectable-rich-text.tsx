// Rich text the user can select; a copy turns every picture back into its code and drops the
// display-only spaces. A tap while a selection is active only clears the selection.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useLongPress, useShown } from '../../ui-kit';
import type { ProxyTextSpan } from '../match/spans';
import { resolveSelectedText } from '../rich-text/resolve-selected-text';
import { readDomSelection, writeDomSelection } from './dom-offsets';
import { renderInlineSpan } from './span-view';
import type { TextAlign } from './tellavo-rich-text';

/** What the context menu is given of the selectable text. */
export interface EditableTextState {
  /**
   * The object given to the builder answers this and `selection` through getters, so a menu action
   * that runs later reads the state of that moment, not the one at which the menu was drawn.
   */
  readonly mounted: boolean;
  /** The current selection, as offsets over the text; −1 when there is none. */
  readonly selection: { start: number; end: number };
  hideToolbar(): void;
  /** Sets the selection; collapsed at 0 clears it. */
  setSelection(start: number, end: number): void;
}

/**
 * `anchor` is relative to the component's root, not the viewport. `resolveSelectedText` returns ''
 * when nothing is selected, and `dismiss` closes the menu, clears the selection and drops the
 * focus.
 */
export type ContextMenuBuilder = (
  context: { anchor: DOMRect | null },
  editableTextState: EditableTextState,
  resolveSelectedText: () => string,
  dismiss: () => void,
) => ReactNode;

export interface SelectableRichTextProps {
  text: ProxyTextSpan;
  /**
   * Without a builder the selection listener returns early, so no menu state is ever set;
   * selecting and copying still work.
   */
  contextMenuBuilder?: ContextMenuBuilder;
  onTap?: () => void;
  onTapOutside?: () => void;
  textAlign?: TextAlign;
  textScaleFactor: number;
  /**
   * Null, 0 and negative values all mean no line limit; see `clamp`.
   */
  maxLines: number | null;
  strutStyle?: { height?: number; fontSize?: number } | null;
  testId?: string;
}

const noop = () => {};

export function SelectableRichText(props: SelectableRichTextProps) {
  const { text, contextMenuBuilder, textAlign, textScaleFactor, maxLines, strutStyle, testId } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  // The document listeners and the memoized callbacks outlive a render, so they read text and
  // handlers through this ref; closing over `props` would leave them with those of an earlier
  // render.
  const propsRef = useRef(props);
  propsRef.current = props;
  const [menu, setMenu] = useState<{ anchor: DOMRect | null } | null>(null);
  const mountedRef = useShown();

  // Orders the two ends, since a selection dragged backwards has its base after its extent: base 5
  // and extent 2 give start 2, end 5.
  const currentSelection = useCallback((): { start: number; end: number } => {
    const el = textRef.current;
    const s = el ? readDomSelection(el) : null;
    if (!s) return { start: -1, end: -1 };
    return { start: Math.min(s.base, s.extent), end: Math.max(s.base, s.extent) };
  }, []);

  // `useRef` keeps the object of the first render, so its identity is stable for the callbacks
  // that depend on it. That works because it closes over refs, a state setter and a callback
  // without dependencies, none of which change.
  const editableState = useRef<EditableTextState>({
    get mounted() {
      return mountedRef.current;
    },
    get selection() {
      return currentSelection();
    },
    hideToolbar: () => setMenu(null),
    setSelection: (start, end) => {
      const el = textRef.current;
      const sel = document.getSelection();
      if (!el || !sel) return;
      // Any collapsed range clears, (5, 5) as much as (0, 0). The anchor check leaves a selection
      // in another part of the page alone.
      if (start === end) {
        if (sel.anchorNode && el.contains(sel.anchorNode)) sel.removeAllRanges();
        return;
      }
      writeDomSelection(el, start, end);
    },
  }).current;

  const selectionActive = useCallback((): boolean => {
    const s = currentSelection();
    return s.start >= 0 && s.end >= 0 && s.start !== s.end;
  }, [currentSelection]);

  const clearSelection = useCallback(() => {
    try {
      editableState.hideToolbar();
      editableState.setSelection(0, 0);
    } catch {
      // Clearing is best effort; the focus is taken away all the same.
    }
    // The blur is limited to an element inside this root, so clearing here doesn't take the focus
    // from an input elsewhere.
    const active = document.activeElement;
    if (active instanceof HTMLElement && rootRef.current?.contains(active)) active.blur();
  }, [editableState]);

  const resolve = useCallback((): string => {
    const s = currentSelection();
    // The empty string also tells the copy handler that there is nothing of its own to write.
    if (s.start < 0 || s.end < 0 || s.start === s.end) return '';
    return resolveSelectedText(propsRef.current.text, s);
  }, [currentSelection]);

  // A tap is judged at its start: by the click the browser has already collapsed the selection.
  const activeAtDown = useRef(false);
  // A press held on the text selects in it (the browser's own long press, its menu left to it): its
  // release is no tap, which would close the page the text is shown on.
  const { onContextMenu: _selects, onPointerDown: holdDown, ...hold } = useLongPress(noop).handlers;

  useEffect(() => {
    // Registered in the capture phase, so it runs even when an element under the press stops
    // propagation. The menu lies inside the root, so a press on it doesn't count as outside.
    const onDocDown = (e: PointerEvent) => {
      const root = rootRef.current;
      if (!root || root.contains(e.target as Node)) return;
      // With a selection active, the first press outside is spent on clearing it; `onTapOutside`
      // is called from the next one on.
      const wasActive = selectionActive();
      if (wasActive) {
        clearSelection();
        return;
      }
      propsRef.current.onTapOutside?.();
    };
    const onSelectionChange = () => {
      if (!propsRef.current.contextMenuBuilder) return;
      const el = textRef.current;
      const sel = document.getSelection();
      // Also reached by selections made elsewhere on the page, which close this menu.
      if (!el || !sel || sel.rangeCount === 0 || sel.isCollapsed || !el.contains(sel.anchorNode)) {
        setMenu(null);
        return;
      }
      // Both rectangles are in viewport coordinates, while the menu is positioned inside the root.
      // A selection at x 120 in a root at x 100 gets anchor x 20.
      const rect = sel.getRangeAt(0).getBoundingClientRect();
      const host = rootRef.current?.getBoundingClientRect();
      setMenu({
        anchor: host ? new DOMRect(rect.x - host.x, rect.y - host.y, rect.width, rect.height) : rect,
      });
    };
    document.addEventListener('pointerdown', onDocDown, true);
    document.addEventListener('selectionchange', onSelectionChange);
    return () => {
      document.removeEventListener('pointerdown', onDocDown, true);
      document.removeEventListener('selectionchange', onSelectionChange);
    };
  }, [selectionActive, clearSelection]);

  const clamp = maxLines !== null && maxLines > 0;
  return (
    <div ref={rootRef} style={{ position: 'relative' }} data-selectable-rich-text="">
      <div
        ref={textRef}
        tabIndex={-1}
        data-testid={testId}
        data-emoji-paragraph=""
        style={{
          whiteSpace: 'pre-wrap',
          overflowWrap: 'break-word',
          textAlign,
          lineHeight: strutStyle?.height,
          userSelect: 'text',
          WebkitUserSelect: 'text',
          outline: 'none',
          ...(clamp
            ? {
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: maxLines,
                overflow: 'hidden',
              }
            : {}),
        }}
        {...hold}
        onPointerDown={(e) => {
          activeAtDown.current = selectionActive();
          holdDown(e);
        }}
        onClick={() => {
          if (activeAtDown.current) {
            // Reset at once, so a later click that comes without a pointerdown isn't taken for a
            // clearing tap.
            activeAtDown.current = false;
            clearSelection();
            return;
          }
          if (mountedRef.current) propsRef.current.onTap?.();
        }}
        onCopy={(e) => {
          const copied = resolve();
          // Leaves the event to the browser's own copy; `preventDefault` has to wait until there
          // is text to put in its place.
          if (!copied) return;
          e.preventDefault();
          e.clipboardData.setData('text/plain', copied);
        }}
      >
        {renderInlineSpan(text, 'root', textScaleFactor)}
      </div>
      {menu && contextMenuBuilder ? (
        <div
          data-selection-menu=""
          style={{
            position: 'absolute',
            left: menu.anchor?.x ?? 0,
            top: Math.max(0, (menu.anchor?.y ?? 0) - 44),
            zIndex: 10,
          }}
          onPointerDown={(e) => e.stopPropagation()}
        >
          {contextMenuBuilder({ anchor: menu.anchor }, editableState, resolve, () => {
            editableState.hideToolbar();
            clearSelection();
          })}
        </div>
      ) : null}
    </div>
  );
}
