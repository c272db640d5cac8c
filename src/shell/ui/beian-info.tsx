// The app's ICP filing line (login page, about page): tapping it opens the filing registry.
import { RuvoArrowIcon, RuvoTokens, ruvoTallHitArea } from '../../ui-kit';
import { services } from '../seams';
import styles from './beian-info.module.css';

export const FilingInfo = {
  icpNumber: '沪ICP备00000000号-1A',
  icpRegistryUrl: 'https://beian.registry.example/',
} as const;

export function BeianInfo() {
  return (
    <button
      type="button"
      className={`${styles.beian} ${ruvoTallHitArea}`}
      data-testid="beian-info"
      onClick={() => services().webView.push(FilingInfo.icpRegistryUrl, '')}
    >
      ICP备案信息：{FilingInfo.icpNumber}
      <RuvoArrowIcon size={16} direction="right" colorToken={RuvoTokens.textSecondary} />
    </button>
  );
}
