// The page's more menu (a panel with an upward arrow under the more button) and the session history
// sheet that lists the provider's sessions; a row switches to its session.
import { type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  type RuvoOverlayContext,
  RuvoCircularProgressIndicator,
  RuvoHalfScreen,
  RuvoHalfScreenNavBar,
  type RuvoNavigator,
  RuvoTextButton,
  useRuvoNavigator,
} from '../../../ui-kit';
import { AiPageStatus } from '../model';
import { popoverPath } from '../model/ai-page-rules';
import type { AiAssistantProvider } from '../state';
import { AiOverlay, anchorRectOf } from './ai-overlay';
import styles from './ai-views.module.css';

export const MORE_MENU_TAG = 'ai_assistant_more_menu';

export interface AiMoreMenuItem {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}

/**
 * The panel's background: the outline's blurred shadow 8 below, then the outline filled.
 * `arrowCenter`: the arrow's centre x; without it, 23 from the right edge.
 */
export function _AiPopoverBackgroundPainter({
  w,
  h,
  arrowCenter,
  fillColor = 'var(--ruvo-bg1)',
  shadowColor = 'var(--ruvo-seperator, rgba(0,0,0,0.1))',
}: {
  w: number;
  h: number;
  arrowCenter: number | undefined;
  fillColor?: string;
  shadowColor?: string;
}) {
  const d = _AiPopoverBackgroundPainter._buildPath({ width: w, height: h }, arrowCenter);
  return (
    <svg className={styles.menuBg} width={w} height={h} aria-hidden>
      <defs>
        <filter id="ai-menu-shadow" x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur stdDeviation={14.93375} />
        </filter>
      </defs>
      <path d={d} transform="translate(0 8)" fill={shadowColor} filter="url(#ai-menu-shadow)" />
      <path d={d} fill={fillColor} />
    </svg>
  );
}

/** The outline (an SVG path) for a panel of that size. */
_AiPopoverBackgroundPainter._buildPath = (
  size: { width: number; height: number },
  arrowCenter?: number,
): string => popoverPath(size.width, size.height, arrowCenter);

function AiMoreMenuWidget({
  items,
  anchorX,
  close,
  at,
}: {
  items: readonly AiMoreMenuItem[];
  anchorX: number | undefined;
  close: () => void;
  at: { right: number; top: number };
}) {
  const panel = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number; arrow: number | undefined } | null>(null);
  useLayoutEffect(() => {
    const measure = () => {
      const el = panel.current;
      if (!el) return;
      const r = el.getBoundingClientRect();
      const slotLeft =
        document.querySelector('[data-ruvo-slot="overlay"]')?.getBoundingClientRect().left ?? 0;
      const arrow = anchorX === undefined ? undefined : anchorX - (r.left - slotLeft);
      setSize((s) =>
        s && s.w === el.offsetWidth && s.h === el.offsetHeight && s.arrow === arrow
          ? s
          : { w: el.offsetWidth, h: el.offsetHeight, arrow },
      );
    };
    measure();
    // Once more after the opening animation has placed the panel.
    const t = setTimeout(measure, 180);
    return () => clearTimeout(t);
  }, [anchorX]);
  const originX = size ? size.w - 16 - 7 : 0;
  return (
    <div
      ref={panel}
      className={styles.menuPanel}
      style={{ right: at.right, top: at.top, ['--origin-x' as string]: `${originX}px` }}
      data-testid="ai-more-menu"
    >
      {size ? <_AiPopoverBackgroundPainter w={size.w} h={size.h} arrowCenter={size.arrow} /> : null}
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          className={styles.menuItem}
          onClick={() => {
            close();
            item.onTap();
          }}
        >
          {item.icon}
          {item.label}
        </button>
      ))}
    </div>
  );
}

export const AiMoreMenuPopover = {
  /** Opens the menu under the button, or closes it when it is open. */
  show(navigator: RuvoNavigator, anchor: Element, items: readonly AiMoreMenuItem[]): void {
    if (AiOverlay.isShowing(MORE_MENU_TAG)) {
      AiOverlay.dismiss(MORE_MENU_TAG);
      return;
    }
    const { rect } = anchorRectOf(anchor);
    const laidOut = rect.width > 0 || rect.height > 0;
    const anchorX = laidOut ? rect.left + rect.width / 2 : undefined;
    // The panel's right edge sits 8 from the screen's, its arrow just under the button.
    const at = { right: 8, top: rect.top + rect.height };
    AiOverlay.show(navigator, MORE_MENU_TAG, (close) => (
      <AiMoreMenuWidget items={items} anchorX={anchorX} close={close} at={at} />
    ));
  },

  dismiss(): void {
    AiOverlay.dismiss(MORE_MENU_TAG);
  },
};

function useProviderVersion(p: AiAssistantProvider): number {
  return useSyncExternalStore(
    (fn) => {
      p.addListener(fn);
      return () => p.removeListener(fn);
    },
    () => p.version,
  );
}

function HistoryBody({ provider }: { provider: AiAssistantProvider }) {
  useProviderVersion(provider);
  const navigator = useRuvoNavigator();
  const status = provider.sessionListStatus;
  let body: ReactNode;
  if (status === AiPageStatus.loading) {
    body = (
      <div className={styles.historyCenter}>
        <RuvoCircularProgressIndicator />
      </div>
    );
  } else if (status === AiPageStatus.error) {
    body = (
      <div className={styles.historyCenter}>
        <span>加载失败</span>
        <RuvoTextButton text="点击重试" onTap={() => void provider.refreshSessionList()} />
      </div>
    );
  } else if (provider.sessionList.length === 0) {
    body = <div className={styles.historyCenter}>暂无聊天记录</div>;
  } else {
    body = provider.sessionList.map((s) => (
      <button
        key={s.sessionId}
        type="button"
        className={styles.sessionRow}
        data-current={s.sessionId === provider.sessionId}
        data-testid="ai-session-row"
        onClick={() => {
          void provider.switchSession(s.sessionId);
          navigator.pop();
        }}
      >
        {s.title === '' ? '新会话' : s.title}
      </button>
    ));
  }
  return (
    <div className={styles.historyBody} data-testid="ai-history-sheet">
      {body}
    </div>
  );
}

export const AiHistorySheet = {
  show(context: RuvoOverlayContext, provider: AiAssistantProvider): Promise<void> {
    return RuvoHalfScreen.show(<HistoryBody provider={provider} />, context, {
      header: <RuvoHalfScreenNavBar title="聊天历史" closeStyle="x" />,
    });
  },
};
