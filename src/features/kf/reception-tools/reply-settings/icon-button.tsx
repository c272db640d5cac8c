// A kit icon that reacts to taps: the half screens' close and back controls and the small marks
// beside titles. Named by its label for readers and tests.
import { type RuvoColorToken, RuvoIcon, type RuvoIconData, RuvoTokens } from '../../../../ui-kit';
import styles from './reply-settings.module.css';

export function IconButton({
  icon,
  label,
  size,
  onTap,
  colorToken = RuvoTokens.textPrimary,
}: {
  icon: RuvoIconData;
  label: string;
  size: number;
  onTap: () => void;
  colorToken?: RuvoColorToken;
}) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap}>
      <RuvoIcon icon={icon} width={size} height={size} colorToken={colorToken} />
    </button>
  );
}
