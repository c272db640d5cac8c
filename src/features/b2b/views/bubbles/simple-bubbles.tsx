// The contents of the simpler B2B messages: text, system notices, recalls, the local new-message
// divider, kinds this version cannot draw and URL cards. The row around them (side, time, menu)
// is the message item's. Text is laid out as text nodes: links are not detected, no markup runs; a
// long text folds as every chat's bubble does, a bounded head at a time.
import { foldedRichText } from '../../../../emoji';
import { RuvoImage } from '../../../../ui-kit';
import { type B2bMessage, textOf } from '../../model';
import { B2bViewsEnv } from '../b2b-views-env';
import styles from './bubbles.module.css';

export const REVOKED_SELF_TEXT = '你撤回了一条消息';
export const REVOKED_PEER_TEXT = '对方撤回了一条消息';
export const RE_EDIT_TEXT = '  重新编辑';
export const NEW_MSG_DIVIDER_TEXT = '以下为新消息';
export const UNKNOWN_MSG_TEXT = '当前版本不支持该消息类型，请升级到最新版本查看';
export const URL_CARD_TOAST = '链接预览暂不支持';

const sideClass = (self: boolean) => `${styles.textBox} ${self ? styles.self : styles.peer}`;

/** The text of a text bubble: the content's "content" as text. */
export function b2bTextOf(m: B2bMessage): string {
  return textOf(m.content.content);
}

export function B2bTextBubble({ msg }: { msg: B2bMessage }) {
  return (
    <div className={sideClass(msg.isSelf)} data-b2b-bubble="text">
      {foldedRichText({ text: b2bTextOf(msg), style: { fontSize: 17, height: 24 / 17 }, textAlign: 'left' })}
    </div>
  );
}

/** The bubble's text, under the bubble's own name. */
B2bTextBubble._text = b2bTextOf;

export function B2bSystemBubble({ msg }: { msg: B2bMessage }) {
  const text = b2bTextOf(msg);
  if (text === '') return null;
  return (
    <div className={`${styles.system} ${styles.grey}`} data-b2b-bubble="system">
      {text}
    </div>
  );
}

export function B2bRevokedBubble({
  isSelf,
  canReEdit,
  onReEdit,
}: {
  isSelf: boolean;
  canReEdit: boolean;
  onReEdit?: () => void;
}) {
  const text = isSelf ? REVOKED_SELF_TEXT : REVOKED_PEER_TEXT;
  if (canReEdit && onReEdit)
    return (
      <div className={styles.revoked} data-b2b-bubble="revoked">
        {text}
        <button type="button" className={styles.reEdit} onClick={onReEdit} data-b2b-re-edit="">
          {RE_EDIT_TEXT}
        </button>
      </div>
    );
  return (
    <div className={`${styles.revoked} ${styles.oneLine}`} data-b2b-bubble="revoked">
      {text}
    </div>
  );
}

export function B2bNewMessageDividerBubble() {
  return (
    <div className={styles.divider} data-b2b-bubble="divider">
      <span className={styles.dividerLine} />
      <span className={`${styles.dividerText} ${styles.grey}`}>{NEW_MSG_DIVIDER_TEXT}</span>
      <span className={styles.dividerLine} />
    </div>
  );
}

export function B2bUnknownBubble() {
  return (
    <div className={`${styles.unknown} ${styles.grey}`} data-b2b-bubble="unknown">
      {UNKNOWN_MSG_TEXT}
    </div>
  );
}

const firstText = (m: B2bMessage, keys: readonly string[]): string => {
  for (const k of keys) {
    const v = m.content[k];
    if (v !== undefined && v !== null) return textOf(v);
  }
  return '';
};

/** The card's four values; the title falls back to the link. */
export function urlCardValues(m: B2bMessage): { title: string; desc: string; thumb: string; url: string } {
  return {
    title: firstText(m, ['title', 'url']),
    desc: firstText(m, ['desc', 'description']),
    thumb: firstText(m, ['thumb_url', 'thumbUrl']),
    url: firstText(m, ['url']),
  };
}

export function B2bUrlCardBubble({ msg }: { msg: B2bMessage }) {
  const v = urlCardValues(msg);
  return (
    <button
      type="button"
      className={`${styles.urlCard} ${msg.isSelf ? styles.self : styles.peer}`}
      onClick={() => B2bViewsEnv.parts.showToast(URL_CARD_TOAST)}
      data-b2b-bubble="urlCard"
    >
      {v.title !== '' && <div className={`${styles.urlTitle} ${styles.clamp2}`}>{v.title}</div>}
      {v.desc !== '' && <div className={`${styles.urlDesc} ${styles.clamp2}`}>{v.desc}</div>}
      {v.thumb !== '' && (
        <div className={styles.urlThumb}>
          <RuvoImage src={v.thumb} isNetwork width={64} height={64} fit="cover" errorBuilder={() => null} />
        </div>
      )}
      {v.url !== '' && <div className={`${styles.urlLink} ${styles.oneLine}`}>{v.url}</div>}
    </button>
  );
}

/** The card's four values, each under the card's own name. */
B2bUrlCardBubble._title = (m: B2bMessage): string => urlCardValues(m).title;
B2bUrlCardBubble._desc = (m: B2bMessage): string => urlCardValues(m).desc;
B2bUrlCardBubble._thumb = (m: B2bMessage): string => urlCardValues(m).thumb;
B2bUrlCardBubble._url = (m: B2bMessage): string => urlCardValues(m).url;
