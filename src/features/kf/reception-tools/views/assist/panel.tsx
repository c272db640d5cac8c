// The assistant's suggestion card over the bottom of the message area: expanded card or pill at
// the right edge, one morph between them, the two placeholders that keep the list usable, and
// the reports of the panel. The state is the provider's; this is the view.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useListenable, useListenableValue } from '../../../../../core';
import { useShown } from '../../../../../ui-kit';
import { type KfAssistantReceptionInfo, KfAssistantReceptionCardType as CardType } from '../../../model';
import {
  type KfAssistantReceptionProvider,
  type KfChatSession,
  PanelType,
  KF_ASSISTANT_RECEPTION,
} from '../../../state';
import { useDeskTool } from '../../../views/common';
import { AssistViewEnv } from './assist-env';
import {
  ANCHOR_BOTTOM,
  ASSIST_LOG_TAG,
  CARD_KINDS,
  compactWidth,
  countdownText,
  headerWording,
  INITIAL_COLLAPSED_HEIGHT,
  lerp,
  MORPH_MS,
  reportTarget,
  shellGeometry,
} from './assist-rules';
import styles from './assist.module.css';
import {
  InviteOrderCard,
  ModifyAddressCard,
  MultiProductRecommendCard,
  ProductRecommendCard,
  ReeloLiveRecommendCard,
  TrackShipmentCard,
} from './cards/cards';
import { AssistantReceptionFeedbackPanel } from './feedback-panel';
import { CROSS_PATH, HeaderIcon } from './header-icon';
import { MorphDriver } from './morph';
import { useKfChat } from '../../../views/kf-chat-scope';

const log = (line: string) => AssistViewEnv.parts.log(ASSIST_LOG_TAG, line);

/** A panel report, with the open room of the card's `desk`. */
function usage(
  desk: KfChatSession,
  card: KfAssistantReceptionInfo,
  actionId: string,
  actionType: number,
): void {
  const env = AssistViewEnv.parts;
  env.qormdata({ actionId, actionType, roomId: env.activeRoomId(desk), targetInfo: reportTarget(card) });
}

function CardBody({ card }: { card: KfAssistantReceptionInfo }) {
  const id = card.id;
  switch (card.cardType) {
    case CardType.inviteOrder:
      return card.inviteOrderPayload && <InviteOrderCard cardId={id} payload={card.inviteOrderPayload} />;
    case CardType.trackShipment:
      return (
        card.trackShipmentPayload && <TrackShipmentCard cardId={id} payload={card.trackShipmentPayload} />
      );
    case CardType.modifyAddress:
      return (
        card.modifyAddressPayload && <ModifyAddressCard cardId={id} payload={card.modifyAddressPayload} />
      );
    case CardType.productRecommend:
      return (
        card.productRecommendPayload && (
          <ProductRecommendCard cardId={id} payload={card.productRecommendPayload} />
        )
      );
    case CardType.reeloLiveRecommend:
      return (
        card.reeloLiveRecommendPayload && (
          <ReeloLiveRecommendCard cardId={id} payload={card.reeloLiveRecommendPayload} />
        )
      );
    case CardType.multiProductRecommend:
      return (
        card.multiProductRecommendPayload && (
          <MultiProductRecommendCard cardId={id} payload={card.multiProductRecommendPayload} />
        )
      );
    default:
      return null;
  }
}

/** The assistant mark; its colour is the brand's. */
function AssistIcon() {
  return (
    <svg className={styles.assistIcon} viewBox="0 0 18 18" role="img" aria-label="辅助接待">
      <path d="M9 1.5l1.8 4.2 4.2 1.8-4.2 1.8L9 13.5 7.2 9.3 3 7.5l4.2-1.8z" fill="currentColor" />
      <circle cx="14" cy="14" r="2" fill="currentColor" />
    </svg>
  );
}

interface ShellProps {
  /** The reception of the room's own desk: a room left open over a shop switch acts on its own. */
  p: KfAssistantReceptionProvider;
  driver: MorphDriver;
  card: KfAssistantReceptionInfo;
  remaining: number;
  available: number;
  compact: number;
  body: ReactNode;
  shellRef: React.RefObject<HTMLDivElement | null>;
  onRender?: () => void;
}

/** Redrawn on every frame of the morph; the body element it is given stays the same. */
function MorphShell({
  p,
  driver,
  card,
  remaining,
  available,
  compact,
  body,
  shellRef,
  onRender,
}: ShellProps) {
  useSyncExternalStore(driver.subscribe, driver.getSnapshot, driver.getSnapshot);
  onRender?.();
  const desk = useKfChat();
  const t = driver.t;
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // The body's own height, read while fully shown; the morph scales a box of it, not the body.
  const natural = useRef(0);
  useLayoutEffect(() => {
    if (t >= 1 && bodyRef.current) natural.current = AssistViewEnv.parts.measureHeight(bodyRef.current) + 12;
  });
  const g = shellGeometry(t, compact, available);
  const countdown = countdownText(card, remaining, t);
  const bodyWidth = available - 26;
  const onShellTap = () => {
    if (driver.t >= 0.5) return;
    log(`expand by tap compact card id=${card.id}`);
    p.expand();
    const kind = card.cardType === null ? null : CARD_KINDS[card.cardType];
    if (kind?.expandId) {
      usage(desk, card, kind.expandId, 2);
      log(`reportCollapseToggle isExpand=true actionId=${kind.expandId} id=${card.id}`);
    }
  };
  const onShrink = () => {
    log(`onShrink id=${card.id}`);
    p.collapse('shrinkIcon');
    const kind = card.cardType === null ? null : CARD_KINDS[card.cardType];
    if (kind?.collapseId) {
      usage(desk, card, kind.collapseId, 2);
      log(`reportCollapseToggle isExpand=false actionId=${kind.collapseId} id=${card.id}`);
    }
  };
  const onClose = () => {
    log(`onClose id=${card.id}`);
    const kind = card.cardType === null ? null : CARD_KINDS[card.cardType];
    if (kind) {
      usage(desk, card, kind.closeId, 2);
      log(`reportClose actionId=${kind.closeId} id=${card.id}`);
    }
    if (p.onCloseWithFeedback(card) === 'dailyLimit')
      log(`onClose skip feedback: daily limit reached cardType=${card.cardType}`);
  };
  return (
    <div
      ref={shellRef}
      className={styles.shell}
      data-testid="kf-assist-shell"
      data-kf-assist-t={t.toFixed(2)}
      data-kf-assist-collapsed={t < 0.5}
      style={{
        width: g.width,
        marginRight: g.marginRight,
        padding: `${g.padY}px ${g.padX}px`,
        borderRadius: `${g.leftRadius}px ${g.rightRadius}px ${g.rightRadius}px ${g.leftRadius}px`,
        cursor: t < 0.5 ? 'pointer' : undefined,
      }}
      onClick={t < 0.5 ? onShellTap : undefined}
    >
      <div className={styles.header}>
        <AssistIcon />
        <div className={styles.wordingGroup}>
          <span className={styles.wording}>{headerWording(card)}</span>
          {countdown !== '' && (
            <span className={styles.countdown} style={{ marginLeft: g.countdownGap }} data-kf-countdown="">
              {countdown}
            </span>
          )}
        </div>
        <span style={{ width: g.shrinkGap, flex: 'none' }} />
        <HeaderIcon
          label="收起"
          path="M4 6l4 4 4-4"
          style={{ width: g.shrinkWidth, opacity: t, pointerEvents: t <= 0 ? 'none' : undefined }}
          onTap={onShrink}
        />
        <span style={{ width: g.closeGap, flex: 'none' }} />
        <HeaderIcon label="关闭" path={CROSS_PATH} style={{ width: 24 }} onTap={onClose} />
      </div>
      {t > 0 && (
        <div
          className={styles.collapsible}
          style={t < 1 ? { height: natural.current * t, overflow: 'hidden' } : undefined}
        >
          <div
            ref={bodyRef}
            className={styles.bodyBox}
            style={{
              width: bodyWidth,
              opacity: t,
              transform: t < 1 ? `scale(${lerp(0.94, 1, t)})` : undefined,
            }}
          >
            {body}
          </div>
        </div>
      )}
    </div>
  );
}

export interface AssistantReceptionPanelProps {
  panelType: PanelType;
  /** Called on every shell render (the benchmark counts them). */
  onShellRender?: () => void;
}

export function AssistantReceptionPanel({ panelType, onShellRender }: AssistantReceptionPanelProps) {
  const p = useDeskTool(KF_ASSISTANT_RECEPTION);
  const desk = useKfChat();
  const card = p.currentCard;
  const [driver] = useState(() => new MorphDriver(p.isCollapsed ? 0 : 1));
  const shellRef = useRef<HTMLDivElement | null>(null);
  const anchorRef = useRef<HTMLDivElement | null>(null);
  const mounted = useShown();
  const heights = useRef({
    expanded: 0,
    collapsed: INITIAL_COLLAPSED_HEIGHT,
    collapsedFlag: p.isCollapsed,
    cardId: -1n,
  });
  const [available, setAvailable] = useState(() => AssistViewEnv.parts.screenWidth() - 24);

  const sync = () => {
    const h = heights.current;
    if (p.isCollapsed) p.syncPlaceholderHeights(h.collapsed, 0);
    else p.syncPlaceholderHeights(0, h.expanded);
  };
  const measure = () => {
    const el = shellRef.current;
    if (!mounted.current || !el) return;
    const height = AssistViewEnv.parts.measureHeight(el);
    if (height > 0) {
      const h = height + ANCHOR_BOTTOM;
      if (driver.value >= 1) heights.current.expanded = h;
      else if (driver.value <= 0) heights.current.collapsed = h;
    }
    sync();
  };

  useLayoutEffect(() => {
    const el = anchorRef.current;
    const w = el ? el.getBoundingClientRect().width : 0;
    if (w > 0) setAvailable(w - 24);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per panel
  useEffect(() => {
    const env = AssistViewEnv.parts;
    // The end's value is published before the shell's last render commits: read the shell after
    // the frame, in the shape it ended in (else a slow frame leaves the previous frame's height).
    driver.onEnd = () => env.afterFrame(measure);
    if (panelType !== PanelType.none)
      env.afterFrame(() => {
        if (mounted.current) p.collapse('panelOpenOnInit');
      });
    env.afterFrame(measure);
    return () => {
      driver.dispose();
      env.afterFrame(() => {
        if (!p.isCardShowing) p.syncPlaceholderHeights(0, 0);
      });
    };
  }, []);

  const lastPanel = useRef(panelType);
  useEffect(() => {
    if (lastPanel.current === PanelType.none && panelType !== PanelType.none) p.collapse('panelOpen');
    lastPanel.current = panelType;
  }, [panelType, p]);

  // The provider's collapsed flag drives the morph; the target shape's stored height goes to the
  // placeholders after this frame and is corrected at the animation's end.
  useLayoutEffect(() => {
    const h = heights.current;
    const env = AssistViewEnv.parts;
    if (p.isCollapsed !== h.collapsedFlag) {
      h.collapsedFlag = p.isCollapsed;
      driver.animateTo(p.isCollapsed ? 0 : 1, env.prefersReducedMotion() ? 0 : MORPH_MS);
      env.afterFrame(() => {
        if (mounted.current) sync();
      });
    }
    if (card.id !== h.cardId) {
      h.cardId = card.id;
      if (!p.isCollapsed) env.afterFrame(measure);
      const kind = card.cardType === null ? null : CARD_KINDS[card.cardType];
      if (kind && card.isValid) {
        usage(desk, card, kind.exposeId, 1);
        log(`reportExpose actionId=${kind.exposeId} id=${card.id}`);
      }
    }
  });

  if (!card.isValid) return <div ref={anchorRef} />;
  const isInvite = card.cardType === CardType.inviteOrder;
  const env = AssistViewEnv.parts;
  const wordingWidth = env.textWidth(headerWording(card), '400 15px sans-serif', 15);
  const countdownWidth = isInvite ? env.textWidth('00秒', '400 12px sans-serif', 12) : null;
  const compact = compactWidth(wordingWidth, countdownWidth, env.screenWidth());
  const body = <CardBody card={card} />;
  return (
    <div ref={anchorRef} className={styles.panel} data-kf-assist-card-id={card.id.toString()}>
      <MorphShell
        p={p}
        driver={driver}
        card={card}
        remaining={p.autoSendRemaining}
        available={available}
        compact={compact}
        body={body}
        shellRef={shellRef}
        onRender={onShellRender}
      />
    </div>
  );
}

/**
 * The panel's slot in the room page of `roomId`: the close-reason panel, else the card, else
 * nothing. The reception holds one card, the one of the room it last entered; a page opened over
 * another is drawn before its room's entry reaches the reception, and the page under it stays
 * mounted after, so each page shows (and reports the exposure of) only its own room's card.
 */
export function KfAssistantReceptionAnchor({ roomId }: { roomId: string }) {
  const desk = useKfChat();
  const panelType = useListenableValue(desk.rooms, (r) => r.currentPanelType);
  const p = useListenable(useDeskTool(KF_ASSISTANT_RECEPTION));
  if (p.currentRoomId !== roomId) return null;
  const fb = p.closeFeedback;
  if (fb)
    return (
      <AssistantReceptionFeedbackPanel
        key={`assist_feedback_${fb.msgId}`}
        type={fb.feedbackType}
        replyMsgId={fb.msgId}
        cardType={fb.cardKind}
      />
    );
  if (p.isCardShowing) return <AssistantReceptionPanel panelType={panelType} />;
  return null;
}

function AssistPlaceholderBox({ fixed }: { fixed: boolean }) {
  const p = useListenable(useDeskTool(KF_ASSISTANT_RECEPTION));
  const h = fixed ? p.expandedPlaceholderHeight : p.collapsedPlaceholderHeight;
  return (
    <div
      className={styles.placeholder}
      style={{ height: h }}
      data-kf-assist-placeholder={fixed ? 'fixed' : 'scroll'}
      data-height={h}
    />
  );
}

/** Under the message list, outside its scrolling: the expanded card's height. */
export function KfAssistantReceptionPlaceholder() {
  return <AssistPlaceholderBox fixed />;
}

/** Below the newest message, inside the list: the pill's height, so the newest can scroll above it. */
export function KfAssistantReceptionScrollPlaceholder() {
  return <AssistPlaceholderBox fixed={false} />;
}
