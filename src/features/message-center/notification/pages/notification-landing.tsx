// The detail page of one notification: the one the card held, or, for a tapped system
// notification, the one fetched by its id.
import { useCallback, useEffect, useState } from 'react';
import { BizNotiItemSchema } from '../../../../gen/vendra_push/vendra_push_pb';
import { isMessage } from '@bufbuild/protobuf';
import {
  RuvoCard,
  RuvoCardGroup,
  RuvoCircularProgressIndicator,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
} from '../../../../ui-kit';
import { ItemValueType, RuvoNotification } from '../model/ruvo-notification';
import { NotificationProvider } from '../state/notification-provider';
import { CardBodyItem } from '../views/card-body-item';
import { LoadFailedRetry } from '../views/load-failed';
import styles from '../views/notification.module.css';

/**
 * `done` with a null `n` means the lookup ended without a notification, which shows 消息不存在. That
 * differs from `error`, the one state that offers a retry.
 */
type Loaded = { kind: 'loading' } | { kind: 'error' } | { kind: 'done'; n: RuvoNotification | null };

/** The notification's title, and its text for copying when it has one. */
export function _PageHeader({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.landingHeader}>
      <div className={styles.landingTitle}>{title}</div>
      {text !== '' ? <div className={styles.landingText}>{text}</div> : null}
    </div>
  );
}

/**
 * The argument decides the path. A RuvoNotification is drawn as it is, a BizNotiItem message is
 * looked up by its `msgId`, and anything else ends as `done` with null, without a request.
 */
export function NotificationLanding({ argument }: { argument: unknown }) {
  const direct = argument instanceof RuvoNotification ? argument : null;
  const msgId = isMessage(argument, BizNotiItemSchema) ? argument.msgId : null;
  // A notification passed in starts as `done`, so the very first render shows its content and no
  // spinner.
  const [state, setState] = useState<Loaded>(direct ? { kind: 'done', n: direct } : { kind: 'loading' });
  const load = useCallback(() => {
    // No request is needed here. The empty function keeps the return type equal to that of the
    // fetching path, because the effect uses the result as its cleanup.
    if (direct || msgId === null) {
      setState({ kind: 'done', n: direct });
      return () => {};
    }
    // Belongs to this one call of `load`. The cleanup sets it to false, so an answer that arrives
    // after the page is gone or the argument has changed is dropped instead of overwriting newer
    // state.
    let live = true;
    // Matters on a retry: the failed row gives way to the spinner while the new request runs.
    setState({ kind: 'loading' });
    void NotificationProvider.shared.getNotificationDetail(msgId).then((r) => {
      if (!live) return;
      // The provider reports failure as the string 'error' and a missing notification as null, so
      // the string has to be told apart before the result is stored as `n`.
      setState(r === 'error' ? { kind: 'error' } : { kind: 'done', n: r });
    });
    return () => {
      live = false;
    };
  }, [direct, msgId]);
  // Passes the cleanup of `load` on to React. `load` changes only with `direct` or `msgId`, and
  // bigints compare by value, so a new message object carrying the same id does not fetch again.
  useEffect(() => load(), [load]);
  let body: React.ReactNode;
  if (state.kind === 'loading')
    body = (
      <div className={styles.center}>
        <RuvoCircularProgressIndicator size={24} />
      </div>
    );
  else if (state.kind === 'error') body = <LoadFailedRetry onRetry={load} />;
  else if (!state.n) body = <div className={styles.center}>消息不存在</div>;
  else {
    const n = state.n;
    body = (
      <RuvoPageBodyList>
        <div className={styles.landingBody}>
          <_PageHeader title={n.title} text={n.text} />
          <RuvoCardGroup>
            <RuvoCard
              body={
                <div className={styles.landingItems}>
                  <CardBodyItem
                    item={{ key: '通知时间', value: n.createTimeStr, type: ItemValueType.text }}
                    expanded
                  />
                  {n.items.map((item, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the lines keep their order
                    <CardBodyItem key={i} item={item} expanded />
                  ))}
                  {n.productImg ? (
                    <CardBodyItem
                      item={{ key: '通知配图', value: n.productImg, type: ItemValueType.image }}
                      expanded
                    />
                  ) : null}
                </div>
              }
            />
          </RuvoCardGroup>
        </div>
      </RuvoPageBodyList>
    );
  }
  return <RuvoPage testId="notification-landing" header={<RuvoNavigationBar />} body={body} />;
}
