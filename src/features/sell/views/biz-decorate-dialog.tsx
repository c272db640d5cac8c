// The half screen in which a festival's shop decorations are offered: each with its link to copy
// and its picture.
import type { Sell_Festival_BizDecorateInfo } from '../../../gen/vendra_sell/vendra_sell_pb';
import { report_logic } from '../../../core';
import { copy, ruvo_half_screen } from '../../../shell';
import { RuvoImage } from '../../../ui-kit';
import styles from './sell.module.css';

export function SellBizDecorate({ info }: { info: Sell_Festival_BizDecorateInfo }) {
  // The picture takes the window's width less 48, at a ratio of 440 to 700: a 390-wide window
  // gives 342 × 440 / 700, about 215. The fallback of 390 covers a width that is undefined or 0.
  // The width is read at render, so a resize changes the height only at the next render.
  const imageHeight = ((globalThis.innerWidth || 390) - 48) * (440 / 700);
  return (
    <div data-testid="sell-biz-decorate">
      {info.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
        <div key={i} className={styles.decorateItem}>
          <div className={styles.decorateRow}>
            <span className={`${styles.decorateName} ${styles.oneLine}`}>{item.name}</span>
            <button
              type="button"
              className={styles.guideLink}
              onClick={() => {
                // The click is reported before the copy starts and the copy isn't awaited, so the
                // report doesn't depend on how the copy ends.
                report_logic.reportAsClick('sell_sendgift_festival_copy_link');
                void copy.copyTextWithToast(item.link);
              }}
            >
              复制链接
            </button>
          </div>
          <div className={styles.decorateRow}>
            <span className={styles.decorateLink}>{item.link}</span>
          </div>
          <div style={{ marginTop: 12, height: imageHeight }}>
            <RuvoImage src={item.image} height={imageHeight} isNetwork fit="contain" />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Hands back the half screen's own promise. An empty item list isn't refused: the screen then
 * opens with its title over an empty body.
 */
export function showBizDecorateDialog(info: Sell_Festival_BizDecorateInfo): Promise<void> {
  return ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    title: info.title,
    showGrabBar: true,
    scrollControlDisabledMaxHeightRatio: 0.75,
    content: <SellBizDecorate info={info} />,
  });
}
