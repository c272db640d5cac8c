// One figure of a sell method's core indicators: name, value with unit, and the change against
// the previous period coloured by rise, fall or none.
import { cssVar, RUVO_PRICE_FONT_FAMILY, type RuvoThemeData } from '../../../ui-kit';
import { _getTrendRateColor, type IndicatorUI } from '../model/indicator-ui';
import styles from './sell.module.css';

export function IndicatorWidget({ indicator }: { indicator: IndicatorUI }) {
  const price = indicator.isPrice ? RUVO_PRICE_FONT_FAMILY : undefined;
  return (
    <div className={styles.indicator} data-testid="sell-indicator">
      <span className={`${styles.small} ${styles.oneLine}`}>{indicator.title}</span>
      <div className={styles.figureValue}>
        <span className={`${styles.bigValue} ${styles.flexible}`} style={{ fontFamily: price }}>
          {indicator.value}
        </span>
        <span className={`${styles.small} ${styles.oneLine}`}>{indicator.unit}</span>
      </div>
      <div className={styles.figureTrend}>
        <span className={`${styles.grey} ${styles.fixedLabel}`}>较上周期</span>
        <span
          className={`${styles.small} ${styles.flexible}`}
          data-testid="sell-indicator-trend"
          style={{ color: cssVar(_getTrendRateColor(indicator.trendRate)), fontFamily: price }}
        >
          {indicator.trendRate}
        </span>
      </div>
    </div>
  );
}

/** The colour (0xAARRGGBB) of a trend text in a theme: disabled for none, brand for a rise, else alert. */
IndicatorWidget._getTrendRateColor = (theme: RuvoThemeData, trendRate: string): number =>
  theme[_getTrendRateColor(trendRate)];
