// The app's ICP filing line (login page, about page): tapping it opens the filing registry.
import { RuvoArrowIcon, RuvoTokens, ruvoTallHitArea } from '../ui-kit';
import styles from './filing-line.module.css';

export const FilingInfo = {
  icpNumber: '沪ICP备00000000号-1A',
  icpRegistryUrl: 'https://beian.registry.example/',
} as const;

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
      <RuvoArrowIcon size={16} direction="right" colorToken={RuvoTokens.textSecondary} />
    </button>
  );
}
