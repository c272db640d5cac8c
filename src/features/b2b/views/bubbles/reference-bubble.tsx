// The quote message: the text bubble of what the user wrote, and below it the grey box with the
// quoted message's sender and short form. The short form is the parser's, shared with the input's
// quote bar; a label that fails to build shows the unsupported tag and is logged.
import { RuvoImage } from '../../../../ui-kit';
import { ChatIcon, ChatQuoteText, ChatReferencePreview } from '../../../chat-comm';
import { B2bEnv } from '../../b2b-env';
import {
  type B2bMessage,
  parseRefMsg,
  REF_UNSUPPORTED,
  type RefLabel,
  refLabel,
  refSenderName,
  refThumbUrl,
  refVoiceSeconds,
} from '../../model';
import styles from './bubbles.module.css';
import { B2bTextBubble } from './simple-bubbles';

const TAG = 'b2b_reference_parser';

export function B2bReferenceBubble({ msg }: { msg: B2bMessage }) {
  return (
    <div
      className={`${styles.quote} ${msg.isSelf ? styles.quoteSelf : styles.quotePeer}`}
      data-b2b-bubble="quote"
    >
      <B2bTextBubble msg={msg} />
      <div className={styles.refBox} data-b2b-reference="">
        <B2bReferenceParser msg={parseRefMsg(msg)} />
      </div>
    </div>
  );
}

/** The quoted message rebuilt from the quote's "ref_msg". */
B2bReferenceBubble.getRefMsg = parseRefMsg;
export const B2bReferenceBubbleView = B2bReferenceBubble;

function labelOf(msg: B2bMessage): RefLabel {
  try {
    return refLabel(msg);
  } catch (e) {
    const err = e instanceof Error ? e.message : String(e);
    B2bEnv.parts.log.e(TAG, `build fail: ${err} msgType=${msg.msgType} msgId=${msg.msgId}`);
    return { kind: 'plain', text: REF_UNSUPPORTED };
  }
}

const label = `${styles.refLabel} ${styles.grey}`;

function Tag({ text }: { text: string }) {
  return <span className={`${label} ${styles.oneLine}`}>{text}</span>;
}

/** The short form of a message in the quote box and the quote bar. */
export function B2bReferenceParser({ msg }: { msg: B2bMessage }) {
  const l = labelOf(msg);
  switch (l.kind) {
    case 'text':
      return (
        <ChatReferencePreview
          text={l.text}
          child={
            <div className={styles.grey} data-b2b-ref="text">
              <ChatQuoteText
                text={l.prefix + l.text}
                style={{ fontSize: 12, height: 1.5 }}
                textAlign="start"
              />
            </div>
          }
        />
      );
    case 'thumb':
      return (
        <div className={styles.refRow} data-b2b-ref="thumb">
          <span className={`${label} ${styles.clamp2} ${styles.refPrefix}`}>{l.prefix}</span>
          {l.url === '' ? (
            <Tag text={l.tag} />
          ) : (
            <span className={styles.refThumb}>
              <RuvoImage
                src={l.url}
                isNetwork
                width={32}
                height={32}
                fit="cover"
                errorBuilder={() => <Tag text={l.tag} />}
              />
            </span>
          )}
        </div>
      );
    case 'voice':
      return (
        <div className={`${styles.refRow} ${styles.refRowCentre}`} data-b2b-ref="voice">
          <span className={`${label} ${styles.clamp2} ${styles.refPrefix}`}>{l.prefix}</span>
          <span className={styles.grey}>
            <ChatIcon src="assets/images/kf/kf-voice-icon.svg" width={24} color="currentColor" />
          </span>
          {l.seconds > 0 && <span className={`${styles.refSeconds} ${styles.grey}`}>{`${l.seconds}''`}</span>}
        </div>
      );
    case 'plain':
      return (
        <div className={`${label} ${styles.clamp2}`} data-b2b-ref="plain">
          {l.text}
        </div>
      );
  }
}

/** The parser's readers of a message and its content, under the parser's own name. */
B2bReferenceParser._senderName = refSenderName;
B2bReferenceParser._extractThumbUrl = refThumbUrl;
B2bReferenceParser._extractVoicePlayLength = refVoiceSeconds;
