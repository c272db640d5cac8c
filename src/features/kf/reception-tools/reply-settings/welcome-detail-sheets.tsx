// The read-only half screens of one knowledge entry: its detail with every reply (text, picture,
// the products it applies to) and the list of one reply's products.
import { useEffect, useRef, useState } from 'react';
import {
  copy,
  RuvoPhotoGalleryItem,
  RuvoPhotoGalleryPage,
  RuvoPhotoGalleryPageRoute,
  ruvo_half_screen,
} from '../../../../shell';
import {
  RuvoArrowIcon,
  RuvoCircularProgressIndicator,
  RuvoHalfScreenGrabBar,
  RuvoIcons,
  RuvoImage,
  RuvoTokens,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../../../ui-kit';
import { type KfCouponProductInfo, type KfIntelligentKm, KfKmReplyItem } from '../../model';
import { IconButton } from './icon-button';
import styles from './reply-settings.module.css';

/** Called with the tapped reply and a way to close the detail it came from. */
export type ProductTap = (reply: KfKmReplyItem, closeDetail: () => void) => void;

/** The replies the detail lists: the entry's own, or one made of its reply text when it has none. */
export function detailReplies(entry: KfIntelligentKm): readonly KfKmReplyItem[] {
  // An entry with replies of its own never shows its reply text here; the text is used only when
  // the list is empty.
  if (entry.replyInfo.length > 0) return entry.replyInfo;
  // The made-up reply has status 0, no products and no picture, so it draws as bare text: no
  // expired mark, and, being the only one, no number or scope.
  return [new KfKmReplyItem(0, entry.replyTextContent, [], '')];
}

/**
 * A reply without products is shown as applying to all of them, not to none. Seven ids give
 * "7件商品可用".
 */
export const productScopeText = (reply: KfKmReplyItem): string =>
  reply.hasProducts ? `${reply.productIds.length}件商品可用` : '全部商品可用';

/**
 * The one mark for status 1, shared by the numbered header and the header of a lone reply.
 */
const EXPIRED = <span className={styles.warn}>已失效</span>;

/**
 * Draws one reply below one of three headers: number, scope and a possible expired mark when
 * showHeader is set; the expired mark alone for a lone expired reply; or nothing for a lone reply
 * that is still valid.
 */
export function ReplyItemView({
  reply,
  index,
  showHeader,
  onProductTap,
}: {
  reply: KfKmReplyItem;
  /**
   * Counts from zero; the header adds one for display, while the data attribute keeps the raw
   * value.
   */
  index: number;
  showHeader: boolean;
  /**
   * Reached only when the header is shown and the reply has products, as no other control here
   * calls it.
   */
  onProductTap: (reply: KfKmReplyItem) => void;
}) {
  const nav = useRuvoNavigator();
  // The viewer gets this reply's picture alone, so pictures of other replies in the same entry
  // cannot be paged to from it.
  const previewImage = () =>
    void nav.push(
      new RuvoPhotoGalleryPageRoute(
        <RuvoPhotoGalleryPage
          items={[new RuvoPhotoGalleryItem(reply.imageUrl)]}
          initialIndex={0}
          isUseTextPaging
          isUseMask
        />,
      ),
    );
  let header = null;
  if (showHeader) {
    // Both forms carry the same test id, but only the one with products is a button with an arrow.
    // The other has nothing to open and ignores taps.
    const scope = reply.hasProducts ? (
      <button
        type="button"
        className={styles.scope}
        data-testid="kf-welcome-reply-scope"
        onClick={() => onProductTap(reply)}
      >
        {productScopeText(reply)}
        <RuvoArrowIcon size={12} direction="right" colorToken={RuvoTokens.textSecondary} />
      </button>
    ) : (
      <span className={styles.scopeText} data-testid="kf-welcome-reply-scope">
        {productScopeText(reply)}
      </span>
    );
    header = (
      <div className={styles.replyHeader}>
        <span className={styles.scopeText}>回复{index + 1}</span>
        {scope}
        {reply.status === 1 ? EXPIRED : null}
      </div>
    );
  } else if (reply.status === 1) {
    // Without this branch a lone expired reply would look valid, since its number and scope are
    // left out along with the rest of the header.
    header = <div className={styles.replyHeader}>{EXPIRED}</div>;
  }
  // Empty text and a missing picture leave out their elements altogether, so a reply may consist
  // of its header alone.
  return (
    <div className={styles.reply} data-kf-welcome-reply={index}>
      {header}
      {reply.content !== '' ? <div className={styles.replyText}>{reply.content}</div> : null}
      {reply.hasImage ? (
        <button
          type="button"
          className={styles.replyImage}
          aria-label="查看图片"
          data-testid="kf-welcome-reply-image"
          onClick={previewImage}
        >
          <RuvoImage src={reply.imageUrl} isNetwork width={47} height={47} fit="cover" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Turns the entry into its list of replies and hands each to ReplyItemView. It adds its own close
 * function to every product tap, so the caller can decide whether the detail goes away before the
 * products are shown.
 */
export function QuestionDetail({
  entry,
  onProductTap,
}: {
  entry: KfIntelligentKm;
  onProductTap: ProductTap;
}) {
  const nav = useRuvoNavigator();
  const route = useRuvoRoute();
  // Names its own route when it has one, so closing is aimed at this sheet and not at whichever
  // route is on top. Outside a route it falls back to a plain pop.
  const close = () => (route ? nav.popRoute(route) : nav.pop());
  // The length of this list decides on the headers: two or more replies are numbered, while a
  // single one, the made-up one included, is not.
  const replies = detailReplies(entry);
  return (
    <div className={styles.detail} data-testid="kf-welcome-question-detail">
      <div className={styles.grab}>
        <RuvoHalfScreenGrabBar />
      </div>
      <div className={styles.detailScroll}>
        <div className={styles.detailTitle}>{entry.askList.join('/')}</div>
        {replies.map((r, i) => (
          <ReplyItemView
            // biome-ignore lint/suspicious/noArrayIndexKey: the replies are read once, in order
            key={i}
            reply={r}
            index={i}
            showHeader={replies.length > 1}
            onProductTap={(reply) => onProductTap(reply, close)}
          />
        ))}
        <div className={styles.detailEnd} />
      </div>
    </div>
  );
}

/**
 * Opens the detail as a closeable half screen and returns the promise of that screen. The
 * questions joined by slashes serve as both its label and its visible title.
 */
export function showQuestionDetail(entry: KfIntelligentKm, onProductTap: ProductTap): Promise<void> {
  return ruvo_half_screen.RuvoHalfScreen.show(<QuestionDetail entry={entry} onProductTap={onProductTap} />, {
    closeable: true,
    label: entry.askList.join('/'),
  });
}

/**
 * Receives the whole reply, not just its ids. The list may be empty or shorter than the reply's
 * ids, and the preview handles both.
 */
export type ProductLoader = (reply: KfKmReplyItem) => Promise<readonly KfCouponProductInfo[]>;

/**
 * The price is drawn as the text the product carries, with only the currency sign put in front.
 * The copy button takes the same id that is shown beside it.
 */
function ProductCell({ product }: { product: KfCouponProductInfo }) {
  return (
    <div className={styles.product} data-kf-welcome-product={product.productId}>
      <RuvoImage src={product.headImg} isNetwork width={48} height={48} fit="cover" />
      <div className={styles.productMain}>
        <div className={styles.productTitle}>{product.title}</div>
        <div className={styles.productLine}>
          <span>ID</span>
          <span className={styles.productId}>{product.productId}</span>
          <IconButton
            icon={RuvoIcons.copy}
            label="复制商品ID"
            size={16}
            colorToken={RuvoTokens.textSecondary}
            onTap={() => void copy.copyTextWithToast(product.productId)}
          />
          <span className={styles.productBar} />
          <span className={styles.productPrice}>¥{product.minPriceText}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows one of three bodies: a spinner, a note that there are no products, or the list. The caller
 * supplies the loader, and a change of the reply starts a new load in the same sheet.
 */
export function ProductPreviewSheet({ reply, loader }: { reply: KfKmReplyItem; loader: ProductLoader }) {
  const nav = useRuvoNavigator();
  const route = useRuvoRoute();
  // Null means still loading and an empty array means the answer held no products; merging the two
  // would show the empty note before any answer arrived.
  const [products, setProducts] = useState<readonly KfCouponProductInfo[] | null>(null);
  const loaderRef = useRef(loader);
  // Keeps the newest loader within reach of the effect without making it a dependency. A parent
  // that passes a new function on each render therefore does not restart the load.
  loaderRef.current = loader;
  // Loads once per reply shown; a load for a reply this sheet no longer shows (or for a sheet that
  // has closed) has nowhere to land.
  useEffect(() => {
    // Each run of the effect has its own flag, so ending one run silences only the load that run
    // started.
    let live = true;
    // Goes back to the spinner, so the products of the previous reply do not stay under the title
    // of the new one.
    setProducts(null);
    void loaderRef.current(reply).then((list) => {
      if (live) setProducts(list);
    });
    // Runs when the reply changes and when the sheet unmounts. The request itself goes on; only
    // its result is ignored.
    return () => {
      live = false;
    };
  }, [reply]);
  let body: React.ReactNode;
  if (products === null)
    body = (
      <div className={styles.productState} data-testid="kf-welcome-products-loading">
        <RuvoCircularProgressIndicator size={24} />
      </div>
    );
  else if (products.length === 0)
    body = (
      <div className={`${styles.productState} ${styles.desc}`} data-testid="kf-welcome-products-empty">
        暂无商品
      </div>
    );
  else
    body = (
      <div className={styles.productList} data-testid="kf-welcome-products">
        {products.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one id twice
          <ProductCell key={i} product={p} />
        ))}
      </div>
    );
  // The title counts the ids in the reply and is there before the load ends. It can differ from
  // the rows: seven ids with three products returned still read "7个指定商品".
  return (
    <div data-testid="kf-welcome-product-preview">
      <div className={styles.productHeader}>
        <IconButton
          icon={RuvoIcons.arrowLeft}
          label="返回"
          size={24}
          onTap={() => (route ? nav.popRoute(route) : nav.pop())}
        />
        <div className={styles.productHeaderTitle}>{reply.productIds.length}个指定商品</div>
        <span className={styles.iconBox} />
      </div>
      {body}
      <div className={styles.detailEnd} />
    </div>
  );
}

/**
 * Opens the preview as a half screen of its own. Its label is fixed, unlike that of the detail,
 * which is built from the entry's questions.
 */
export function showProductPreview(reply: KfKmReplyItem, loader: ProductLoader): Promise<void> {
  return ruvo_half_screen.RuvoHalfScreen.show(<ProductPreviewSheet reply={reply} loader={loader} />, {
    closeable: true,
    label: '商品',
  });
}
