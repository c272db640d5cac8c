// One customer-service message as its view: the choice by type (revoked first), the side frame with
// the colleague's name line and the send status, the text and quote bubbles, the centred tips and
// the fallbacks. The parser's own choice and content checks never throw past it: a message it
// cannot read shows the unsupported bubble and is reported once.
import { KfRoutes } from '../../route-refs';
import { type ReactNode, useMemo } from 'react';
import { foldedRichText, type ParagraphBox } from '../../../../emoji';
import { argbToCss, RuvoCircularProgressIndicator } from '../../../../ui-kit';
import {
  errorText,
  type KfDecodedContent,
  redactKfContent,
  type MessageSystemInfo,
  Msg,
  type ReferenceInfo,
  util_for_msg,
} from '../../model';
import { ChatMsgItemTime, MsgListPagingLoading } from '../../../chat-comm';
import { toJsonText } from '../../../../base';
import { kfAssetUrl } from '../common/kf-assets';
import { RatingDividerWidget } from '../cards/rating-divider';
import {
  type KfBubbleMenuProps,
  type KfPopoverWidgetProps,
  type KfPressBox,
  KfPopoverWidget,
  useKfBubbleMenu,
} from '../common/popover/kf-popover-widgets';
import { type KfThemeData, useKfTheme } from '../kf-theme';
import { BubbleWidget, bubbleProps } from './bubble-widget';
import { MessageCardView } from './cards/message-card-view';
import { WindowUtils } from '../kf-screen';
import styles from './message.module.css';
import { useKfChat } from '../kf-chat-scope';
import { KfMessageViewsEnv, messagePartsOf } from './message-env';
import {
  canReEdit,
  choiceOfKind,
  chooseMessageView,
  contentMismatch,
  type MessageViewChoice,
  type MessageViewKind,
  nameLineOf,
  offeredMsgId,
  RE_EDIT_LINK,
  revokeWording,
  type SendStatus,
  sendStatusOf,
  systemTipForm,
  UNSUPPORTED_CHOICE,
} from './message-view-choice';
import { ReferenceParser } from './reference-parser';
import { kfTones } from './tones';

export const UNSUPPORTED_TEXT = '[暂不支持此消息]';
export const UPGRADE_TIP_TEXT = '[暂不支持此消息, 请升级客户端版本]';
export const NEW_MESSAGE_DIVIDER_TEXT = '以下为新消息';
export const RESEND_TITLE = '重发该消息';
export const OFFLINE_TIP_TEXT = '当前处于“离线”状态，无法发送消息。';
export const OFFLINE_RESEND_LINK = '设置在线并重发';
export const COMPLAINT_LINK = '详情';
export const COMPLAINT_RESULT_ROUTE = KfRoutes.kfComplaintResultPage.name;
export const LINK_COLOR = 0xff576b95;
const MESSAGE_FAIL_ICON = 'assets/images/kf/kf-message-fail.svg';

/** The inputs of one message view, as the list rows give them. */
export interface MessageParserProps {
  nickname: string;
  msgType: number;
  msgKfContent: string;
  fromBuyer: boolean;
  /** Seconds since the epoch. */
  createTime: number;
  sendOpenid: string;
  sendOpenAccount: string;
  isRevoked: boolean;
  isSending: boolean;
  /** The send has taken over 2 s: the spinner is due. */
  showSendingMark: boolean;
  isFail: boolean;
  /** Decimal. */
  msgId: string;
  imvortaMsgId: string;
  msgContent: KfDecodedContent | undefined;
  roomId: string;
  inRoom: boolean;
  replyType: number;
  fromRecommend: number;
  recommendShopMsgCategory: number;
  templateId: number;
  readOnly: boolean;
}

/** The inputs for a read-only list (picker, records): no send state, no room actions. */
export function readOnlyParserProps(m: Msg): MessageParserProps {
  return {
    nickname: m.userNickName,
    msgType: m.msgType,
    msgKfContent: m.msgKfContent,
    fromBuyer: m.msgDirection === 1,
    createTime: m.createTime,
    sendOpenid: m.sendOpenid,
    sendOpenAccount: m.sendOpenAccount,
    isRevoked: m.isRevoked,
    isSending: false,
    showSendingMark: false,
    isFail: false,
    msgId: m.msgId.toString(),
    imvortaMsgId: m.imvortaMsgId,
    msgContent: m.decodedContent,
    roomId: m.roomId,
    inRoom: false,
    replyType: m.replyType,
    fromRecommend: 0,
    recommendShopMsgCategory: 0,
    templateId: 0,
    readOnly: false,
  };
}

const REPORTED_CAP = 512;
const reported = new Set<string>();

/** One report per bad message, however often its row is drawn again. */
function reportOnce(p: MessageParserProps, error: string): void {
  const key = `${p.roomId}|${p.msgId}|${p.imvortaMsgId}|${p.msgType}`;
  if (reported.has(key)) return;
  if (reported.size >= REPORTED_CAP) reported.clear();
  reported.add(key);
  const env = KfMessageViewsEnv.parts;
  // A damaged media content still holds its keys and voice, and a decode error may quote it.
  const shownError = redactKfContent(error);
  env.logError(`catchErr_messageParser ${shownError}`);
  env.report({
    action: 'catchErr_messageParser',
    ret: -1,
    params: redactKfContent(
      toJsonText({
        msgType: p.msgType,
        msgKfContent: p.msgKfContent,
        msgId: p.msgId,
        roomId: p.roomId,
      }),
    ),
    extInfo: shownError,
  });
}

/** Forgets which messages were reported (tests only). */
export function resetMessageParserReports(): void {
  reported.clear();
}

/** The view choice after the content check: a content of the wrong kind falls back to unsupported. */
function checkedChoice(p: MessageParserProps): MessageViewChoice {
  try {
    const choice = chooseMessageView(p.msgType, p.isRevoked);
    const mismatch = contentMismatch(choice.kind, p.msgContent);
    if (mismatch === null) return choice;
    reportOnce(p, mismatch);
  } catch (e) {
    reportOnce(p, errorText(e));
  }
  return UNSUPPORTED_CHOICE;
}

/**
 * The box a list draws the message in, when the list has one of its own around each message: the
 * message's box is then that box (one element fewer a row), with what the list puts before the view.
 */
export interface MessageBox {
  className?: string;
  /** The row's own marks. */
  marks: Readonly<Record<`data-${string}`, string | number>>;
  before: ReactNode;
}

export function MessageParser(props: MessageParserProps & { box?: MessageBox }): ReactNode {
  // Made with `new` (not drawn): the parser's parts bound to these inputs. A draw never is.
  const made: (p: typeof props) => unknown = new.target ? boundParts : MessageParserView;
  return made(props) as ReactNode;
}

/** The message's view (the parser's draw: its own hooks, no component of its own). */
function MessageParserView(props: MessageParserProps & { box?: MessageBox }): ReactNode {
  // Checked once per content, not on every re-render of the row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the choice depends on these inputs only
  const choice = useMemo(() => checkedChoice(props), [props.msgType, props.isRevoked, props.msgContent]);
  const theme = useKfTheme();
  // The text bubble's and the cards' menu, among the parser's own hooks: no component of its own.
  const menu = useKfBubbleMenu(menuPropsOf(props));
  const box = props.box;
  const own: MessageBox = {
    className: box?.className,
    marks: { ...box?.marks, 'data-kf-message': choice.kind, 'data-kf-msg-type': props.msgType },
    before: box?.before,
  };
  try {
    return buildView(choice, props, theme, menu, own);
  } catch (e) {
    reportOnce(props, errorText(e));
    return buildView(UNSUPPORTED_CHOICE, props, theme, menu, own);
  }
}

/** A view in the message's box (none: the view itself). */
function inBox(own: MessageBox | undefined, view: ReactNode): ReactNode {
  if (!own) return view;
  return (
    <div className={own.className} {...own.marks}>
      {own.before}
      {view}
    </div>
  );
}

/**
 * The message's view in its box. A side frame (a text's or a card's) is the box itself: one
 * element fewer for each row a scroll mounts.
 */
function buildView(
  choice: MessageViewChoice,
  p: MessageParserProps,
  theme: KfThemeData,
  menu: KfPressBox,
  own: MessageBox,
): ReactNode {
  const c = p.msgContent;
  switch (choice.kind) {
    case 'revoked':
      return inBox(own, <RevokedTip p={p} />);
    case 'pagingLoading':
      return inBox(own, <MsgListPagingLoading />);
    case 'newMessageDivider':
      return inBox(own, <NewMessageDivider />);
    case 'text':
      return messageFrame(p, theme, textBubble(c as string, p.fromBuyer, theme, menu), own);
    case 'reference':
      return inBox(own, <QuoteMessage p={p} info={c as ReferenceInfo} />);
    case 'systemTip':
      return systemTipView(p, theme, own);
    case 'transferTip':
      return plainTipIn(own, c as string, theme);
    case 'systemRedDot':
      return redDotTipView(p, theme, own);
    case 'unsupported':
      return inBox(own, defaultView(p));
    case 'upgradeTip':
      return plainTipIn(own, UPGRADE_TIP_TEXT, theme);
    default: {
      const kind = choice.kind;
      return messageFrame(
        p,
        theme,
        <MessageCardView kind={kind} p={p} press={choice.menu ? menu : undefined} />,
        own,
      );
    }
  }
}

/** The type-5 tip: a date tip, a plain tip, or the rating, complaint and offline rows. */
function systemTipView(p: MessageParserProps, theme: KfThemeData, own?: MessageBox): ReactNode {
  const info = p.msgContent as MessageSystemInfo;
  // A date tip is drawn from its time, not from the text it was made with: the label follows
  // the room's day while the row stays as it was built.
  if (util_for_msg.isDateTip(p))
    return plainTipIn(own, <ChatMsgItemTime seconds={p.createTime} format={Msg.formatItemTime} />, theme);
  return systemTipForm(info) === 'plain'
    ? plainTipIn(own, info.content, theme)
    : inBox(own, <SystemTip p={p} info={info} />);
}

/** The type-24 tip: its content text, or the upgrade tip when it has none. */
function redDotTipView(p: MessageParserProps, theme: KfThemeData, own?: MessageBox): ReactNode {
  const info = p.msgContent as MessageSystemInfo | undefined;
  return plainTipIn(own, info && info.content !== '' ? info.content : UPGRADE_TIP_TEXT, theme);
}

/** The unsupported bubble in the side frame, without a menu. */
function defaultView(p: MessageParserProps): ReactNode {
  return (
    <MessageFrame p={p}>
      <UnsupportedBubble fromBuyer={p.fromBuyer} />
    </MessageFrame>
  );
}

/** The long-press menu around a message view, with the message's attributes. */
export function MessagePopover({
  p,
  children,
  asText,
}: {
  p: MessageParserProps;
  children: ReactNode;
  /** The quote's reply bubble: its menu treats it as a text of this content. */
  asText?: string;
}) {
  return popoverOf(p, children, asText);
}

/** The menu's inputs from the message's (a quote's reply bubble: a text of `asText`). */
function menuPropsOf(p: MessageParserProps, asText?: string): KfBubbleMenuProps {
  return {
    msgType: asText === undefined ? p.msgType : 1,
    isBuyerMsg: p.fromBuyer,
    msgId: offeredMsgId(p.msgId, p.isSending, p.isFail),
    imvortaMsgId: p.imvortaMsgId,
    createTime: p.createTime,
    msgContent: asText === undefined ? p.msgContent : asText,
    isUsePopover: p.inRoom,
    replyType: p.replyType,
    sendOpenid: p.sendOpenid,
    fromRecommend: p.fromRecommend,
    recommendShopMsgCategory: p.recommendShopMsgCategory,
    templateId: p.templateId,
    readOnly: p.readOnly,
  };
}

/** The menu's element around a view of the message, or as its element (a function of the box). */
function popoverOf(
  p: MessageParserProps,
  children: KfPopoverWidgetProps['child'],
  asText?: string,
): ReactNode {
  return <KfPopoverWidget child={children} {...menuPropsOf(p, asText)} />;
}

/**
 * The side frame: the bubble beside its send status, and the name line over a shop-side bubble, all
 * at the side's edge. One column box aligns them (a row of a fling mounts as few elements as it
 * can), and the status is drawn only while there is one.
 */
export function MessageFrame({ p, children }: { p: MessageParserProps; children: ReactNode }) {
  return messageFrame(p, useKfTheme(), children);
}

/**
 * The side frame's elements: the message views that have the theme at hand draw them without a
 * component of their own (one fiber fewer for each row a scroll mounts). In the message's own box
 * (`own`), the frame is that box, as wide as its place gives it.
 */
function messageFrame(
  p: MessageParserProps,
  theme: KfThemeData,
  children: ReactNode,
  own?: MessageBox,
): ReactNode {
  const side = p.fromBuyer ? 'buyer' : 'shop';
  const name = nameLineOf(p.fromBuyer, p.nickname);
  const status = sendStatusOf(p.isSending, p.showSendingMark, p.isFail);
  const mark = status !== 'none' && <MessageStatus p={p} status={status} />;
  const boxed = (frame: string | undefined) =>
    own?.className ? `${own.className} ${frame} ${styles.inBox}` : `${frame} ${styles.inBox}`;
  // Without a name line (the buyer's side) the bubble's row is the frame itself, across the width.
  if (name === null)
    return (
      <div
        className={own ? boxed(styles.bubbleRow) : `${styles.bubbleRow} ${styles.wide}`}
        {...own?.marks}
        data-side={side}
      >
        {own?.before}
        {children}
        {mark}
      </div>
    );
  return (
    <div className={own ? boxed(styles.sideRow) : styles.sideRow} {...own?.marks} data-side={side}>
      {own?.before}
      <div className={`${styles.nameLine} ${kfTones(theme).fg1}`} data-kf-name-line="">
        {name}
      </div>
      <div className={styles.bubbleRow} data-side={side}>
        {children}
        {mark}
      </div>
    </div>
  );
}

function MessageStatus({ p, status }: { p: MessageParserProps; status: SendStatus }) {
  const theme = useKfTheme();
  const desk = useKfChat();
  const gap = p.fromBuyer ? { marginLeft: 8 } : { marginRight: 8 };
  if (status === 'sending')
    return (
      <span className={styles.spinner} style={gap} data-kf-send-status="sending">
        <RuvoCircularProgressIndicator size={16} color={theme.fg2} />
      </span>
    );
  if (status === 'failed') {
    const resend = () => {
      const env = messagePartsOf(desk);
      env.confirm(RESEND_TITLE, () => env.reSendMsg(p.imvortaMsgId, p.msgType));
    };
    return (
      <button
        type="button"
        className={styles.failMark}
        style={gap}
        // The input keeps its focus: taking it would close the keyboard, the list would move up
        // under the finger and the tap would land beside the mark.
        onPointerDown={(e) => e.preventDefault()}
        onClick={resend}
        aria-label={RESEND_TITLE}
        data-kf-send-status="failed"
      >
        <FailMark />
      </button>
    );
  }
  return null;
}

function FailMark() {
  const src = kfAssetUrl(MESSAGE_FAIL_ICON);
  if (src !== '') return <img src={src} width={20} height={20} alt="" style={{ display: 'block' }} />;
  return null;
}

/**
 * The message's text as rich text with emoji, 17 px, primary colour; a long one draws a bounded
 * head and unfolds behind "展开".
 */
export function TextOfMessage({ text }: { text: string }) {
  return textOfMessage(text, useKfTheme());
}

function textOfMessage(text: string, theme: KfThemeData, box?: ParagraphBox): ReactNode {
  return foldedRichText({
    text,
    // The class draws the same colour, size and height: a text row a scroll mounts sets no style.
    style: { color: theme.fg0, fontSize: 17, height: 1.4, textClass: styles.messageText },
    textAlign: 'left',
    box,
  });
}

/**
 * A text bubble. Elements, not components of their own: the text row a fling mounts most often
 * then has three fibers fewer; the bubble is the menu's element too, and its text's paragraph (two
 * elements fewer).
 */
function textBubble(text: string, fromBuyer: boolean, theme: KfThemeData, press: KfPressBox): ReactNode {
  return textOfMessage(
    text,
    theme,
    bubbleProps({
      press,
      marginTop: 0,
      paddingTop: 8,
      paddingBottom: 8,
      fromBuyer,
      tintOwn: true,
      clips: false,
    }),
  );
}

/** A plain 17 px text in a tinted bubble: the unsupported message and the mini-program placeholder. */
export function PlainTextBubble({ text, fromBuyer }: { text: string; fromBuyer: boolean }) {
  const theme = useKfTheme();
  return (
    <BubbleWidget
      child={
        <div className={styles.text} style={{ color: argbToCss(theme.fg0) }}>
          {text}
        </div>
      }
      marginTop={0}
      paddingTop={8}
      paddingBottom={8}
      fromBuyer={fromBuyer}
      tintOwn
      clips={false}
    />
  );
}

function UnsupportedBubble({ fromBuyer }: { fromBuyer: boolean }) {
  return <PlainTextBubble text={UNSUPPORTED_TEXT} fromBuyer={fromBuyer} />;
}

function QuoteMessage({ p, info }: { p: MessageParserProps; info: ReferenceInfo }) {
  const theme = useKfTheme();
  return (
    <div className={styles.quoteColumn} data-side={p.fromBuyer ? 'buyer' : 'shop'}>
      {referenceReply(p, info, theme)}
      {referenceContent(p, info, theme)}
    </div>
  );
}

/** The quote's reply: a text bubble whose menu is a text's of the reply, in the side frame. */
function referenceReply(p: MessageParserProps, info: ReferenceInfo, theme: KfThemeData): ReactNode {
  return messageFrame(
    p,
    theme,
    <div className={styles.quoteColumn} data-side={p.fromBuyer ? 'buyer' : 'shop'}>
      {popoverOf(p, (box) => textBubble(info.content, p.fromBuyer, theme, box), info.content)}
    </div>,
  );
}

/** The quoted message's box under the reply. */
function referenceContent(p: MessageParserProps, info: ReferenceInfo, theme: KfThemeData): ReactNode {
  return (
    <div className={`${styles.quoteBox} ${kfTones(theme).referenceBg}`} data-kf-quote-box="">
      <ReferenceParser
        referNickName={info.fromNickname}
        referContent={info.decodedContent}
        referenceType={info.msgType}
        msgKfContent={info.referenceContent}
        msgId={p.msgId}
        imvortaMsgId={p.imvortaMsgId}
        roomId={p.roomId}
      />
    </div>
  );
}

function RevokedTip({ p }: { p: MessageParserProps }) {
  const theme = useKfTheme();
  const env = messagePartsOf(useKfChat());
  const wording = revokeWording(p.sendOpenAccount, env.kfAppid(), p.nickname);
  // Read once per build: the link stays while the row stays on screen.
  const reEdit = canReEdit({
    fromBuyer: p.fromBuyer,
    msgType: p.msgType,
    nowS: env.nowS(),
    createTime: p.createTime,
    msgKfContent: p.msgKfContent,
  });
  return (
    <div className={styles.centerTip} data-kf-revoked="">
      <span className={kfTones(theme).fg1}>{wording}</span>
      {reEdit && (
        // biome-ignore lint/a11y/useSemanticElements: an inline link inside the tip's line
        <span
          role="button"
          tabIndex={0}
          className={styles.link}
          onClick={() => KfMessageViewsEnv.parts.revokeToInput(p.msgKfContent)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') KfMessageViewsEnv.parts.revokeToInput(p.msgKfContent);
          }}
          data-kf-re-edit=""
        >
          {RE_EDIT_LINK}
        </span>
      )}
    </div>
  );
}

/** A centred tip, 14 px, secondary colour. */
export function PlainTip({ text }: { text: string }) {
  return plainTip(text, useKfTheme());
}

function plainTip(text: ReactNode, theme: KfThemeData, own?: MessageBox): ReactNode {
  const tip = `${styles.centerTip} ${kfTones(theme).fg1}`;
  return (
    <div className={own ? `${own.className} ${tip}` : tip} {...own?.marks} data-kf-plain-tip="">
      {text}
    </div>
  );
}

/**
 * A plain tip in the message's box. In a list's row box with nothing put before it, the tip is
 * that box (its indent and the row's padding add up to the same text box): one element fewer for
 * each tip row, and a room's rows are half date tips. What the list puts before a view (the
 * anchor's mask) is positioned over the box, so a tip under one keeps a box of its own above it.
 */
function plainTipIn(own: MessageBox | undefined, text: ReactNode, theme: KfThemeData): ReactNode {
  if (!own) return plainTip(text, theme);
  if (own.className === undefined || own.before) return inBox(own, plainTip(text, theme));
  return plainTip(text, theme, own);
}

function TipWithLink({
  text,
  link,
  onTap,
  tag,
}: {
  text: string;
  link: string;
  onTap: () => void;
  tag: string;
}) {
  const theme = useKfTheme();
  return (
    <div className={styles.centerTip} data-kf-tip={tag}>
      <span className={kfTones(theme).fg1}>{text}</span>
      {/* biome-ignore lint/a11y/useSemanticElements: an inline link inside the tip's line */}
      <span
        role="button"
        tabIndex={0}
        className={styles.link}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap();
        }}
        data-kf-tip-link=""
      >
        {link}
      </span>
    </div>
  );
}

function SystemTip({ p, info }: { p: MessageParserProps; info: MessageSystemInfo }) {
  const desk = useKfChat();
  const form = systemTipForm(info);
  if (form === 'rating') return <RatingDividerWidget info={info} />;
  if (form === 'complaint')
    return (
      <TipWithLink
        tag="complaint"
        text={info.content}
        link={COMPLAINT_LINK}
        onTap={() =>
          KfMessageViewsEnv.parts.openPage(COMPLAINT_RESULT_ROUTE, {
            complaint_id: info.complaintId,
            source: 'KfRoomPage',
          })
        }
      />
    );
  if (form === 'offline')
    return (
      <TipWithLink
        tag="offline"
        text={OFFLINE_TIP_TEXT}
        link={OFFLINE_RESEND_LINK}
        onTap={() => void setOnlineAndResend(p.imvortaMsgId, p.msgType, messagePartsOf(desk))}
      />
    );
  return <PlainTip text={info.content} />;
}

/** Sets the staff member online; resends only when that worked. */
export async function setOnlineAndResend(
  imvortaMsgId: string,
  msgType: number,
  env = KfMessageViewsEnv.parts,
): Promise<void> {
  let ok = false;
  try {
    ok = await env.setOnline();
  } catch (e) {
    env.logError(`setOnline failed: ${errorText(e)}`);
  }
  if (ok) env.reSendMsg(imvortaMsgId, msgType);
}

function NewMessageDivider() {
  const theme = useKfTheme();
  const line = { background: argbToCss(theme.borderColor) };
  return (
    <div className={styles.divider} data-kf-new-message-divider="">
      <span className={styles.dividerLine} style={line} />
      <span className={`${styles.dividerText} ${kfTones(theme).fg1}`}>{NEW_MESSAGE_DIVIDER_TEXT}</span>
      <span className={styles.dividerLine} style={line} />
    </div>
  );
}

/** A part of the message's view as an element of its own, drawn in the theme in force where it goes. */
function Themed({ draw }: { draw: (theme: KfThemeData) => ReactNode }) {
  return draw(useKfTheme());
}

const themed = (draw: (theme: KfThemeData) => ReactNode) => <Themed draw={draw} />;

/** A card or media view of the message, unframed, in the long-press menu where its kind has one. */
function cardWidget(p: MessageParserProps, kind: MessageViewKind): ReactNode {
  if (!choiceOfKind(kind)?.menu) return <MessageCardView kind={kind} p={p} />;
  return popoverOf(p, (box) => <MessageCardView kind={kind} p={p} press={box} />);
}

const card = (kind: MessageViewKind) => (p: MessageParserProps) => cardWidget(p, kind);

// The parts of a message's view by their own names, for the views that build on the parser (and
// for callers that want one part alone). Each draws what the parser's own build draws for it;
// those that read the message take its inputs first.
Object.assign(MessageParser, {
  build: (p: MessageParserProps, _context?: unknown) => <MessageParser {...p} />,
  messageWithUserInfo: (p: MessageParserProps, bubble: ReactNode) => (
    <MessageFrame p={p}>{bubble}</MessageFrame>
  ),
  messageStatusWidget: (p: MessageParserProps) => (
    <MessageStatus p={p} status={sendStatusOf(p.isSending, p.showSendingMark, p.isFail)} />
  ),
  messagePopoverWidget: (p: MessageParserProps, child: ReactNode) => (
    <MessagePopover p={p}>{child}</MessagePopover>
  ),
  textMessageWidget: (p: MessageParserProps) =>
    themed((theme) => popoverOf(p, (box) => textBubble(p.msgContent as string, p.fromBuyer, theme, box))),
  textWidget: (text: string) => <TextOfMessage text={text} />,
  referenceMessageWidget: (p: MessageParserProps) =>
    themed((theme) => referenceReply(p, p.msgContent as ReferenceInfo, theme)),
  referenceContentWidget: (p: MessageParserProps) =>
    themed((theme) => referenceContent(p, p.msgContent as ReferenceInfo, theme)),
  revokeMessageWidget: (p: MessageParserProps) => <RevokedTip p={p} />,
  systemTipsMessageWidget: (p: MessageParserProps, _context?: unknown) =>
    themed((theme) => systemTipView(p, theme)),
  _systemTipWidget: (text: string) => <PlainTip text={text} />,
  _ratingDividerWidget: (info: MessageSystemInfo) => <RatingDividerWidget info={info} />,
  transferInfoMessageWidget: (p: MessageParserProps) => <PlainTip text={p.msgContent as string} />,
  kfSystemMsgWithRedDotWidget: (p: MessageParserProps) => themed((theme) => redDotTipView(p, theme)),
  newMessageDividerWidget: () => <NewMessageDivider />,
  messageDefaultWidget: (p: MessageParserProps) => defaultView(p),
  messageDefaultAndTipsUpgradeWidget: () => <PlainTip text={UPGRADE_TIP_TEXT} />,
  imageMessageWidget: card('image'),
  videoMessageWidget: card('video'),
  voiceMessageWidget: card('voice'),
  miniprogramMessageWidget: card('miniprogram'),
  fileMessageWidget: card('file'),
  recordMessageWidget: card('record'),
  productCardMessageWidget: card('product'),
  orderCardMessageWidget: card('order'),
  h5CardMessageWidget: card('h5Card'),
  reeloFeedMessageWidget: card('reeloFeed'),
  reeloLiveMessageWidget: card('reeloLive'),
  reeloNameCardMessageWidget: card('reeloNameCard'),
  originalZeqaCardWidget: card('zeqaCard'),
  shopWindowShareCardWidget: card('shopCard'),
});
Object.defineProperty(MessageParser, 'bubbleMessageCardChildWidth', {
  get: () => WindowUtils.bubbleMessageCardChildWidth(),
  configurable: true,
});

/** The parts that take the message's inputs first. */
const PARTS_OF_THE_MESSAGE = [
  'messageWithUserInfo',
  'messageStatusWidget',
  'messagePopoverWidget',
  'textMessageWidget',
  'referenceMessageWidget',
  'referenceContentWidget',
  'revokeMessageWidget',
  'systemTipsMessageWidget',
  'transferInfoMessageWidget',
  'kfSystemMsgWithRedDotWidget',
  'messageDefaultWidget',
  'imageMessageWidget',
  'videoMessageWidget',
  'voiceMessageWidget',
  'miniprogramMessageWidget',
  'fileMessageWidget',
  'recordMessageWidget',
  'productCardMessageWidget',
  'orderCardMessageWidget',
  'h5CardMessageWidget',
  'reeloFeedMessageWidget',
  'reeloLiveMessageWidget',
  'reeloNameCardMessageWidget',
  'originalZeqaCardWidget',
  'shopWindowShareCardWidget',
] as const;

type PartOfTheMessage = (typeof PARTS_OF_THE_MESSAGE)[number];
type Rest<F> = F extends (p: MessageParserProps, ...rest: infer R) => ReactNode ? R : never;

/** One message's parser: its parts called with their own arguments, the inputs already given. */
export type MessageParserParts = {
  [K in PartOfTheMessage]: (...args: Rest<(typeof MessageParser)[K]>) => ReactNode;
} & Pick<
  typeof MessageParser,
  | 'textWidget'
  | '_systemTipWidget'
  | '_ratingDividerWidget'
  | 'newMessageDividerWidget'
  | 'messageDefaultAndTipsUpgradeWidget'
  | 'bubbleMessageCardChildWidth'
> & {
    build(context?: unknown): ReactNode;
  };

function boundParts(p: MessageParserProps): MessageParserParts {
  const parts: Record<string, unknown> = {
    build: () => MessageParser.build(p),
    textWidget: MessageParser.textWidget,
    _systemTipWidget: MessageParser._systemTipWidget,
    _ratingDividerWidget: MessageParser._ratingDividerWidget,
    newMessageDividerWidget: MessageParser.newMessageDividerWidget,
    messageDefaultAndTipsUpgradeWidget: MessageParser.messageDefaultAndTipsUpgradeWidget,
  };
  for (const name of PARTS_OF_THE_MESSAGE) {
    const part = MessageParser[name] as (p: MessageParserProps, ...rest: unknown[]) => ReactNode;
    parts[name] = (...rest: unknown[]) => part(p, ...rest);
  }
  Object.defineProperty(parts, 'bubbleMessageCardChildWidth', {
    get: () => MessageParser.bubbleMessageCardChildWidth,
  });
  return parts as MessageParserParts;
}

export declare namespace MessageParser {
  /** The message's view, as the component draws it. */
  function build(p: MessageParserProps, context?: unknown): ReactNode;
  /** The side frame around a bubble: name line (shop side), send status, the side's edge. */
  function messageWithUserInfo(p: MessageParserProps, bubble: ReactNode): ReactNode;
  /** The spinner, the failed mark (tap: resend after a confirm) or nothing. */
  function messageStatusWidget(p: MessageParserProps): ReactNode;
  /** `child` in the long-press menu with the message's attributes. */
  function messagePopoverWidget(p: MessageParserProps, child: ReactNode): ReactNode;
  /** The text bubble in its menu (unframed). */
  function textMessageWidget(p: MessageParserProps): ReactNode;
  /** The message's rich text. */
  function textWidget(text: string): ReactNode;
  /** A quote's reply bubble, with a text's menu of the reply, in the side frame. */
  function referenceMessageWidget(p: MessageParserProps): ReactNode;
  /** A quote's box of the quoted message. */
  function referenceContentWidget(p: MessageParserProps): ReactNode;
  function revokeMessageWidget(p: MessageParserProps): ReactNode;
  /** The type-5 tip. */
  function systemTipsMessageWidget(p: MessageParserProps, context?: unknown): ReactNode;
  function _systemTipWidget(text: string): ReactNode;
  function _ratingDividerWidget(info: MessageSystemInfo): ReactNode;
  /** The type-6 tip. */
  function transferInfoMessageWidget(p: MessageParserProps): ReactNode;
  /** The type-24 tip. */
  function kfSystemMsgWithRedDotWidget(p: MessageParserProps): ReactNode;
  function newMessageDividerWidget(): ReactNode;
  /** The unsupported bubble in the side frame, without a menu. */
  function messageDefaultWidget(p: MessageParserProps): ReactNode;
  function messageDefaultAndTipsUpgradeWidget(): ReactNode;
  // The media views and cards, unframed, each in the long-press menu where its kind has one.
  function imageMessageWidget(p: MessageParserProps): ReactNode;
  function videoMessageWidget(p: MessageParserProps): ReactNode;
  function voiceMessageWidget(p: MessageParserProps): ReactNode;
  function miniprogramMessageWidget(p: MessageParserProps): ReactNode;
  function fileMessageWidget(p: MessageParserProps): ReactNode;
  function recordMessageWidget(p: MessageParserProps): ReactNode;
  function productCardMessageWidget(p: MessageParserProps): ReactNode;
  function orderCardMessageWidget(p: MessageParserProps): ReactNode;
  function h5CardMessageWidget(p: MessageParserProps): ReactNode;
  function reeloFeedMessageWidget(p: MessageParserProps): ReactNode;
  function reeloLiveMessageWidget(p: MessageParserProps): ReactNode;
  function reeloNameCardMessageWidget(p: MessageParserProps): ReactNode;
  function originalZeqaCardWidget(p: MessageParserProps): ReactNode;
  function shopWindowShareCardWidget(p: MessageParserProps): ReactNode;
  /** The message-card width on the screen as it is now. */
  const bubbleMessageCardChildWidth: number;
}
