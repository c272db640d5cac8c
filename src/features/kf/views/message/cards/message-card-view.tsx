// The cards the message parser draws for its card and media types, each in the bubble box with
// the width, tint and tap of its kind.
import type { ReactNode } from 'react';
import { argbToCss, RuvoImage, useRuvoNavigator } from '../../../../../ui-kit';
import {
  type AcctCardInfo,
  type MessageFileInfo,
  type MessageH5CardInfo,
  type MessageImageInfo,
  type MessageMultiProductCardInfo,
  type MessageOrderCardInfo,
  type MessageOriginalZeqaCard,
  type MessageProductCardInfo,
  type MessageRecordCardInfo,
  type MessageReeloFeedCardInfo,
  type MessageReeloLiveCardInfo,
  type MessageReeloNameCardInfo,
  type MessageTemplateCardInfo,
  type MessageVideoInfo,
  type MessageVoiceInfo,
  messageFormat,
} from '../../../model';
import { url, WindowUtils } from '../../kf-screen';
import { type KfThemeData, useKfTheme } from '../../kf-theme';
import { KfImageMessageView, KfMsgVoice, KfVideoMessageView, MsgImageWidget } from '../../media';
import { bubbleBox } from '../bubble-widget';
import { KfReeloLiveCardWidget } from '../../cards/kf-reelo-live-card';
import { ProductMsgCard } from '../../cards/product-msg-card';
import type { KfChatSession } from '../../../state';
import { useKfChat } from '../../kf-chat-scope';
import { CANNOT_VIEW, KfMessageViewsEnv, messagePartsOf } from '../message-env';
import type { MessageViewKind } from '../message-view-choice';
import { MessageCards } from './message-cards';
import type { KfPressBox } from '../../common/popover/kf-popover-widgets';
import { type MediaSourceFacts, trustedImageInfo, trustedVideoInfo } from '../media-source';
import { kfTones } from '../tones';
import styles from './cards.module.css';

export const MINIPROGRAM_PLACEHOLDER_TEXT = '该消息为[小程序卡片]消息，请和用户确认';
export const RECORD_TAP_ERROR = '暂不支持查看详情，请前往PC端客服查看。';

/** The parser's inputs the cards read. */
export interface CardInputs {
  msgType: number;
  msgId: string;
  imvortaMsgId: string;
  roomId: string;
  fromBuyer: boolean;
  msgContent: unknown;
}

/** The order card's headline: "共" up to one product, "等" from two. */
export function orderHeadline(products: string, count: number): string {
  return `${products}${count <= 1 ? '共' : '等'}${count}件`;
}

/** What a tap on a mini-program card says, by its template id (null: nothing). */
export function zeqaCardToast(templateId: number): string | null {
  if (templateId === 2) return '请前往 「店铺首页->营销->优惠券」 查看详情';
  if (templateId === 1) return '请前往 「店铺首页->营销->一起买」 查看详情';
  if (templateId === 10002) return null;
  return '请前往电脑端查看';
}

/** Opens the order in the mini program when the feature set allows it and the card has a path. */
export function openOrderCard(path: string): void {
  const env = KfMessageViewsEnv.parts;
  if (env.canOpenOrderDetail() && path !== '') env.launchMiniProgram(path);
  else env.toast(CANNOT_VIEW);
}

const cardWidth = () => WindowUtils.bubbleMessageCardChildWidth();

/** What decides whether a media message may read a local file: only the shop side's own pending sends. */
export function mediaSourceFacts(
  p: Pick<CardInputs, 'fromBuyer' | 'roomId' | 'imvortaMsgId'>,
  env = KfMessageViewsEnv.parts,
): MediaSourceFacts {
  const ownPendingSend = !p.fromBuyer && env.isOwnPendingSend(p.roomId, p.imvortaMsgId);
  return { ownPendingSend, storeDirs: ownPendingSend ? env.mediaStoreDirs() : [] };
}

/**
 * A message's card. `press`: the long-press menu's element (see `KfPopoverWidget`); a card drawn in
 * a bubble box makes that box the menu's element (one element fewer for each card a scroll
 * mounts), the others are wrapped in it.
 */
export function MessageCardView({
  kind,
  p,
  press,
}: {
  kind: MessageViewKind;
  p: CardInputs;
  press?: KfPressBox;
}): ReactNode {
  const desk = useKfChat();
  const c = p.msgContent;
  switch (kind) {
    case 'miniprogram':
      return <MiniprogramPlaceholder fromBuyer={p.fromBuyer} press={press} />;
    case 'order':
      return <OrderCard info={c as MessageOrderCardInfo} fromBuyer={p.fromBuyer} press={press} />;
    case 'h5Card':
      return <LinkCard info={c as MessageH5CardInfo} fromBuyer={p.fromBuyer} press={press} />;
    case 'zeqaCard':
      return <ZeqaCard info={c as MessageOriginalZeqaCard} fromBuyer={p.fromBuyer} press={press} />;
    case 'file':
      return <FileCard info={c as MessageFileInfo} fromBuyer={p.fromBuyer} press={press} />;
    case 'template':
      return (
        <MessageCards.TemplateMsgCard
          info={c as MessageTemplateCardInfo}
          fromBuyer={p.fromBuyer}
          press={press}
        />
      );
    case 'multiProduct':
      return (
        <MessageCards.MultiProductCardWidget
          info={c as MessageMultiProductCardInfo}
          fromBuyer={p.fromBuyer}
          press={press}
        />
      );
  }
  const card = boxlessCard(kind, p, desk);
  return press ? <div {...press}>{card}</div> : card;
}

/** The cards without a bubble box of their own. */
function boxlessCard(kind: MessageViewKind, p: CardInputs, desk: KfChatSession): ReactNode {
  const c = p.msgContent;
  switch (kind) {
    case 'image':
      return (
        <KfImageMessageView
          msgId={p.msgId}
          imvortaMsgId={p.imvortaMsgId}
          info={trustedImageInfo(c as MessageImageInfo, mediaSourceFacts(p, messagePartsOf(desk)))}
        />
      );
    case 'video':
      return (
        <KfVideoMessageView
          msgId={p.msgId}
          imvortaMsgId={p.imvortaMsgId}
          info={trustedVideoInfo(c as MessageVideoInfo, mediaSourceFacts(p, messagePartsOf(desk)))}
        />
      );
    case 'voice':
      return (
        <KfMsgVoice
          roomId={p.roomId}
          msgId={p.msgId}
          imvortaMsgId={p.imvortaMsgId}
          isReceived={p.fromBuyer}
          voiceInfo={c as MessageVoiceInfo}
        />
      );
    case 'record':
      return <RecordCard info={c as MessageRecordCardInfo} fromBuyer={p.fromBuyer} />;
    case 'product':
      return <ProductMsgCard content={c as MessageProductCardInfo} roomId={p.roomId} />;
    case 'reeloFeed':
      return <MessageCards.KfReeloFeedCardWidget info={c as MessageReeloFeedCardInfo} />;
    case 'reeloLive':
      return <KfReeloLiveCardWidget content={c as MessageReeloLiveCardInfo} />;
    case 'reeloNameCard':
      return <MessageCards.KfReeloNameCardWidget info={c as MessageReeloNameCardInfo} />;
    case 'shopCard':
      return <MessageCards.AcctCard info={c as AcctCardInfo} />;
    default:
      return null;
  }
}

function MiniprogramPlaceholder({ fromBuyer, press }: { fromBuyer: boolean; press?: KfPressBox }) {
  return bubbleBox({
    child: <div className={`${styles.title17} ${styles.primary}`}>{MINIPROGRAM_PLACEHOLDER_TEXT}</div>,
    marginTop: 0,
    paddingTop: 8,
    paddingBottom: 8,
    fromBuyer,
    tintOwn: true,
    press,
  });
}

/**
 * A card's foot line over its hairline: the card's own element, not a component (one fiber fewer
 * for each card a scroll mounts); its places are classes ("card": the order and mini-program
 * cards', "record": the chat record's).
 */
function footer(theme: KfThemeData, place: 'card' | 'record', children: ReactNode): ReactNode {
  const tones = kfTones(theme);
  return (
    <div
      className={`${styles.footer} ${place === 'card' ? styles.cardFooter : styles.recordFooter} ${tones.hairline} ${tones.fg1}`}
    >
      {children}
    </div>
  );
}

function OrderCard({
  info,
  fromBuyer,
  press,
}: {
  info: MessageOrderCardInfo;
  fromBuyer: boolean;
  press?: KfPressBox;
}) {
  const theme = useKfTheme();
  const secondary = argbToCss(theme.fg1);
  const both = info.priceWording !== '' && info.stateWording !== '';
  return bubbleBox({
    marginTop: 0,
    paddingTop: 8,
    paddingBottom: 0,
    fromBuyer,
    tintOwn: false,
    press,
    onTap: () => openOrderCard(info.orderPath),
    child: (
      <div style={{ width: cardWidth() }} data-kf-card="order">
        <div className={`${styles.title17} ${styles.clamp2} ${styles.primary} ${styles.below8}`}>
          {orderHeadline(info.products, info.productsCount)}
        </div>
        <div className={styles.infoRow}>
          <div className={`${styles.wordingRow} ${kfTones(theme).fg1}`}>
            {info.priceWording !== '' && <span className={styles.ellipsis}>{info.priceWording}</span>}
            {both && (
              <span className={styles.vline} style={{ background: secondary }} data-kf-order-hairline="" />
            )}
            {info.stateWording !== '' && <span className={styles.ellipsis}>{info.stateWording}</span>}
          </div>
          <RuvoImage
            isNetwork
            src={info.productImageUrl}
            width={48}
            height={48}
            fit="cover"
            className={styles.pic48}
          />
        </div>
        {footer(theme, 'card', '订单')}
      </div>
    ),
  });
}

function LinkCard({
  info,
  fromBuyer,
  press,
}: {
  info: MessageH5CardInfo;
  fromBuyer: boolean;
  press?: KfPressBox;
}) {
  const theme = useKfTheme();
  return bubbleBox({
    marginTop: 0,
    paddingTop: 12,
    paddingBottom: 12,
    fromBuyer,
    tintOwn: false,
    press,
    onTap: () => url.handleKfWebviewNavigate(info.url, { title: info.title }),
    child: (
      <div className={styles.linkCard} data-kf-card="link">
        <div className={`${styles.title14} ${styles.clamp2} ${styles.primary} ${styles.below6}`}>
          {info.title}
        </div>
        <div className={styles.infoRow}>
          <div className={`${styles.desc12} ${styles.clamp3} ${kfTones(theme).fg1}`}>{info.description}</div>
          <div className={styles.thumb40}>
            <MsgImageWidget url={info.thumbUrl} width={40} height={40} fit="cover" />
          </div>
        </div>
      </div>
    ),
  });
}

function ZeqaCard({
  info,
  fromBuyer,
  press,
}: {
  info: MessageOriginalZeqaCard;
  fromBuyer: boolean;
  press?: KfPressBox;
}) {
  const theme = useKfTheme();
  const tap = () => {
    const text = zeqaCardToast(info.templateId);
    if (text !== null) KfMessageViewsEnv.parts.toast(text);
  };
  return bubbleBox({
    marginTop: 0,
    paddingTop: 12,
    paddingBottom: 0,
    fromBuyer,
    tintOwn: false,
    press,
    onTap: tap,
    child: (
      <div style={{ width: cardWidth() }} data-kf-card="zeqa">
        <div className={`${styles.title17} ${styles.clamp2} ${styles.primary} ${styles.below8}`}>
          {info.title}
        </div>
        <div className={styles.infoRow}>
          <div className={`${styles.desc14} ${styles.ellipsis} ${kfTones(theme).fg1}`}>
            {info.description}
          </div>
          <RuvoImage
            isNetwork
            src={info.thumbUrl}
            width={48}
            height={48}
            fit="cover"
            className={styles.pic48}
          />
        </div>
        {footer(
          theme,
          'card',
          <span className={styles.sourceRow}>
            <RuvoImage
              isNetwork
              src={info.sourceiconurl}
              width={14}
              height={14}
              fit="cover"
              className={styles.sourceIcon}
            />
            <span className={styles.ellipsis}>{info.sourcename}</span>
          </span>,
        )}
      </div>
    ),
  });
}

function RecordCard({ info, fromBuyer }: { info: MessageRecordCardInfo; fromBuyer: boolean }) {
  const theme = useKfTheme();
  const line = `${styles.recordLine} ${styles.clamp2} ${kfTones(theme).fg1}`;
  return bubbleBox({
    marginTop: 0,
    paddingTop: 8,
    paddingBottom: 0,
    fromBuyer,
    tintOwn: true,
    onTap: () => KfMessageViewsEnv.parts.errorToast(RECORD_TAP_ERROR),
    child: (
      <div className={styles.recordCard} data-kf-card="record">
        <div className={`${styles.recordTitle} ${styles.primary}`}>{info.title}</div>
        <div className={styles.recordLines}>
          {info.item
            .slice(0, 3)
            .map((item, n) => ({ item, key: `item-${n}` }))
            .map(({ item, key }) => (
              <div key={key} className={line} data-kf-record-item="">
                {`${item.fromNickname} : ${messageFormat.formatRecordMessageContent(item.content, item.msgType)}`}
              </div>
            ))}
        </div>
        {footer(theme, 'record', '聊天记录')}
      </div>
    ),
  });
}

function FileCard({
  info,
  fromBuyer,
  press,
}: {
  info: MessageFileInfo;
  fromBuyer: boolean;
  press?: KfPressBox;
}) {
  const theme = useKfTheme();
  const navigator = useRuvoNavigator();
  return bubbleBox({
    marginTop: 0,
    paddingTop: 8,
    paddingBottom: 8,
    fromBuyer,
    tintOwn: false,
    press,
    onTap: () => KfMessageViewsEnv.parts.openFilePreview(info, navigator),
    child: (
      <div
        className={`${styles.infoRow} ${styles.fileCard}`}
        style={{ width: cardWidth() }}
        data-kf-card="file"
      >
        <div className={styles.fileText}>
          <div className={`${styles.title17} ${styles.clamp2} ${styles.primary} ${styles.below4}`}>
            {info.name}
          </div>
          <div className={`${styles.desc12} ${styles.ellipsis} ${styles.fileSize} ${kfTones(theme).fg1}`}>
            {info.sizeText}
          </div>
        </div>
        <RuvoImage isNetwork src={info.iconUrl} width={40} height={40} className={styles.pic40} />
      </div>
    ),
  });
}
