// The short-video live card: cover, a status badge once the server has said whether the live is
// on, a dark fade and the streamer's name. A tap only says it cannot be viewed here.
import { useEffect, useState } from 'react';
import type { MessageReeloLiveCardInfo } from '../../model';
import { KfScreenEnv } from '../kf-screen';
import { KfIcon } from '../common/kf-icon';
import { useMountedRef } from '../common/kf-base-state';
import { useKfTheme } from '../kf-theme';
import { argbToCss } from '../../../../ui-kit';
import styles from './live-card.module.css';
import { KfCardsEnv } from './cards-env';
import { KfReeloLiveStatus, REELO_UNSUPPORTED_TOAST, reeloLiveBadge, reeloLiveStatusOf } from './card-rules';

/** Stands in for a cover that cannot be loaded; each one made is reported. */
export function KfReeloCoverPlaceholderWidget({ url }: { url: string }) {
  const theme = useKfTheme();
  // Reporting in an effect keeps it out of rendering: one report when the placeholder appears and
  // another if its url changes, but none for a mere redraw.
  useEffect(() => {
    KfCardsEnv.parts.report({ action: 'reelo-cover-error', url });
  }, [url]);
  return (
    <div
      className={styles.placeholder}
      style={{ background: argbToCss(theme.bg3) }}
      data-kf-reelo-cover-placeholder=""
    />
  );
}

/**
 * Asks for the live status by the content's two ids and draws cover, badge and footer without
 * waiting for the reply.
 */
export function KfReeloLiveCardWidget({ content }: { content: MessageReeloLiveCardInfo }) {
  // The starting value has no badge, so the card claims nothing about the live until the server
  // has replied.
  const [status, setStatus] = useState(KfReeloLiveStatus.unAuth);
  // Set by the image's error event. The placeholder then takes the image's place and reports the
  // url that failed.
  const [coverFailed, setCoverFailed] = useState(false);
  const mounted = useMountedRef();
  const { exportId, objectId } = content;
  useEffect(() => {
    void KfCardsEnv.parts.getReeloLiveStatus(exportId, objectId).then(
      (r) => {
        // With ret 0, true means on air and false or absent data means ended; another ret leaves
        // no badge. The mounted check drops a reply that arrives after the card is gone.
        if (mounted.current) setStatus(reeloLiveStatusOf(r.ret, r.data));
      },
      () => {
        // A rejected query ends like a refused one. It also clears a badge left from earlier ids.
        if (mounted.current) setStatus(KfReeloLiveStatus.unAuth);
      },
    );
  }, [exportId, objectId, mounted]);
  // Null while the status is unknown or refused, and then no badge element is made at all.
  const badge = reeloLiveBadge(status);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => KfScreenEnv.parts.showToast(REELO_UNSUPPORTED_TOAST)}
      data-kf-reelo-live={status}
    >
      {coverFailed || content.coverimgurl === '' ? (
        <KfReeloCoverPlaceholderWidget url={content.coverimgurl} />
      ) : (
        <img className={styles.cover} src={content.coverimgurl} alt="" onError={() => setCoverFailed(true)} />
      )}
      {badge ? (
        <span className={styles.badge} style={{ background: badge.color }} data-kf-live-badge={status}>
          <span className={styles.dot} />
          {badge.text}
        </span>
      ) : null}
      <span className={styles.fade} data-kf-cover-shade="" />
      <span className={styles.footer}>
        <KfIcon src="assets/images/kf/kf_channel_icon.svg" width={12} color="#fa9d3b" />
        <span className={styles.nickname}>{content.nickname}</span>
        {content.authIconUrl !== '' ? (
          <img className={styles.authIcon} src={content.authIconUrl} alt="" />
        ) : null}
      </span>
    </button>
  );
}
