// The quoted text full screen: large, selectable, with a copy menu at the selection; a long one
// folds as a bubble does. A tap first
// clears a selection; only a tap with nothing selected closes the page, and only while the page is
// on top (a second tap never closes the page below).
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FoldMoreButton,
  ProxyTextSpan,
  TellavoRichText,
  type TellavoRichTextProps,
  useTextFold,
} from '../../../../emoji';
import { RuvoDialogRoute, type RuvoNavigator, useRuvoTheme } from '../../../../ui-kit';
import {
  ChatLongPressItem,
  ChatLongPressItemType,
  ChatPopoverContent,
  ChatSelectionToolbarLayout,
  ChatToolbarPlacement,
} from '../../../chat-comm';
import { PlatformKfToolsEnv } from '../tools/tools-env';
import styles from './ref-preview.module.css';

const FADE_MS = 200;
const COPY_ITEMS = [
  new ChatLongPressItem(ChatLongPressItemType.copy, 'assets/images/kf/kf-popover-copy.svg', '复制'),
];

type MenuBuilder = NonNullable<TellavoRichTextProps['contextMenuBuilder']>;
type EditableState = Parameters<MenuBuilder>[1];

/** Where the copy menu goes for a selection's boxes (screen coordinates) on a screen of `screen`. */
export function refMenuLayout(
  boxes: readonly { left: number; top: number; right: number; bottom: number }[],
  selection: { start: number; end: number },
  screen: { width: number; height: number },
  menu: { width: number; height: number },
): { x: number; y: number; placement: ChatToolbarPlacement } | undefined {
  const first = boxes[0];
  const last = boxes.at(-1);
  if (!first || !last) return undefined;
  const centerX = ChatSelectionToolbarLayout.firstLineCenterX(selection, boxes);
  const primary = { x: centerX ?? (first.left + first.right) / 2, y: first.top };
  const secondary = { x: (last.left + last.right) / 2, y: last.bottom };
  const placement = ChatSelectionToolbarLayout.calcPlacement(primary, secondary, screen.height);
  const layout = new ChatSelectionToolbarLayout(primary, secondary, centerX, placement);
  return { ...layout.getPositionForChild(screen, menu), placement };
}

/** The selection menu: one item, copy; any choice hides the menu. */
export function RefFullscreenContextMenu({
  state,
  selectedText,
  hide,
  host,
}: {
  state: EditableState;
  selectedText: () => string;
  hide: () => void;
  /** The selectable text's box: the menu's own box is placed from it. */
  host: HTMLElement | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 72, height: 81 });
  useLayoutEffect(() => {
    const r = box.current?.getBoundingClientRect();
    if (r && (r.width !== size.width || r.height !== size.height) && r.width > 0)
      setSize({ width: r.width, height: r.height });
  });
  const sel = document.getSelection();
  const range = sel && sel.rangeCount > 0 ? sel.getRangeAt(0) : null;
  const boxes = range ? [...range.getClientRects()] : [];
  const place = refMenuLayout(
    boxes,
    state.selection,
    { width: window.innerWidth, height: window.innerHeight },
    size,
  );
  // The selectable text lays this menu's wrapper out at the selection's start, 44 above it.
  const hostRect = host?.getBoundingClientRect();
  const anchor = range?.getBoundingClientRect();
  const wrapperX = (hostRect?.left ?? 0) + ((anchor?.left ?? 0) - (hostRect?.left ?? 0));
  const wrapperY = (hostRect?.top ?? 0) + Math.max(0, (anchor?.top ?? 0) - (hostRect?.top ?? 0) - 44);
  return (
    <div
      ref={box}
      style={{
        position: 'absolute',
        left: place ? place.x - wrapperX : 0,
        top: place ? place.y - wrapperY : 0,
        whiteSpace: 'nowrap',
      }}
      data-testid="pkf-ref-fullscreen-menu"
      // A press on the menu keeps the selection it copies.
      onMouseDown={(e) => e.preventDefault()}
    >
      <ChatPopoverContent
        items={COPY_ITEMS}
        showArrow
        arrowBelow={place?.placement !== ChatToolbarPlacement.below}
        onItemTap={(type) => {
          if (type === ChatLongPressItemType.copy) {
            const text = selectedText();
            if (text !== '') PlatformKfToolsEnv.parts.writeClipboard(text);
          }
          hide();
        }}
      />
    </div>
  );
}

function RefFullscreenPage({ text, close }: { text: string; close: () => void }) {
  const theme = useRuvoTheme();
  const host = useRef<HTMLDivElement>(null);
  // A long quoted text folds as a bubble does: a bounded head at a time behind "展开".
  const fold = useTextFold(text);
  const color = theme.textPrimary;
  const span = useMemo(
    () => new ProxyTextSpan({ text: fold.shown, style: { color, fontSize: 26, height: 1.6 } }),
    [fold.shown, color],
  );
  const menu = useCallback<MenuBuilder>(
    (_c, state, selected, dismiss) => (
      <RefFullscreenContextMenu state={state} selectedText={selected} hide={dismiss} host={host.current} />
    ),
    [],
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the page closes on a tap anywhere
    <div
      className={styles.fullscreen}
      role="button"
      tabIndex={-1}
      data-testid="pkf-ref-fullscreen"
      onClick={(e) => {
        // Taps on the text are the text's own (it clears a selection first).
        if (host.current?.contains(e.target as Node)) return;
        if (!hasSelection(host.current)) close();
      }}
      onKeyDown={undefined}
    >
      <div className={styles.fullscreenScroll}>
        <div ref={host}>
          <TellavoRichText
            text={span}
            selectable
            contextMenuBuilder={menu}
            onTap={close}
            testId="pkf-ref-fullscreen-text"
          />
          <FoldMoreButton fold={fold} />
        </div>
      </div>
    </div>
  );
}

function hasSelection(host: HTMLElement | null): boolean {
  const sel = document.getSelection();
  return !!host && !!sel && !sel.isCollapsed && sel.anchorNode !== null && host.contains(sel.anchorNode);
}

/** Pushes the full-screen text on `navigator`; it fades in and out over 200 ms. */
export function showRefMsgFullscreen(navigator: RuvoNavigator, text: string): void {
  const route: RuvoDialogRoute<void> = new RuvoDialogRoute<void>({
    transitionMs: FADE_MS,
    barrierColor: 'transparent',
    barrierDismissible: false,
    label: '引用内容',
    name: 'PlatformKfRefFullscreen',
    builder: () => (
      <RefFullscreenPage
        text={text}
        close={() => {
          if (route.isCurrent) navigator.popRoute(route);
        }}
      />
    ),
  });
  void navigator.push(route);
}
