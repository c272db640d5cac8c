import styles from './hit-area.module.css';

/**
 * The class of a short text control (a text link, a one-line row) whose tap area must be at
 * least 44 tall on a phone: its box and look stay, an invisible extension above and below takes
 * the taps. Leave 44 between the centres of two such controls, or the later one takes the overlap.
 */
export const ruvoTallHitArea: string = styles.tall ?? '';

/**
 * The class of a small icon control (a header icon, a close mark) whose tap area must be at least
 * 44 by 44 on a phone: its box and look stay, an invisible extension around it takes the taps.
 * Where two stand closer than 44, the later one takes the overlap.
 */
export const ruvoIconHitArea: string = styles.icon ?? '';
