// The staff's cards in the platform chat: the template card (order or products, key/value rows,
// action rows), the question list, the service evaluation with its rating buttons, and the audit
// review card the merchant sends from the audit list. Stateless: a card changes only when its
// message does; the taps go to `card-actions.ts`.
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, cardControlProps, RuvoImage, useRuvoTheme } from '../../../../ui-kit';
import { ChatIcon, useChatTheme, ChatExpose } from '../../../chat-comm';
import {
  type PlatformKfAuditReviewCardInfo,
  type PlatformKfQuestionListInfo,
  type PlatformKfServiceEvaluationInfo,
  type PlatformKfTemplateCardInfo,
  type PlatformKfTemplateJumpInfo,
  type PlatformKfTemplateProductInfo,
  PlatformKfUtils,
} from '../../model';
import {
  AUDIT_TEMPLATE_BUSI_TYPE,
  handleCardTap,
  handleEvaluationSubmit,
  handleJumpItemTap,
  handleTextLinkTap,
  NOT_VIEWABLE,
  reportCardExpose,
  reportEvaluationExpose,
} from './card-actions';
import { PlatformKfEvaluationButtonWidget } from '../evaluation/evaluation-button';
import { LINK_COLOR } from '../html-rich-text-view';
import { usePlatformKfRoom } from '../platform-kf-chat-scope';
import { PlatformKfCardEnv } from './card-env';
import styles from './cards.module.css';

/** A card draws a bounded number of rows of each kind. */
const MAX_ROWS = 30;

/**
 * Ink colours shared by the cards. Only fg0 comes from the theme itself; the greys and the border
 * are black or white at a fixed opacity, chosen by brightness, and anything other than light
 * counts as dark. It is a hook, so components call it unconditionally at their top.
 */
function useCardInks() {
  const theme = useChatTheme();
  const light = theme.brightness === 'light';
  return {
    fg0: argbToCss(theme.fg0),
    grey55: light ? 'rgba(0,0,0,0.55)' : 'rgba(255,255,255,0.55)',
    grey35: light ? 'rgba(0,0,0,0.35)' : 'rgba(255,255,255,0.35)',
    border: light ? 'rgba(0,0,0,0.1)' : 'rgba(255,255,255,0.1)',
  };
}

/**
 * A given className replaces the default thumb style instead of adding to it, so it has to bring
 * the whole frame with it. The image is requested at 48 by 48 either way.
 */
function Thumb({ src, className }: { src: string; className?: string }) {
  return (
    <span className={className ?? styles.thumb}>
      <RuvoImage src={src} width={48} height={48} fit="cover" isNetwork />
    </span>
  );
}

/** Keyboard activation for the tappable boxes drawn as divs. */
const onEnter = (fn: () => void) => (e: { key: string }) => {
  if (e.key === 'Enter') fn();
};

/**
 * The audit flag belongs to the card, not to the product: on an audit card each product row gets
 * the same fixed second line.
 */
function ProductInfoItem({ p, audit }: { p: PlatformKfTemplateProductInfo; audit: boolean }) {
  const ink = useCardInks();
  return (
    <div className={styles.row} data-pkf-template-product="">
      <Thumb src={p.productImageUrl} />
      <div className={styles.column}>
        <div className={styles.twoLines} style={{ fontSize: 14, lineHeight: 1.4, color: ink.fg0 }}>
          {p.products}
        </div>
        {audit ? (
          <div className={`${styles.oneLine} ${styles.small}`} style={{ color: ink.grey55, marginTop: 4 }}>
            商品审核单
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * A disabled row stays a working button on purpose: the tap must still reach handleJumpItemTap,
 * which answers with the reason as a toast. Setting the HTML disabled attribute would silence it.
 */
function JumpRow({ jump, onTap }: { jump: PlatformKfTemplateJumpInfo; onTap: () => void }) {
  const ink = useCardInks();
  return (
    <button
      type="button"
      className={styles.action}
      // A row the server disabled is drawn dimmed; a tap only says why.
      style={{ color: jump.disabledType !== 0 ? ink.grey35 : ink.fg0 }}
      data-pkf-template-action={jump.actionType}
      data-pkf-disabled={jump.disabledType !== 0 ? jump.disabledType : undefined}
      onClick={(e) => {
        // The row alone handles its tap, not the card around it.
        e.stopPropagation();
        onTap();
      }}
    >
      <span className={styles.actionWord}>{jump.word}</span>
      <ChatIcon
        src="assets/icons/message/arrow_right_regular.svg"
        width={12}
        height={24}
        color={ink.grey35}
      />
    </button>
  );
}

/**
 * Draws the card from its message alone and hands taps to card-actions. Rows are cut at MAX_ROWS
 * when drawn, so of 35 key/value rows 30 appear, but the handlers receive the full info and
 * findProductId still searches all 35. A tap on an action row goes to handleJumpItemTap, one
 * elsewhere on the card to handleCardTap.
 */
export function PlatformKfTemplateMsgCardWidget({
  info,
  msgId,
}: {
  info: PlatformKfTemplateCardInfo;
  msgId: string;
}) {
  const ink = useCardInks();
  // The room comes from the chat scope around the card and is passed on with each row tap. Without
  // it the audit list would open over the current shop's room, which may be another one after a
  // shop switch.
  const room = usePlatformKfRoom();
  const order = info.orderInfo;
  const audit = info.extraInfo?.templateBusiType === AUDIT_TEMPLATE_BUSI_TYPE;
  let head: ReactNode = null;
  // The head shows one thing only: an order hides the product list, and a card with neither gets
  // no head.
  if (order) {
    head = (
      <div className={`${styles.row} ${styles.block}`} data-pkf-template-order="">
        <Thumb src={order.productImageUrl} />
        <div className={styles.column}>
          <div className={styles.row} style={{ gap: 0 }}>
            <span className={styles.oneLine} style={{ fontSize: 14, lineHeight: '18px', color: ink.fg0 }}>
              {order.products}
            </span>
            {order.productsCount > 0 ? (
              <span className={styles.oneLine} style={{ fontSize: 14, color: ink.grey55, flexShrink: 0 }}>
                共{order.productsCount}件商品
              </span>
            ) : null}
          </div>
          <div className={styles.oneLine} style={{ fontSize: 14, color: ink.grey55, marginTop: 4 }}>
            {order.priceWording}
          </div>
        </div>
      </div>
    );
  } else if (info.productInfoList.length > 0) {
    head = (
      <div className={styles.products}>
        {info.productInfoList.slice(0, MAX_ROWS).map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a card's rows never reorder
          <ProductInfoItem key={i} p={p} audit={audit} />
        ))}
      </div>
    );
  }
  // One function serves both the click on the whole box and the title's control props, so the two
  // ways to activate the card can't drift apart.
  const tap = () => handleCardTap(info);
  return (
    <ChatExpose onExpose={() => reportCardExpose(info, msgId)}>
      {/* The card holds buttons of its own (its jump rows): its title is its control. */}
      <div
        className={styles.template}
        style={{ ['--pkf-card-border' as string]: ink.border, color: ink.fg0 } as CSSProperties}
        data-pkf-card="template"
        onClick={tap}
      >
        <div className={styles.title} {...cardControlProps(tap)}>
          {info.title}
        </div>
        {head}
        {info.keyValueList.length > 0 ? (
          <div className={styles.kvTable} data-pkf-template-kv="">
            {info.keyValueList.slice(0, MAX_ROWS).flatMap((kv, i) => [
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a card's rows never reorder
                key={`k${i}`}
                className={styles.kvKey}
                style={{ color: ink.grey55 }}
              >
                {kv.key}
              </div>,
              // biome-ignore lint/suspicious/noArrayIndexKey: a card's rows never reorder
              <div key={`v${i}`} className={styles.kvValue}>
                {kv.value}
              </div>,
            ])}
          </div>
        ) : null}
        {info.jumpInfoList.slice(0, MAX_ROWS).map((jump, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a card's rows never reorder
          <JumpRow key={i} jump={jump} onTap={() => handleJumpItemTap(info, jump, msgId, room)} />
        ))}
      </div>
    </ChatExpose>
  );
}

/**
 * Each question is a button that passes its item and the card's room to handleTextLinkTap. All
 * questions look alike here, whatever their type; the handler decides that only type 0 with action
 * 0 is sent as text, while the others are just reported.
 */
export function PlatformKfQuestionListCardWidget({ info }: { info: PlatformKfQuestionListInfo }) {
  const ink = useCardInks();
  const room = usePlatformKfRoom();
  return (
    <div className={styles.questions} data-pkf-card="questions">
      {info.title !== '' ? (
        <div className={styles.evaluationTitle} style={{ color: ink.fg0, marginBottom: 24 }}>
          {info.title}
        </div>
      ) : null}
      {info.list.slice(0, MAX_ROWS).map((q, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a card's rows never reorder
          key={i}
          type="button"
          className={styles.question}
          style={{ marginTop: i === 0 ? 0 : 24, color: argbToCss(LINK_COLOR) }}
          data-pkf-question={i}
          onClick={() => handleTextLinkTap(q, room)}
        >
          {q.content}
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps no rating state of its own: the highlight is read from the message, so a tap alone changes
 * nothing on the card. Repeated taps need no guard here, because handleEvaluationSubmit ignores a
 * message id whose rating still runs. The exposure passes on its visible fraction, and the handler
 * drops it at a tenth or less.
 */
export function PlatformKfServiceEvaluationCardWidget({
  info,
  msgId,
}: {
  info: PlatformKfServiceEvaluationInfo;
  msgId: string;
}) {
  const theme = useRuvoTheme();
  return (
    <ChatExpose onExpose={(v) => reportEvaluationExpose(v.visibleFraction, msgId)}>
      <div
        className={styles.evaluation}
        style={{ background: argbToCss(theme.bg1), color: argbToCss(theme.fg0) }}
        data-pkf-card="evaluation"
      >
        <div className={styles.evaluationTitle}>{info.title}</div>
        <div className={styles.grid}>
          {info.list.slice(0, MAX_ROWS).map((o, i) => (
            <PlatformKfEvaluationButtonWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: a card's options never reorder
              key={i}
              icon={o.icon}
              words={o.words}
              isHighlight={o.isHighlight}
              onTap={() => void handleEvaluationSubmit(info, o, msgId)}
            />
          ))}
        </div>
      </div>
    </ChatExpose>
  );
}

/**
 * The whole card is a single button with no controls inside, so the role, the focus and the key
 * handler sit on the outer box, whereas the template card gives them to its title.
 */
export function PlatformKfAuditReviewCardWidget({ cardInfo }: { cardInfo: PlatformKfAuditReviewCardInfo }) {
  const ink = useCardInks();
  const tap = () => {
    // The map is parsed at tap time, not while drawing, so a card whose jump can't be parsed still
    // renders and shows the not-viewable toast when tapped.
    const jump = PlatformKfUtils.parseVendraJumpInfo(cardInfo.vendraJumpInfo);
    if (jump === undefined) PlatformKfCardEnv.parts.toast(NOT_VIEWABLE);
    else PlatformKfCardEnv.parts.openVendra(jump);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card-sized tap target
    <div
      className={styles.audit}
      role="button"
      tabIndex={0}
      style={{ ['--pkf-card-border' as string]: ink.border } as CSSProperties}
      data-pkf-card="audit"
      onClick={tap}
      onKeyDown={onEnter(tap)}
    >
      <div className={`${styles.auditTitle} ${styles.twoLines}`} style={{ color: ink.fg0 }}>
        {cardInfo.products}
      </div>
      <div className={styles.auditRow}>
        <span className={styles.auditStatus} style={{ color: ink.grey55 }}>
          {cardInfo.status}
        </span>
        <Thumb src={cardInfo.productImageUrl} className={styles.auditThumb} />
      </div>
      <div className={styles.auditFooter} style={{ color: ink.grey55 }}>
        商品审核单
      </div>
    </div>
  );
}
