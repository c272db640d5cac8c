// One row of the platform chat's message list: the view chosen by the message type inside the row
// frame (avatar, bubble, sending or failed mark, long-press menu), the quoted-message view, the
// system line, and the small play mark. A content of the wrong kind, or a view that throws, shows
// the unsupported wording for that row only (and is reported); the list never fails as a whole.
import { usePlatformKfRoom } from './platform-kf-chat-scope';
import { Component, type ReactNode } from 'react';
import { foldedRichText } from '../../../emoji';
import { useListenable } from '../../../core';
import { copy, miniprogram } from '../../../shell';
import { argbToCss, HighlightText, TextHighlighter } from '../../../ui-kit';
import {
  ChatImageWithoutCacheView,
  ChatVideoWithoutCacheView,
  useChatTheme,
  UserHeadImg,
  MessageImageInfo,
  MessageOrderCardInfo,
  MessageProductCardInfo,
  MessageVideoInfo,
  ChatLongPressItem,
  ChatLongPressItemType,
  ChatLongPressMenu,
  chatFormat,
  ChatMsgItemTime,
  redactChatContent,
  tipsModal,
} from '../../chat-comm';
import {
  getPlatformKfAvatarByKfId,
  getRefMsgIdentity,
  getRichTextCopyContent,
  messageReportParams,
  PlatformKfMessageSystemInfo,
  type PlatformKfMsgItem,
  platformKfStaticBase,
  PlatformKfReferenceParseInfo,
} from '../model';
import { PlatformKfReport } from '../report';
import {
  DIVIDER_CID,
  handleRichTextLinkTap,
  currentPlatformKfRoom,
  type PlatformKfRoomProvider,
} from '../state';
import { HtmlRichText } from './html-rich-text-view';
import { PlatformKfCardViews } from './card-views';
import styles from './message.module.css';
import { PlatformKfRefMsgPreviewBar } from './ref-preview/ref-preview';

export { UNSUPPORTED as UNSUPPORTED_TEXT } from './card-texts';
import { UNSUPPORTED as UNSUPPORTED_TEXT } from './card-texts';
export const RESEND_TITLE = '重发该消息';
export const OWN_BUBBLE = 0xffb3e5e0;
/** The staff's avatar when its id names none (the platform's own pictures). */
export const defaultKfAvatar = (): string => `${platformKfStaticBase()}avatar/default.png`;

export interface PlatformKfMessageParserProps {
  msgType: number;
  msgKfContent: string;
  isFromKf: boolean;
  isLoading: boolean;
  showLoading: boolean;
  isFail: boolean;
  msgId: string;
  imvortaMsgId: string;
  kfId: string;
  parseInfo: unknown;
  item: PlatformKfMsgItem;
}

const COPY = new ChatLongPressItem(
  ChatLongPressItemType.copy,
  'assets/images/kf/kf-popover-copy.svg',
  '复制',
);
const QUOTE = new ChatLongPressItem(
  ChatLongPressItemType.reference,
  'assets/images/kf/kf-popover-reference.svg',
  '引用',
);

/** The menu of a message: copy for texts, quote for settled messages that may be quoted. */
export function popoverItemsOf(msgType: number, isLoading: boolean, isFail: boolean): ChatLongPressItem[] {
  const items: ChatLongPressItem[] = [];
  if (msgType === 1 || msgType === 27) items.push(COPY);
  if (!isLoading && !isFail && msgType !== 5 && msgType !== 21 && msgType !== 28) items.push(QUOTE);
  return items;
}

function reportBroken(p: PlatformKfMessageParserProps, e: unknown): void {
  void PlatformKfReport.tellavocube({
    action: 'catchErr_messageParser',
    ret: -1,
    eventType: p.msgType,
    params: messageReportParams({
      msgType: p.msgType,
      content: p.msgKfContent,
      msgId: p.msgId,
      imvortaMsgId: p.imvortaMsgId,
    }),
    extInfo: e instanceof Error ? `${e.name}: ${e.message}` : String(e),
  });
}

/** A view of the wrong kind of content. */
class WrongContent extends Error {
  constructor(type: number) {
    super(`content of message type ${type} is not of its kind`);
    this.name = 'WrongContent';
  }
}

function Bubble({
  child,
  paddingTop,
  paddingBottom,
  isFromKf,
  useSelfColor,
  onTap,
}: {
  child: ReactNode;
  paddingTop: number;
  paddingBottom: number;
  isFromKf: boolean;
  useSelfColor: boolean;
  onTap?: () => void;
}) {
  const theme = useChatTheme();
  // The staff's (and an untinted own) bubble in the theme's first background colour, the white of
  // the kit's scale: the page's own grey (bg0) would leave only the text to be seen.
  const color = argbToCss(!isFromKf && useSelfColor ? OWN_BUBBLE : theme.bg1);
  return (
    <div
      className={`${styles.bubble} ${onTap ? styles.tap : ''}`}
      style={{ paddingTop, paddingBottom, background: color, ['--pkf-bubble' as string]: color }}
      data-pkf-bubble={isFromKf ? 'kf' : 'own'}
      onClick={onTap}
      onKeyDown={onTap ? (e) => e.key === 'Enter' && onTap() : undefined}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
    >
      <span
        className={`${styles.arrow} ${isFromKf ? styles.arrowLeft : styles.arrowRight}`}
        data-src="assets/images/kf/kf-bubble-arrow.svg"
      />
      {child}
    </div>
  );
}

function Avatar({ isFromKf, kfId }: { isFromKf: boolean; kfId: string }) {
  const p = useListenable(usePlatformKfRoom());
  const src = isFromKf ? getPlatformKfAvatarByKfId(kfId) || defaultKfAvatar() : p.userHeadImgUrl;
  return (
    <div
      style={{ borderRadius: 2, overflow: 'hidden', flexShrink: 0 }}
      data-pkf-avatar={isFromKf ? 'kf' : 'own'}
    >
      <UserHeadImg size={40} url={src} />
    </div>
  );
}

function StatusMark({ p }: { p: PlatformKfMessageParserProps }) {
  const theme = useChatTheme();
  // The row's own room: a resend confirmed after a shop switch never goes into the next shop's.
  const room = usePlatformKfRoom();
  if (p.isLoading && p.showLoading)
    return (
      <span className={styles.status} data-pkf-status="loading">
        <span className={styles.spinner} style={{ ['--pkf-spinner' as string]: argbToCss(theme.fg2) }} />
      </span>
    );
  if (p.isFail)
    return (
      <button
        type="button"
        className={styles.failButton}
        aria-label={RESEND_TITLE}
        data-pkf-status="failed"
        // The input keeps its focus: taking it would close the keyboard, the list would move up
        // under the finger and the tap would land beside the mark.
        onPointerDown={(e) => e.preventDefault()}
        onClick={() =>
          void tipsModal(null, () => void room.reSendMsg(p.imvortaMsgId), RESEND_TITLE, {
            confirmText: '确认',
          })
        }
      >
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <circle cx="10" cy="10" r="10" fill="#fa5151" />
          <rect x="9" y="4.5" width="2" height="7" rx="1" fill="#fff" />
          <circle cx="10" cy="14.5" r="1.2" fill="#fff" />
        </svg>
      </button>
    );
  return null;
}

function Frame({ p, content }: { p: PlatformKfMessageParserProps; content: ReactNode }) {
  const own = !p.isFromKf;
  return (
    <div
      className={`${styles.row} ${own ? styles.rowOwn : ''}`}
      style={{ justifyContent: 'flex-start' }}
      data-pkf-row={own ? 'own' : 'kf'}
    >
      <Avatar isFromKf={p.isFromKf} kfId={p.kfId} />
      <div className={`${styles.inner} ${own ? styles.innerOwn : ''}`}>
        {content}
        <StatusMark p={p} />
      </div>
    </div>
  );
}

function quote(
  p: PlatformKfMessageParserProps,
  room: PlatformKfRoomProvider = currentPlatformKfRoom(),
): void {
  const item = p.item;
  room.setInputReference(item);
  void PlatformKfReport.qormdata('a22', 101, 1011, {
    targetInfo: {
      refMsgType: item.msgType,
      // Reported as every content is: a picture's or file's keys never leave in the clear.
      refMsgContent: redactChatContent(item.msgKfContent),
      refFrom: getRefMsgIdentity(item.msgDirection, item.kfId),
    },
  });
}

function WithMenu({
  p,
  child,
  copyText,
}: {
  p: PlatformKfMessageParserProps;
  child: ReactNode;
  copyText?: string;
}) {
  const items = popoverItemsOf(p.msgType, p.isLoading, p.isFail);
  const room = usePlatformKfRoom();
  return (
    <ChatLongPressMenu
      child={child}
      items={items}
      onItemTap={(type) => {
        if (type === ChatLongPressItemType.copy) void copy.copyTextWithToast(copyText ?? '');
        else quote(p, room);
      }}
    />
  );
}

function TextView({ text }: { text: string }) {
  const theme = useChatTheme();
  return (
    <div className={styles.text} data-pkf-text="">
      {foldedRichText({ text, style: { color: theme.fg0, fontSize: 17, height: 1.4 }, textAlign: 'left' })}
    </div>
  );
}

function textMessage(p: PlatformKfMessageParserProps, text: string): ReactNode {
  return (
    <WithMenu
      p={p}
      copyText={text}
      child={
        <Bubble
          paddingTop={8}
          paddingBottom={8}
          isFromKf={p.isFromKf}
          useSelfColor
          child={<TextView text={text} />}
        />
      }
    />
  );
}

function RichLinkText({ html }: { html: string }) {
  const theme = useChatTheme();
  return (
    <HtmlRichText
      text={html}
      style={{ color: theme.fg0, fontSize: 17, lineHeight: 1.4 }}
      onLinkTap={(attrs) => void handleRichTextLinkTap(attrs)}
    />
  );
}

function richLinkMessage(p: PlatformKfMessageParserProps, html: string): ReactNode {
  return (
    <WithMenu
      p={p}
      copyText={getRichTextCopyContent(html)}
      child={
        <Bubble
          paddingTop={8}
          paddingBottom={8}
          isFromKf={p.isFromKf}
          useSelfColor={false}
          child={<RichLinkText html={html} />}
        />
      }
    />
  );
}

function imageMessage(p: PlatformKfMessageParserProps, info: MessageImageInfo): ReactNode {
  return <WithMenu p={p} child={<ChatImageWithoutCacheView msgId={p.msgId} info={info} />} />;
}

function videoMessage(p: PlatformKfMessageParserProps, info: MessageVideoInfo): ReactNode {
  return <WithMenu p={p} child={<ChatVideoWithoutCacheView info={info} />} />;
}

const yuan = (cents: number) => `￥${chatFormat.formatPrice(cents)}`;

function ProductCard({ info }: { info: MessageProductCardInfo }) {
  const theme = useChatTheme();
  const showMarket =
    info.marketPrice !== info.sellingPrice && info.marketPrice !== 0 && info.sellingPrice !== 0;
  return (
    <div className={styles.product} data-pkf-card="product">
      <img
        className={styles.productCover}
        src={info.coverUrl}
        alt=""
        style={{ background: argbToCss(theme.bg2) }}
      />
      <div style={{ background: argbToCss(theme.bg0) }}>
        <div className={styles.productBody}>
          <div className={styles.productTitle} style={{ color: argbToCss(theme.fg0) }}>
            {info.productTitle}
          </div>
          <div className={styles.prices}>
            <span className={styles.selling}>{yuan(info.sellingPrice)}</span>
            {showMarket ? <span className={styles.market}>{yuan(info.marketPrice)}</span> : null}
          </div>
        </div>
        <div className={styles.platformLine}>
          {info.platformHeadImg !== '' ? (
            <img className={styles.platformHead} src={info.platformHeadImg} alt="" />
          ) : null}
          {info.platformName}
        </div>
      </div>
    </div>
  );
}

/** The order card's title: "共" for one item, "等" for several. */
export function orderTitle(info: MessageOrderCardInfo): string {
  return `${info.products}${info.productsCount <= 1 ? '共' : '等'}${info.productsCount}件`;
}

function OrderCard({ info }: { info: MessageOrderCardInfo }) {
  const theme = useChatTheme();
  return (
    <div className={styles.order} data-pkf-card="order">
      <div className={styles.orderTitle} style={{ color: argbToCss(theme.fg0) }}>
        {orderTitle(info)}
      </div>
      <div className={styles.orderRow}>
        <div className={styles.orderWords}>
          {info.priceWording !== '' ? <span>{info.priceWording}</span> : null}
          {info.priceWording !== '' && info.stateWording !== '' ? (
            <span className={styles.orderDivider} data-pkf-order-divider="" />
          ) : null}
          <span>{info.stateWording}</span>
        </div>
        {info.productImageUrl !== '' ? (
          <img className={styles.orderImage} src={info.productImageUrl} alt="" />
        ) : null}
      </div>
      <div className={styles.orderFooter}>订单</div>
    </div>
  );
}

function unsupported(p: PlatformKfMessageParserProps): ReactNode {
  return (
    <Bubble
      paddingTop={8}
      paddingBottom={8}
      isFromKf={p.isFromKf}
      useSelfColor
      child={
        <div className={styles.text} data-pkf-unsupported="">
          {UNSUPPORTED_TEXT}
        </div>
      }
    />
  );
}

/** The system line (type 5), also a failed message's reason under it. */
export function PlatformKfSystemMessageWidget({
  info,
  text = info.content,
}: {
  info: PlatformKfMessageSystemInfo;
  /** Drawn in place of the content's own text (a time divider's label). */
  text?: ReactNode;
}) {
  const theme = useChatTheme();
  const rich = info.richTextContent;
  return (
    <div className={styles.system} style={{ color: argbToCss(theme.fg1) }} data-pkf-system={info.type}>
      {rich !== undefined && rich !== '' ? (
        <HighlightText spans={new TextHighlighter('', { color: '#A57A50' }).splitHTML(rich)} />
      ) : (
        text
      )}
    </div>
  );
}

/** A quote (type 19): its own content by its own type, the quoted message's preview under it. */
export function PlatformKfReferenceMessageWidget({
  p,
  info,
}: {
  p: PlatformKfMessageParserProps;
  info: PlatformKfReferenceParseInfo;
}) {
  const inner: PlatformKfMessageParserProps = {
    ...p,
    msgType: info.msgType,
    parseInfo: info.content,
    showLoading: false,
  };
  let view: ReactNode;
  try {
    const c = info.content;
    if (info.msgType === 1) view = textMessage(inner, typeof c === 'string' ? c : '');
    else if (info.msgType === 2 && c instanceof MessageImageInfo) view = imageMessage(inner, c);
    else if (info.msgType === 7 && c instanceof MessageVideoInfo) view = videoMessage(inner, c);
    else if (info.msgType === 27 && typeof c === 'string') view = richLinkMessage(inner, c);
    // Any other own type: its placeholder, with the menu of that type (a product card has no copy).
    else view = textMessage(inner, '[消息]');
  } catch (e) {
    reportBroken(p, e);
    view = textMessage({ ...inner, msgType: 1 }, UNSUPPORTED_TEXT);
  }
  return (
    <div className={`${styles.quote} ${p.isFromKf ? styles.quoteKf : styles.quoteOwn}`} data-pkf-quote="">
      {view}
      {info.refRenderInfo ? <PlatformKfRefMsgPreviewBar info={info.refRenderInfo} msgId={p.msgId} /> : null}
    </div>
  );
}

/** The view of a message's content, framed or not, by its type; throws on a content of the wrong kind. */
function choose(p: PlatformKfMessageParserProps): ReactNode {
  const c = p.parseInfo;
  const framed = (content: ReactNode) => <Frame p={p} content={content} />;
  const cards = PlatformKfCardViews.current;
  switch (p.msgType) {
    case 1:
      if (typeof c !== 'string') throw new WrongContent(1);
      return framed(textMessage(p, c));
    case 2:
      if (!(c instanceof MessageImageInfo)) throw new WrongContent(2);
      return framed(imageMessage(p, c));
    case 5:
      if (!(c instanceof PlatformKfMessageSystemInfo)) throw new WrongContent(5);
      // A time divider is drawn from its time, not from the text it was made with: the label
      // follows the room's day while the row (and the dividers' cache) stay as they were built.
      if (p.imvortaMsgId === DIVIDER_CID)
        return (
          <PlatformKfSystemMessageWidget info={c} text={<ChatMsgItemTime seconds={p.item.createTime} />} />
        );
      return <PlatformKfSystemMessageWidget info={c} />;
    case 7:
      if (!(c instanceof MessageVideoInfo)) throw new WrongContent(7);
      return framed(videoMessage(p, c));
    case 11:
      if (!(c instanceof MessageProductCardInfo)) throw new WrongContent(11);
      return framed(<WithMenu p={p} child={<ProductCard info={c} />} />);
    case 12:
      if (!(c instanceof MessageOrderCardInfo)) throw new WrongContent(12);
      return framed(
        <WithMenu
          p={p}
          child={
            <Bubble
              paddingTop={8}
              paddingBottom={0}
              isFromKf={p.isFromKf}
              useSelfColor={false}
              onTap={() => void miniprogram.launchMiniProgram(c.orderPath)}
              child={<OrderCard info={c} />}
            />
          }
        />,
      );
    case 19:
      return framed(
        c instanceof PlatformKfReferenceParseInfo ? (
          <PlatformKfReferenceMessageWidget p={p} info={c} />
        ) : (
          unsupported(p)
        ),
      );
    case 20:
      return framed(
        <Bubble
          paddingTop={0}
          paddingBottom={0}
          isFromKf={p.isFromKf}
          useSelfColor
          child={cards.templateCard(c, p.msgId)}
        />,
      );
    case 21:
      return cards.evaluationCard(c, p.msgId);
    case 27:
      if (typeof c !== 'string') throw new WrongContent(27);
      return framed(richLinkMessage(p, c));
    case 28:
      return framed(
        <Bubble
          paddingTop={8}
          paddingBottom={8}
          isFromKf={p.isFromKf}
          useSelfColor
          child={cards.questionList(c)}
        />,
      );
    case 40:
      return framed(
        <Bubble
          paddingTop={8}
          paddingBottom={0}
          isFromKf={p.isFromKf}
          useSelfColor={false}
          child={cards.auditCard(c, p.msgId)}
        />,
      );
    default:
      return framed(unsupported(p));
  }
}

/** A view that throws while it draws shows the unsupported wording (reported once). */
class RowBoundary extends Component<
  { p: PlatformKfMessageParserProps; children: ReactNode },
  { broken: boolean }
> {
  override state = { broken: false };

  static getDerivedStateFromError(): { broken: boolean } {
    return { broken: true };
  }

  override componentDidCatch(e: unknown): void {
    reportBroken(this.props.p, e);
  }

  override render(): ReactNode {
    if (this.state.broken) return <Frame p={this.props.p} content={unsupported(this.props.p)} />;
    return this.props.children;
  }
}

export function PlatformKfMessageParser(p: PlatformKfMessageParserProps) {
  let view: ReactNode;
  try {
    view = choose(p);
  } catch (e) {
    reportBroken(p, e);
    view = <Frame p={p} content={unsupported(p)} />;
  }
  return <RowBoundary p={p}>{view}</RowBoundary>;
}

/** The row of one list entry: the message, and a failed one's reason as a system line under it. */
export function PlatformKfMessageRow({ item }: { item: PlatformKfMsgItem }) {
  const row = (
    <PlatformKfMessageParser
      msgType={item.msgType}
      msgKfContent={item.msgKfContent}
      isFromKf={item.msgDirection === 2}
      isLoading={item.isLoading}
      showLoading={item.showLoading}
      isFail={item.isFail}
      msgId={item.msgId}
      imvortaMsgId={item.imvortaMsgId}
      kfId={item.kfId}
      parseInfo={item.messageParseInfo}
      item={item}
    />
  );
  if (!item.isFail || item.failReason === '') return row;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {row}
      <PlatformKfSystemMessageWidget
        info={new PlatformKfMessageSystemInfo(item.failReason, 'FailReason', undefined)}
      />
    </div>
  );
}
