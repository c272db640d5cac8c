// The result cells, one per box type: orders with their product lines, products, growth articles,
// customer-service conversations (also the rows of the conversation detail page) and
// notifications. Each shows its texts with the keyword, or the server's highlight mark-up, in the
// highlight colour, and offers the report data the list reports its clicks and exposure with.
import { useState } from 'react';
import { BizLoginManager } from '../../../../core';
import type {
  SearchGrowth,
  SearchKf,
  SearchOrder,
  SearchOrder_OrderProductInfoSearch,
  SearchProduct,
  SearchResp_ItemFooter,
} from '../../../../gen/vendra_search/vendra_search_pb';
import { ViewReportData } from '../../../../shell';
import {
  argbToCss,
  cardControlProps,
  claimTap,
  HighlightText,
  RuvoArrowIcon,
  RuvoCardImage,
  TextHighlighter,
  useRuvoTheme,
} from '../../../../ui-kit';
import { getSummaryFormatTime, UserHeadImg } from '../../../chat-comm';
import type { RuvoNotification } from '../../../message-center';
import {
  BoxType,
  bytesText,
  growReportParams,
  KF_MANY_MESSAGES_SUFFIX,
  KF_NO_NICKNAME,
  kfReportParams,
  notifyReportParams,
  orderReportParams,
  productReportParams,
  SEARCH_RESULT_REPORT_ID,
  saleParamsText,
  shownOrderLines,
  toPriceString,
} from '../../model';
import styles from '../search.module.css';

/** The link blue of the row of the remaining product lines, lighter on the dark background. */
const MORE_LINES_COLOR = { light: 0xff304b82, dark: 0xff7d90a9 } as const;

/**
 * Puts the given parameters under the one report id shared by the result cells, so the kinds of
 * result are told apart by their parameters alone.
 */
const report = (params: Record<string, string | number>) =>
  new ViewReportData(SEARCH_RESULT_REPORT_ID, params);

/**
 * Builds report data from the result message itself, without needing a rendered cell. Each call
 * returns a new object; the notification entry passes on just the message id, the others hand over
 * the whole message.
 */
export const searchCellReportData = {
  order: (o: SearchOrder) => report(orderReportParams(o)),
  good: (p: SearchProduct) => report(productReportParams(p)),
  grow: (g: SearchGrowth) => report(growReportParams(g)),
  kf: (k: SearchKf) => report(kfReportParams(k)),
  noti: (n: RuvoNotification) => report(notifyReportParams(n.msgId)),
};

/**
 * One product line of an order. Title and picture path arrive as bytes and go through bytesText,
 * which turns a cut-off title into replacement characters instead of failing the cell. The keyword
 * is marked in the title only; the sale parameters and the quantity stay plain. A missing price
 * falls back to 0.
 */
function OrderGood({ product, keyword }: { product: SearchOrder_OrderProductInfoSearch; keyword: string }) {
  const h = new TextHighlighter(keyword);
  const ext = product.extInfo;
  return (
    <div className={styles.row} style={{ padding: '8px 0', gap: 12 }} data-testid="search-order-good">
      <div className={styles.thumb}>
        <RuvoCardImage path={bytesText(ext?.thumbImg)} width={48} height={48} />
      </div>
      <div className={styles.grow} style={{ gap: 4 }}>
        <div className={styles.row} style={{ gap: 16 }}>
          <HighlightText
            spans={h.split(bytesText(ext?.title))}
            maxLines={1}
            className={`${styles.primary} ${styles.flex1}`}
          />
          <span className={styles.price}>{toPriceString(ext?.realPrice ?? 0)}</span>
        </div>
        <div className={styles.row} style={{ gap: 16 }}>
          <span className={`${styles.secondary} ${styles.oneLine} ${styles.flex1}`}>
            {saleParamsText(ext)}
          </span>
          <span className={styles.secondary}>x{product.productCnt}</span>
        </div>
      </div>
    </div>
  );
}

export interface SearchCellOrderProps {
  order: SearchOrder;
  keyword: string;
  footer?: SearchResp_ItemFooter;
  reportData?: ViewReportData;
  /** The order's own tap: its first line takes it for the keyboard and a reader. */
  onTap?: () => void;
}

/**
 * Draws an order as id and status, its product lines, then the footer wording with the total. The
 * lines start folded and unfold in place. The unfolded state lives in the mounted component, so a
 * list needs a stable key per order; otherwise a reused cell would show the next order already
 * unfolded.
 */
export function SearchCellOrder({ order, keyword, footer, onTap }: SearchCellOrderProps) {
  const [showAll, setShowAll] = useState(false);
  // Kept as a number because it is used twice: converted to CSS for the text and passed unchanged
  // to the arrow icon.
  const moreColor = MORE_LINES_COLOR[useRuvoTheme().brightness];
  const h = new TextHighlighter(keyword);
  // Any missing level of the message gives an empty list, so the cell still renders, with a count
  // of 0. The count is of product lines, not of pieces: one line with a quantity of 3 adds 1.
  const lines = order.order?.orderInfo?.orderProductInfo ?? [];
  // Folded, 5 lines give 3 shown and a row for the other 2; 3 lines give 3 and no row. After the
  // tap all 5 are shown.
  const shown = shownOrderLines(lines.length, showAll);
  // An absent footer and an empty wording are treated alike: no text is drawn, but its growing
  // span stays in the row before the total.
  const wording = footer?.wording ?? '';
  return (
    <div className={styles.cell} data-testid="search-cell-order">
      <div className={styles.row} {...(onTap ? cardControlProps(onTap) : {})}>
        <HighlightText
          spans={h.split((order.order?.orderKey?.orderId ?? 0n).toString())}
          maxLines={1}
          className={`${styles.small} ${styles.flex1}`}
        />
        <span className={`${styles.small} ${styles.oneLine}`}>{order.order?.statusText ?? ''}</span>
      </div>
      <div style={{ height: 4 }} />
      {lines.slice(0, shown).map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: product lines are positional
        <OrderGood key={i} product={p} keyword={keyword} />
      ))}
      {shown < lines.length ? (
        <button
          type="button"
          className={styles.more}
          style={{ border: 'none', background: 'none', color: argbToCss(moreColor) }}
          data-testid="search-order-more"
          // The row is the order's own tap target, not the cell's.
          onPointerDown={(e) => claimTap(e.nativeEvent)}
          onClick={(e) => {
            // The click would otherwise bubble to a handler around the cell and count as a tap on
            // the order. claimTap deals with the earlier pointer-down; both are needed because
            // they are separate events.
            e.stopPropagation();
            // Nothing sets this back to false. Once every line is shown, the condition around the
            // button fails and the row disappears.
            setShowAll(true);
          }}
        >
          余下{lines.length - shown}件
          <RuvoArrowIcon size={20} direction="down" color={moreColor} />
        </button>
      ) : null}
      <div style={{ height: 8 }} />
      <div className={styles.row}>
        <span className={styles.grow}>
          {wording !== '' ? (
            <HighlightText spans={h.split(wording)} maxLines={1} className={styles.secondary} />
          ) : null}
        </span>
        <span className={`${styles.primary} ${styles.oneLine}`} style={{ flexShrink: 0 }}>
          共{lines.length}件，实付款
        </span>
        <span className={`${styles.price} ${styles.priceLarge}`} style={{ marginLeft: 4 }}>
          {toPriceString(order.order?.orderInfo?.priceInfo?.orderPrice ?? 0n)}
        </span>
      </div>
    </div>
  );
}

export interface SearchCellGoodProps {
  product: SearchProduct;
  keyword: string;
  footer?: SearchResp_ItemFooter;
  reportData?: ViewReportData;
}

/**
 * Draws a product as id and status, then title, price and optional footer wording beside the
 * picture. Id, title and wording are all searched for the keyword as plain text with split, so
 * mark-up inside them would not be interpreted. The id is turned into a string directly, without
 * passing through a number.
 */
export function SearchCellGood({ product, keyword, footer }: SearchCellGoodProps) {
  const h = new TextHighlighter(keyword);
  const wording = footer?.wording ?? '';
  return (
    <div className={styles.cell} data-testid="search-cell-good">
      <div className={styles.row}>
        <span className={`${styles.small} ${styles.growRow}`}>
          <span style={{ flexShrink: 0 }}>商品ID</span>
          <HighlightText
            spans={h.split(product.productId.toString())}
            maxLines={1}
            style={{ flex: 1, minWidth: 0 }}
          />
        </span>
        <span className={`${styles.small} ${styles.oneLine}`}>{product.statusWord}</span>
      </div>
      <div style={{ height: 8 }} />
      <div className={styles.row}>
        <div className={styles.grow}>
          <HighlightText spans={h.split(product.title)} maxLines={1} className={styles.primary} />
          <span className={styles.price}>{toPriceString(product.price)}</span>
          {wording !== '' ? (
            <HighlightText
              spans={h.split(wording)}
              maxLines={1}
              className={styles.secondary}
              style={{ marginTop: 4 }}
            />
          ) : null}
        </div>
        <div className={styles.thumb}>
          <RuvoCardImage path={bytesText(product.headImg)} width={48} height={48} />
        </div>
      </div>
    </div>
  );
}

/** Lines the title takes at `width` in the 15 px text, measured off-screen. */
function titleLines(text: string, width: number): number {
  // Without a document, a measured width or any text there is nothing to measure, and 1 is the
  // answer. The caller then gives the content two lines, which is also the state of the first
  // render, when width is still 0.
  if (typeof document === 'undefined' || width <= 0 || text === '') return 1;
  const ctx = document.createElement('canvas').getContext?.('2d');
  // An environment without canvas support has no 2D context; the title then counts as one line.
  if (!ctx) return 1;
  // The size has to follow the title's text size in the style sheet, or the estimate drifts from
  // what is drawn. The generic family makes it an approximation in any case.
  ctx.font = '15px sans-serif';
  // The answer is capped at 2, matching the title's own limit: a text 700 px wide in a 300 px
  // column still gives 2. A text exactly as wide as the column counts as one line.
  return ctx.measureText(text).width > width ? 2 : 1;
}

export interface SearchCellGrowProps {
  growth: SearchGrowth;
  reportData?: ViewReportData;
}

/**
 * Shares three lines of text between title and content. The first render assumes a one-line title;
 * the ref then reads the real column width, and a second render corrects the split if the title
 * turns out to wrap.
 */
export function SearchCellGrow({ growth }: SearchCellGrowProps) {
  // The keyword is empty because the highlight comes from the server's mark-up, which splitHTML
  // reads.
  const h = new TextHighlighter('');
  const [width, setWidth] = useState(0);
  const title = h.splitHTML(growth.hitItem?.titleWithHighlight ?? '');
  // Trimming first keeps line breaks at the ends from turning into spaces. The pattern takes a
  // carriage return and line feed as one break, so "a\r\nb" becomes "a b" with a single space.
  const content = h.splitHTML((growth.hitItem?.contentWithHighlight ?? '').trim().replace(/\r?\n|\r/g, ' '));
  // The span texts are joined so that the width is that of the visible title, without the mark-up.
  // A one-line title leaves 2 lines for the content, a wrapped one leaves 1.
  const contentLines = titleLines(title.map((s) => s.text).join(''), width) < 2 ? 2 : 1;
  return (
    <div className={styles.row} data-testid="search-cell-grow">
      <div
        className={styles.grow}
        ref={(el) => {
          // The ref is a new function on each render, so React calls it again after each one, with
          // null for the old function. Setting the state only when the width differs is what stops
          // an endless render loop. A resize alone does not trigger a new measurement.
          if (el && el.clientWidth !== width) setWidth(el.clientWidth);
        }}
      >
        <HighlightText spans={title} maxLines={2} className={styles.primary} testId="search-grow-title" />
        <HighlightText
          spans={content}
          maxLines={contentLines}
          className={styles.secondary}
          style={{ marginTop: 4 }}
          testId="search-grow-content"
        />
      </div>
      <div className={styles.thumb}>
        <RuvoCardImage path={growth.docInfo?.imgUrl ?? ''} width={64} height={64} />
      </div>
    </div>
  );
}

/**
 * boxType decides whether a time may appear, isRecord which of the two texts is emphasised, and
 * inDetail whether the shop's own picture may be used.
 */
export interface SearchCellKfProps {
  kf: SearchKf;
  inDetail: boolean;
  boxType: number;
  isRecord: boolean;
  reportData?: ViewReportData;
  /** The clock of the message times; tests fix it. */
  nowMs?: number;
}

/**
 * The number of messages drives the layout: none leaves just the name, one shows its text and
 * possibly its time, and more show a count such as 3条相关聊天记录. A record emphasises the message over
 * the name, a contact the name over the message.
 */
export function SearchCellKf({ kf, inDetail, boxType, isRecord, nowMs }: SearchCellKfProps) {
  const h = new TextHighlighter('');
  const msgs = kf.msgList;
  const only = msgs.length === 1 ? msgs[0] : undefined;
  // Direction 1 is the customer; any other value counts as the shop, and only on the detail page.
  // With direction 2 the detail row shows the shop's picture, while a list row still shows the
  // customer's.
  const fromShop = inDetail && only !== undefined && only.msgDirection !== 1;
  // With no current shop the URL is empty, and UserHeadImg draws its default picture.
  const head = fromShop ? (BizLoginManager.shared.currentBiz?.headimgurl ?? '') : kf.headImgUrl;
  // The test is on the plain nickname but the text drawn is the marked-up one, so the two fields
  // must be filled together.
  const name =
    kf.nickname !== '' ? (
      <HighlightText
        spans={h.splitHTML(kf.nicknameWithAllHighlight)}
        maxLines={2}
        className={isRecord ? styles.secondary : styles.primary}
        testId="search-kf-name"
      />
    ) : (
      <span className={isRecord ? styles.secondary : styles.primary} data-testid="search-kf-name">
        {KF_NO_NICKNAME}
      </span>
    );
  // Both start empty and are filled by message count. The time element is rendered even when its
  // text is empty.
  let second: React.ReactNode = null;
  let time = '';
  if (only) {
    // A single message without text gives no second line, yet can still show its time.
    if (only.contentWithAllHighlight !== '')
      second = (
        <HighlightText
          spans={h.splitHTML(only.contentWithAllHighlight)}
          maxLines={2}
          className={isRecord ? styles.primary : styles.secondary}
          testId="search-kf-content"
        />
      );
    // The two contact box types show no time; any other type does, including the 0 that the tests
    // pass for detail rows. The clock is read at render, so a displayed time does not advance by
    // itself.
    if (boxType !== BoxType.kfContact && boxType !== BoxType.kfOtherContact)
      time = getSummaryFormatTime(Number(only.createTime), nowMs ?? Date.now());
  } else if (msgs.length > 1) {
    // The count is always in the primary style, whatever isRecord says, and no time goes with it
    // because several messages have no single one.
    second = (
      <span className={styles.primary} data-testid="search-kf-content">
        {msgs.length}
        {KF_MANY_MESSAGES_SUFFIX}
      </span>
    );
  }
  return (
    <div className={styles.rowTop} data-testid="search-cell-kf">
      <UserHeadImg size={44} url={head} fit="cover" />
      <div className={styles.grow} style={{ marginLeft: 12, gap: 2 }}>
        {name}
        {second}
      </div>
      <div className={styles.kfRight}>
        <HighlightText
          spans={[{ text: time }]}
          maxLines={2}
          className={styles.small}
          style={{ textAlign: 'right' }}
          testId="search-kf-time"
        />
        <span style={{ height: 12 }} />
      </div>
    </div>
  );
}

export interface SearchCellNotiProps {
  notification: RuvoNotification;
  keyword: string;
  footer?: SearchResp_ItemFooter;
  reportData?: ViewReportData;
}

/**
 * Two sources of highlighting meet here: title and content carry the server's mark-up and go
 * through splitHTML, while the footer wording is plain text searched for the keyword. Group name
 * and time are shown as they come, without highlighting.
 */
export function SearchCellNoti({ notification: n, keyword, footer }: SearchCellNotiProps) {
  const h = new TextHighlighter(keyword);
  const wording = footer?.wording ?? '';
  return (
    <div className={styles.cell} data-testid="search-cell-noti">
      <div className={styles.row}>
        <span className={`${styles.small} ${styles.oneLine} ${styles.flex1}`}>{n.groupName}</span>
        <span className={`${styles.small} ${styles.oneLine}`}>{n.createTimeStr}</span>
      </div>
      <div style={{ height: 8 }} />
      <div className={styles.row}>
        <div className={styles.grow} style={{ gap: 4 }}>
          <HighlightText spans={h.splitHTML(n.searchResultTitle)} maxLines={1} className={styles.primary} />
          <HighlightText
            spans={h.splitHTML(n.searchResultContent)}
            maxLines={1}
            className={styles.secondary}
          />
          {wording !== '' ? (
            <HighlightText spans={h.split(wording)} maxLines={1} className={styles.secondary} />
          ) : null}
        </div>
        <div className={styles.thumb}>
          <RuvoCardImage path={n.productImg} width={48} height={48} />
        </div>
      </div>
    </div>
  );
}
