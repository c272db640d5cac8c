// The app's ICP filing line (login page, about page): tapping it opens the filing registry.
import { useId } from 'react';
import { argbToCss, RuvoTokens, ruvoTallHitArea, useRuvoTheme } from '../ui-kit';
import styles from './filing-line.module.css';

export const FilingInfo = {
  icpNumber: '沪ICP备00000000号-1A',
  icpRegistryUrl: 'https://beian.registry.example/',
} as const;

/** The kit's right chevron (icons/arrow_right_regular.svg), in its 12 x 24 box. */
const CHEVRON_PATH = 'M2.5 4.5 9.4 12l-6.9 7.5 1.1 1 7.8-8.5-7.8-8.5z';

/**
 * The line's chevron, drawn in the page rather than as a tinted picture: a picture used as a mask is
 * a document of its own for the browser to make (a task of 25-40 ms at 4x CPU throttling), a part
 * the first screen laid out before it could show. The colour fills a box masked by the glyph, as
 * the tinted picture did, so the edges blend to the same pixels.
 */
function FilingArrow() {
  const theme = useRuvoTheme();
  const mask = `filing-arrow${useId()}`;
  return (
    <svg className={styles.arrow} viewBox="0 0 12 24" width={8} height={16} aria-hidden="true">
      <mask id={mask}>
        <path d={CHEVRON_PATH} fill="#fff" />
      </mask>
      <rect
        width={12}
        height={24}
        fill={argbToCss(RuvoTokens.textSecondary.ofTheme(theme))}
        mask={`url(#${mask})`}
      />
    </svg>
  );
}

/** The line itself; its tap is the page's (the first screen's waits for the web view). */
export function FilingLine({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.beian} ${ruvoTallHitArea}`}
      data-testid="beian-info"
      onClick={onTap}
    >
      {/* One text node, as the first screen's markup has it: a run split in two shapes differently. */}
      {`ICP备案信息：${FilingInfo.icpNumber}`}
      <FilingArrow />
    </button>
  );
}
