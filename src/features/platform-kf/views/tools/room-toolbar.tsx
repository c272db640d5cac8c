// The room's two small entry points: the chips above the input (rate the service, ask for a human,
// and for a store send an order) and the menu icon at the right of the title bar that leads to the
// merchant's service records. Which entries exist follows the current business's delegate.
import { ruvo_action_sheet } from '../../../../shell';
import { argbToCss, type RuvoOverlayContext, useRuvoOverlayContext, useShown } from '../../../../ui-kit';
import { ChatIcon, useChatTheme } from '../../../chat-comm';
import { PlatformKfRoomFeature } from '../../model';
import { PlatformKfRoutes } from '../../route-refs';
import { PlatformKfDelegateRegistry, currentPlatformKfRoom, type PlatformKfRoomProvider } from '../../state';
import { usePlatformKfRoom } from '../platform-kf-chat-scope';
import { showEvaluationSheet } from '../evaluation/evaluation-sheet';
import { PlatformKfOrderListWidget } from '../order-picker/order-list-widget';
import { PlatformKfToolsEnv } from './tools-env';
import styles from './tools.module.css';

export const SERVICE_PROGRESS_ROUTE = PlatformKfRoutes.serviceProgressPage.name;
export const SERVICE_RECORDS_TEXT = '服务记录';

export interface PlatformKfToolbarItem {
  text: string;
  /** The usage report sent before the action (module 101, sub-module 1012). */
  actionId: string;
  onTap(context: RuvoOverlayContext, isShown: () => boolean): void;
}

function hasFeature(feature: PlatformKfRoomFeature): boolean {
  try {
    return PlatformKfDelegateRegistry.current.hasRoomFeature(feature);
  } catch {
    return false;
  }
}

/**
 * The chips in their order; "发送订单" only where the business has the order button. Their taps go
 * to `room` (the page's; by default the current shop's).
 */
export function toolbarItems(
  room: PlatformKfRoomProvider = currentPlatformKfRoom(),
): PlatformKfToolbarItem[] {
  const items: PlatformKfToolbarItem[] = [
    {
      text: '评价客服',
      actionId: 'a18',
      onTap: (context, isShown) =>
        void room.handleCheckAndGetSurveyCard(isShown, (info, sessionId) =>
          showEvaluationSheet(context, info, sessionId, isShown),
        ),
    },
    { text: '转人工', actionId: 'a03', onTap: () => void room.sendTohumanMsg() },
  ];
  if (hasFeature(PlatformKfRoomFeature.orderButton))
    items.push({ text: '发送订单', actionId: 'a04', onTap: (c) => PlatformKfOrderListWidget.show(c, room) });
  return items;
}

/** Whether the menu icon shows: the business has service records and the configuration allows them. */
export function menuShown(): boolean {
  return (
    hasFeature(PlatformKfRoomFeature.serviceProgress) && PlatformKfToolsEnv.parts.serviceProgressVisible()
  );
}

export function PlatformKfToolbarItemWidget({ text, onTap }: { text: string; onTap: () => void }) {
  const theme = useChatTheme();
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ background: argbToCss(theme.bg1), color: argbToCss(theme.fg0) }}
      data-testid={`pkf-tool-${text}`}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

export function PlatformKfRoomToolbarWidget() {
  const context = useRuvoOverlayContext();
  const shown = useShown();
  const isShown = () => shown.current;
  // The page's own room: a tap after a shop switch asks nothing of the next shop's.
  const items = toolbarItems(usePlatformKfRoom());
  return (
    <div className={styles.toolbar} data-testid="pkf-toolbar">
      {items.map((item) => (
        <PlatformKfToolbarItemWidget
          key={item.text}
          text={item.text}
          onTap={() => {
            PlatformKfToolsEnv.parts.qormdata(item.actionId, 101, 1012);
            item.onTap(context, isShown);
          }}
        />
      ))}
    </div>
  );
}

/** The records sheet behind the menu icon: one option; a cancel does nothing. */
export function openServiceRecordsMenu(context: RuvoOverlayContext): Promise<void> {
  return ruvo_action_sheet.RuvoActionSheet.show(context, [SERVICE_RECORDS_TEXT], (index) => {
    if (index !== 0) return;
    PlatformKfToolsEnv.parts.qormdata('a21', 101, 1018);
    PlatformKfToolsEnv.parts.openPage(SERVICE_PROGRESS_ROUTE, { scene: 1 });
  });
}

export function PlatformKfMenuWidget() {
  const context = useRuvoOverlayContext();
  if (!menuShown()) return <div data-testid="pkf-menu-empty" />;
  return (
    <button
      type="button"
      className={styles.menu}
      aria-label={SERVICE_RECORDS_TEXT}
      data-testid="pkf-menu"
      onClick={() => void openServiceRecordsMenu(context)}
    >
      <ChatIcon src="assets/images/kf/kf-action-icon.svg" width={24} height={24} color="var(--ruvo-fg0)" />
    </button>
  );
}
