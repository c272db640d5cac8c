/*
 * Draws a swatch for every name in RUVO_COLOR_NAMES, followed by the two gradients.
 */
import {
  argbToHex,
  RUVO_COLOR_NAMES,
  RuvoText,
  RuvoTextStyles,
  cssVar,
  useRuvoTheme,
} from '../../../src/ui-kit';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';

/**
 * Each colour is read by two routes: the chip is painted from the CSS variable, while the hex
 * label comes from the theme object. A disagreement between stylesheet and theme therefore shows
 * up as a label that doesn't match its chip.
 */
function Tokens() {
  const theme = useRuvoTheme();
  return (
    <>
      <div className={styles.swatches}>
        {RUVO_COLOR_NAMES.map((name) => (
          <div key={name} className={styles.swatch} data-token={name}>
            <div className={styles.chip} style={{ background: cssVar(name) }} />
            <span className={styles.chipLabel}>{name}</span>
            <span className={styles.chipLabel}>{argbToHex(theme.colorOf(name))}</span>
          </div>
        ))}
      </div>
      <div className={styles.row}>
        <div className={styles.chip} style={{ width: 160, background: 'var(--ruvo-card-gradient)' }} />
        <div className={styles.chip} style={{ width: 160, background: 'var(--ruvo-page-bg-gradient)' }} />
      </div>
      <div className={styles.row}>
        <RuvoText text="cardGradient / pageBgGradient" ruvoStyle={RuvoTextStyles.caption} />
      </div>
    </>
  );
}

export const tokensSection: GallerySection = { id: 'tokens', title: '颜色与渐变', render: () => <Tokens /> };
