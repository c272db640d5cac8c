// The rows between the messages: the buyer's rating of a session (with its reasons behind "详情")
// and the platform's system tip, which offers "意见反馈" when an intervention card follows it.
import { type ReactNode, useRef } from 'react';
import { useListenable } from '../../../../core';
import { ProxyTextSpan, TellavoRichText } from '../../../../emoji';
import { argbToCss, useRuvoRootNavigator } from '../../../../ui-kit';
import type { MessageSystemInfo } from '../../model';
import { TrianglePainter } from '../common/button-menu/triangle-painter';
import { useKfFadeOverlay } from '../common/popover/kf-fade-overlay';
import { kfFeedbackDialog } from '../dialogs/kf-feedback-dialog';
import { useKfTheme } from '../kf-theme';
import styles from './cards.module.css';
import {
  interventionFeedbackMsgId,
  RATING_BAD_COLOR,
  type RatingDetailPlace,
  ratingDetailPlace,
  ratingDetailText,
  ratingRowOf,
} from './card-rules';
import { useKfChat } from '../kf-chat-scope';

export interface RatingDividerWidgetProps {
  info: MessageSystemInfo;
  /** The session detail's highlighted rating is this one (it clears it itself after a while). */
  highlighted?: boolean;
}

export function RatingDividerWidget({ info, highlighted = false }: RatingDividerWidgetProps) {
  const theme = useKfTheme();
  const light = theme.brightness === 'light';
  const overlay = useKfFadeOverlay();
  const navigator = useRuvoRootNavigator();
  const link = useRef<HTMLButtonElement>(null);
  const row = ratingRowOf(info);
  const color = argbToCss(theme.fg1);
  const toggleDetail = () => {
    if (overlay.isOpen) {
      overlay.dispose();
      return;
    }
    const r = link.current?.getBoundingClientRect();
    if (!r) return;
    const place = ratingDetailPlace(r, { width: window.innerWidth, height: window.innerHeight });
    overlay.open(navigator, () => (
      <RatingDetailPopover
        place={place}
        text={ratingDetailText(row.comments)}
        onClose={() => overlay.dispose()}
      />
    ));
  };
  let body: React.ReactNode = null;
  if (row.rated) {
    body = (
      <>
        <span className={styles.ratingPrefix}>{row.prefix}</span>
        {row.emojiKey !== '' ? (
          <span className={styles.ratingGap4}>
            <TellavoRichText
              text={new ProxyTextSpan({ text: row.emojiKey, style: { fontSize: 14 } })}
              textScaleFactor={1}
            />
          </span>
        ) : null}
        {row.word !== '' ? (
          <span
            className={styles.ratingGap4}
            style={{ color: row.wordPlain ? color : RATING_BAD_COLOR }}
            data-kf-rating-word=""
          >
            {row.word}
          </span>
        ) : null}
        {row.comments.length > 0 ? (
          <button
            ref={link}
            type="button"
            className={styles.ratingLink}
            style={{ color: light ? '#304b82' : '#7d90a9' }}
            onClick={toggleDetail}
          >
            详情
          </button>
        ) : null}
      </>
    );
  } else if (row.content !== '') {
    body = <span className={styles.ratingPrefix}>{row.content}</span>;
  }
  return (
    <div className={styles.ratingRow} style={{ color }} data-kf-rating-divider={info.ratingId}>
      <div
        aria-hidden
        className={styles.ratingHighlight}
        style={{ opacity: highlighted ? 1 : 0 }}
        data-kf-rating-highlight={highlighted ? 'on' : 'off'}
      />
      {body}
    </div>
  );
}

/** The reasons' card is white in both themes, so its line is the light theme's 45 % grey in both. */
const REASON_COLOR = 'rgba(0, 0, 0, 0.45)';

/** One line of the reasons' card: up to 10 lines of the 15 px body text. */
function lineText(text: string): ReactNode {
  return (
    <div className={styles.detailLine} style={{ color: REASON_COLOR }}>
      {text}
    </div>
  );
}

function RatingDetailPopover({
  place,
  text,
  onClose,
}: {
  place: RatingDetailPlace;
  text: string;
  onClose: () => void;
}) {
  return (
    <div className={styles.detailLayer} onClick={onClose} data-kf-rating-detail="">
      <div className={styles.detailPopover} style={{ right: place.right, bottom: place.bottom }}>
        <div className={styles.detailCard} data-kf-rating-detail-card="">
          {text !== '' ? lineText(text) : null}
        </div>
        <div className={styles.detailArrow}>
          <TrianglePainter fillColor="#ffffff" borderColor="transparent" pointingDown />
        </div>
      </div>
    </div>
  );
}

/** The reasons' popover, with its line builder, under the names the divider's state builds them by. */
export const _RatingDetailPopover = Object.assign(RatingDetailPopover, { _lineText: lineText });

export interface PlatformInterveneSystemTipsWidgetProps {
  info: MessageSystemInfo;
  /** The tip's own message id (decimal). */
  msgId: string;
}

/** The platform's tip; "意见反馈" only when an intervention card (type 21 or 23) follows it in the room. */
export function PlatformInterveneSystemTipsWidget({ info, msgId }: PlatformInterveneSystemTipsWidgetProps) {
  const desk = useKfChat();
  const theme = useKfTheme();
  const room = desk.rooms;
  useListenable(room);
  const feedbackMsgId = interventionFeedbackMsgId(room.currMsgList, msgId);
  const color = argbToCss(theme.fg1);
  return (
    <div className={styles.tipRow} style={{ color }} data-kf-intervene-tip={msgId}>
      {info.content}
      {feedbackMsgId !== '' ? (
        <button
          type="button"
          className={styles.tipLink}
          onClick={() => kfFeedbackDialog.FeedbackDialogShow(null, 3, { msgId: feedbackMsgId })}
        >
          意见反馈
        </button>
      ) : null}
    </div>
  );
}
