// The header of a shop without score: why there is none (with the rule link), the empty ring, the
// one indicator as a small formula, the indicator detail sheet and the download of the valid
// orders when the indicator has a value above 0.
import { useEffect, useState } from 'react';
import { Mivolog } from '../../../../bridge';
import {
  type IndicatorElementInfo,
  type IndicatorInfo,
  type NullScoreDesc,
  ValueType,
} from '../../../../gen/vendra_shop_score/vendra_shop_score_pb';
import { open, RuvoHalfScreenButtonGroup, RuvoReportButtonExt, ruvo_half_screen } from '../../../../shell';
import { RuvoIcon, RuvoIcons, RuvoTokens, useRuvoNavigator } from '../../../../ui-kit';
import { BizScoreUtil } from '../model/biz-score-util';
import { _ValidOrderDetailDownloader } from '../state/valid-order-downloader';
import { ScoreRing } from './score-views';
import styles from './score.module.css';

/**
 * The downloader logs under the same tag, so the messages of the header and of its download can be
 * filtered together.
 */
const TAG = 'NullShopScore';
/**
 * Used for both ends of the ring's gradient, which makes the ring one flat colour.
 */
const GREY = { hex: '#F7F7F7' };

/** Whether the valid orders may be downloaded: the indicator has a value above 0. */
export const _canDownload = (indicator: IndicatorInfo | undefined): boolean =>
  indicator !== undefined && !indicator.valueIsNull && indicator.value > 0;

/**
 * Takes loose values instead of a message because the formula's result comes from an IndicatorInfo
 * and its two operands from IndicatorElementInfo. The null flag travels with the value, so
 * displayValue can tell a missing value from a real 0.
 */
export function _buildItem(title: string, valueType: ValueType, isNull: boolean, value: number) {
  return (
    <div className={styles.item}>
      <div className={`${styles.small} ${styles.clamp2}`}>{title}</div>
      <div className={styles.itemValue}>{BizScoreUtil.displayValue(value, isNull, valueType)}</div>
    </div>
  );
}

/**
 * A missing element is drawn with an empty title, type kValueTypeNone and value 0, which
 * displayValue turns into "-". The formula thus keeps its three places even when the server sends
 * no operands.
 */
export const _buildElementItem = (e: IndicatorElementInfo | undefined) =>
  _buildItem(
    e?.title ?? '',
    e?.valueType ?? ValueType.kValueTypeNone,
    e?.valueIsNull ?? false,
    e?.value ?? 0,
  );

/**
 * Only the blocks after the first get the 16 px margin, so the space falls between blocks and not
 * above them.
 */
function Block({ title, lines, first }: { title: string; lines: readonly string[]; first: boolean }) {
  return (
    <div style={{ marginTop: first ? 0 : 16 }}>
      <div className={styles.oneLine} style={{ fontSize: 14, fontWeight: 500 }}>
        {title}
      </div>
      {lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines keep their order
        <div key={i} style={{ fontSize: 14 }}>
          {l}
        </div>
      ))}
    </div>
  );
}

/**
 * Content of the detail sheet: up to three rule blocks, a button that closes the sheet, an
 * optional download and a link. It holds no state of its own.
 */
export function IndicatorDetailContent({
  indicator,
  desc,
  downloader,
}: {
  indicator: IndicatorInfo;
  desc: NullScoreDesc;
  /**
   * The header's own instance, not a new one. A download started from the sheet and one started
   * from the header therefore share the pending promise and the finished file, and both end when
   * the header unmounts.
   */
  downloader: _ValidOrderDetailDownloader;
}) {
  const navigator = useRuvoNavigator();
  // An operand that is missing or has no title is dropped together with its rules. The title also
  // serves as the React key of its block.
  const blocks = [
    { title: indicator.title, lines: indicator.ruleDesc },
    { title: indicator.totalValue?.title ?? '', lines: indicator.totalValue?.ruleDesc ?? [] },
    { title: indicator.statisticsValue?.title ?? '', lines: indicator.statisticsValue?.ruleDesc ?? [] },
  ].filter((b) => b.title !== '');
  // The header applies the same check to its own link, so the two places agree: a value of 3
  // offers the download, while 0 or a null value does not.
  const download = _canDownload(indicator);
  return (
    <div style={{ padding: '0 24px' }} data-testid="indicator-detail">
      {blocks.map((b, i) => (
        <Block key={b.title} title={b.title} lines={b.lines} first={i === 0} />
      ))}
      <RuvoHalfScreenButtonGroup
        closeable={false}
        primaryText="我知道了"
        onPrimary={() => navigator.pop()}
        secondaryText={download ? '下载明细' : undefined}
        onSecondary={
          download
            ? () => {
                // The sheet goes first, then the loading overlay shows.
                navigator.pop();
                // The promise can be dropped because run() catches polling and download failures
                // itself and reports them as a toast.
                void downloader.run();
              }
            : undefined
        }
      />
      <div className={styles.linkRow} style={{ paddingBottom: 16 }}>
        {RuvoReportButtonExt.onTap(
          <span className={styles.link}>详情</span>,
          () => {
            // Without jump info the tap opens nothing; the link is drawn all the same.
            if (desc.jumpInfo) void open.openVendra(desc.jumpInfo);
          },
          { rid: 'biz_score_null_indicator_detail_link' },
        )}
      </div>
    </div>
  );
}

/** The sheet's content under its other name. */
export const _IndicatorDetailContent = IndicatorDetailContent;

/**
 * Opens the sheet for the indicator as it was at the moment of the tap.
 */
function _showIndicatorDetail(
  indicator: IndicatorInfo | undefined,
  desc: NullScoreDesc,
  downloader: _ValidOrderDetailDownloader,
) {
  // An untitled indicator counts as absent. The link stays visible in that case, so a tap leaves
  // only a warning in the log.
  if (!indicator || indicator.title === '') {
    Mivolog.w(TAG, 'null score indicator title is empty');
    return;
  }
  void ruvo_half_screen.RuvoHalfScreen.show(
    <IndicatorDetailContent indicator={indicator} desc={desc} downloader={downloader} />,
    { title: '指标详情', showCloseIcon: true },
  );
}

/**
 * Draws whatever parts of the description exist. The bar needs a title and the date line a
 * non-empty date, while the ring and the formula are drawn in every case.
 */
export function NullScoreHeader({ updateDate, desc }: { updateDate: string; desc: NullScoreDesc }) {
  // The initializer function makes one downloader per mounted header. Creating it directly in the
  // render would lose the obtained file and the pending download at each redraw.
  const [downloader] = useState(() => new _ValidOrderDetailDownloader());
  // Disposing on unmount stops the polling at its next check and keeps a late result from opening
  // the order list over another page.
  useEffect(() => () => downloader.dispose(), [downloader]);
  const indicator = desc.indicator;
  // The formula reads result = total - statistics, for example 3 = 4 - 1. The three numbers come
  // from the server as they are; nothing is subtracted here.
  return (
    <div data-testid="null-score-header">
      {desc.title !== '' ? (
        <div className={styles.nullBar}>
          <span className={styles.nullBarIcon} data-src="assets/icons/grow/message_bar_info.svg">
            <RuvoIcon icon={RuvoIcons.info} width={16} height={16} colorToken={RuvoTokens.tipsRegular} />
          </span>
          <span className={`${styles.nullBarText} ${styles.clamp2}`}>{desc.title}</span>
          {RuvoReportButtonExt.onTap(
            <span className={styles.link}>规则详情</span>,
            () => {
              if (desc.jumpInfo) void open.openVendra(desc.jumpInfo);
            },
            { rid: 'biz_score_null_rule_detail' },
          )}
        </div>
      ) : null}
      <div className={styles.header}>
        <ScoreRing colours={[GREY, GREY]} stops={[0, 1]}>
          <span style={{ fontSize: 20, fontWeight: 500, color: 'var(--ruvo-text-disable)' }}>暂无评分</span>
        </ScoreRing>
      </div>
      <div className={styles.nullBlock}>
        <div className={styles.separator} />
        <div className={styles.formulaLine} data-testid="null-score-formula">
          {_buildItem(
            indicator?.title ?? '',
            indicator?.valueType ?? ValueType.kValueTypeNone,
            indicator?.valueIsNull ?? false,
            indicator?.value ?? 0,
          )}
          <span className={styles.itemValue}>=</span>
          {_buildElementItem(indicator?.totalValue)}
          <span className={styles.itemValue}>-</span>
          {_buildElementItem(indicator?.statisticsValue)}
        </div>
        <div className={styles.linkRow}>
          {RuvoReportButtonExt.onTap(
            <span className={styles.link}>指标详情</span>,
            () => _showIndicatorDetail(indicator, desc, downloader),
            { rid: 'biz_score_null_indicator_detail' },
          )}
          {_canDownload(indicator) ? (
            <>
              <span className={styles.vsep} />
              {RuvoReportButtonExt.onTap(
                <span className={styles.link}>下载有效订单明细</span>,
                () => void downloader.run(),
                { rid: 'biz_score_null_download_detail', params: { from: 'header' } },
              )}
            </>
          ) : null}
        </div>
        {updateDate !== '' ? (
          <div className={`${styles.grey} ${styles.oneLine}`} style={{ textAlign: 'center' }}>
            {updateDate}
          </div>
        ) : null}
      </div>
    </div>
  );
}
