// One rating of the platform's service, as the evaluation sheet and the evaluation card draw it:
// its icon and words; a highlighted rating in the brand green.
import { argbToCss, RuvoImage, withOpacity } from '../../../../ui-kit';
import { useChatTheme } from '../../../chat-comm';
import styles from './evaluation.module.css';

export const EVALUATION_GREEN = 0xff0ab8a6;

/** Only pictures on the web are drawn as icons. */
const isWebPicture = (src: string) => /^https?:\/\//i.test(src) || /^\/(?!\/)/.test(src);

export interface PlatformKfEvaluationButtonWidgetProps {
  icon: string;
  words: string;
  isHighlight: boolean;
  onTap?: () => void;
}

export function PlatformKfEvaluationButtonWidget({
  icon,
  words,
  isHighlight,
  onTap,
}: PlatformKfEvaluationButtonWidgetProps) {
  const theme = useChatTheme();
  const background = isHighlight ? withOpacity(EVALUATION_GREEN & 0xffffff, 0.1) : theme.bg0;
  const color = isHighlight ? EVALUATION_GREEN : theme.fg0;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ background: argbToCss(background), color: argbToCss(color) }}
      data-pkf-rating={words}
      onClick={onTap}
    >
      {isWebPicture(icon) ? <RuvoImage src={icon} width={20} height={20} isNetwork /> : null}
      <span className={styles.buttonWords}>{words}</span>
    </button>
  );
}
