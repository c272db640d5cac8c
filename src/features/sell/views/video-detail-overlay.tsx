// Over the lower part of a detail page: the promoted product's card (expanded first, collapsible
// to a pill) and the author line with the author's category, the live's viewers and a paging hint.
import { forwardRef, useState } from 'react';
import { FormatUtil, RuvoReportButtonExt } from '../../../shell';
import { EdgeInsets, gapViewPaddingBottom, RuvoImage, ruvoIconHitArea } from '../../../ui-kit';
import type { VideoDetailInfo } from '../model/video-clips';
import { SellEnv } from '../sell-env';
import { XmarkCircle } from './clip-icons';
import styles from './clips.module.css';
import { CollapseProductCard } from './sell-video-clip-card';

/**
 * The ref lands on the outer element, so a parent can reach the whole block, guide and bottom gap
 * included. The viewer count is left out unless watchUv, a bigint, is above 0n.
 */
export const VideoBottomTool = forwardRef<
  HTMLDivElement,
  { isLast: boolean; showSlideGuide: boolean; videoDetailInfo: VideoDetailInfo }
>(function VideoBottomTool({ isLast, showSlideGuide, videoDetailInfo: v }, ref) {
  // The end text wins when both flags are set, and with neither the value is null, so no guide
  // element is rendered at all.
  const guide = isLast ? '已滑动到最底部，无更多内容' : showSlideGuide ? '向下滑动查看更多' : null;
  return (
    <div ref={ref} className={styles.bottomTool} data-testid="clip-author-line">
      <div className={styles.authorRow}>
        <span className={styles.avatar44}>
          {v.reelo.reeloHeadImg ? <RuvoImage src={v.reelo.reeloHeadImg} isNetwork fit="cover" /> : null}
        </span>
        <div className={styles.authorText}>
          <span className={styles.authorName}>{v.reelo.reeloNickname}</span>
          <span className={styles.oneLine}>{v.reelo.topGmvCatName}</span>
        </div>
        {v.watchUv > 0n ? (
          <span className={styles.oneLine} data-testid="clip-detail-viewers">
            {`本场直播观众${v.watchUvFormated}人`}
          </span>
        ) : null}
      </div>
      {guide ? (
        <div className={styles.guide} style={isLast ? { marginTop: 20 } : undefined} data-testid="clip-guide">
          {guide}
        </div>
      ) : null}
      <div style={{ height: 8 }} />
      {gapViewPaddingBottom}
    </div>
  );
});

/**
 * Renders nothing without both a name and a jump target. Otherwise the card and the pill are both
 * in the tree, and isExpanded only decides which of them carries the hidden class.
 */
export function VideoProductWidget({ videoDetailInfo: v }: { videoDetailInfo: VideoDetailInfo }) {
  // Kept per mounted instance: passing another videoDetailInfo to the same instance does not
  // expand a collapsed card again.
  const [isExpanded, setExpanded] = useState(true);
  const product = v.product;
  // This exit has to stay below useState, since React needs the same hooks to run on every render.
  // An empty name counts as missing too.
  if (!product.spuName || !product.spuJumpInfo) return null;
  // Held in a const so that the tap callback, which runs later, uses the value checked above with
  // its narrowed type.
  const jumpInfo = product.spuJumpInfo;
  // The price is in fen and goes through Number() before formatting, which is exact up to 2^53 -
  // 1.
  const card = RuvoReportButtonExt.onTapFill(
    <div className={styles.productCard} data-testid="clip-product-card">
      <span className={styles.productImg}>
        {product.spuImg ? <RuvoImage src={product.spuImg} isNetwork fit="cover" /> : null}
      </span>
      <div className={styles.productText}>
        <span className={styles.productName}>{product.spuName}</span>
        <span className={styles.price}>{`¥${FormatUtil.formatFenToYuan(Number(product.spuPrice))}`}</span>
      </div>
    </div>,
    () => void SellEnv.parts.openVendra(jumpInfo, { openMiniProgramInTellavo: true }),
    { rid: 'sell_video_detail_product_card', borderRadius: 12 },
  );
  // The close button is a sibling of the tappable card, not its child, so a click on it collapses
  // the card without bubbling into the tap that opens the product.
  return (
    <div
      className={styles.productSlot}
      data-testid="clip-product"
      data-expanded={isExpanded ? 'true' : 'false'}
    >
      <div className={isExpanded ? styles.productRow : `${styles.productRow} ${styles.hidden}`}>
        {card}
        <button
          type="button"
          className={`${styles.closeMark} ${ruvoIconHitArea}`}
          aria-label="收起"
          data-testid="clip-product-close"
          onClick={() => setExpanded(false)}
        >
          <XmarkCircle size={24} />
        </button>
      </div>
      <div className={isExpanded ? styles.hidden : undefined} style={{ alignSelf: 'start' }}>
        {RuvoReportButtonExt.onTapFill(
          <CollapseProductCard
            name={product.spuName}
            padding={EdgeInsets.symmetric(8, 6)}
            fontSize={14}
            maxWidth={202}
          />,
          () => setExpanded(true),
          { borderRadius: 8 },
        )}
      </div>
    </div>
  );
}
