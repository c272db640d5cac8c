// The quoted message's short preview: nickname, " : ", then a label or a thumbnail by the quoted
// type. Only text, quote, image, video and link previews take taps; the rest pass them through.
import { type ReactNode, useMemo } from 'react';
import { toJsonText } from '../../../../base';
import { argbToCss, RuvoImage } from '../../../../ui-kit';
import { ChatQuoteText, quoteTextHead } from '../../../chat-comm';
import { errorText, type KfDecodedContent, KfModelEnv } from '../../model';
import { KfIcon } from '../common/kf-icon';
import { KfReferencePreview } from '../fold';
import { url } from '../kf-screen';
import { useKfTheme } from '../kf-theme';
import { KfImageMessageView, KfVideoMessageView, MsgImageWidget } from '../media';
import { type MediaSourceFacts, trustedImageInfo, trustedVideoInfo } from './media-source';
import { kfTones } from './tones';

/** A quoted picture is never a pending send of this app: it reads no local file. */
const QUOTED: MediaSourceFacts = { ownPendingSend: false, storeDirs: [] };
import styles from './reference.module.css';
import { REFERENCE_UNSUPPORTED, type ReferenceLabel, referenceLabel } from './reference-label';

export interface ReferenceParserProps {
  referNickName: string;
  referContent: KfDecodedContent | undefined;
  referenceType: number;
  /** Only for the failure report. */
  msgKfContent: string;
  msgId: string;
  imvortaMsgId: string;
  roomId: string;
}

/** The voice bubble's waves at rest, as the other chats' quotes draw them. */
const VOICE_ICON = 'assets/images/kf/kf-voice-icon.svg';

const reported = new Set<string>();

function reportOnce(p: ReferenceParserProps, error: string): void {
  const key = `${p.roomId}|${p.msgId}|${p.imvortaMsgId}|${p.referenceType}`;
  if (reported.has(key)) return;
  if (reported.size >= 512) reported.clear();
  reported.add(key);
  KfModelEnv.log.e('catchErr_referenceParser', `logic err ${error}`);
  KfModelEnv.report({
    action: 'catchErr_referenceParser',
    ret: -1,
    params: toJsonText({
      referenceType: p.referenceType,
      msgKfContent: p.msgKfContent,
      msgId: p.msgId,
      roomId: p.roomId,
    }),
    extInfo: error,
  });
}

/** Forgets which quotes were reported (tests only). */
export function resetReferenceParserReports(): void {
  reported.clear();
}

function labelOf(p: ReferenceParserProps): ReferenceLabel | null {
  try {
    return referenceLabel(p.referNickName, p.referenceType, p.referContent);
  } catch (e) {
    reportOnce(p, errorText(e));
    return null;
  }
}

export function ReferenceParser(p: ReferenceParserProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the label depends on these inputs only
  const label = useMemo(() => labelOf(p), [p.referNickName, p.referenceType, p.referContent]);
  const theme = useKfTheme();
  const secondary = argbToCss(theme.fg1);
  const ink = kfTones(theme).fg1;
  // Two lines at most, in the secondary colour (classes: a quote a scroll mounts sets no style).
  const textOf = (text: string): ReactNode => (
    <div className={`${styles.text} ${styles.twoLines} ${ink}`}>{quoteTextHead(text)}</div>
  );
  if (label === null || label.layout === 'unsupported')
    return (
      <div className={`${styles.text} ${ink}`} data-kf-reference="unsupported">
        {REFERENCE_UNSUPPORTED}
      </div>
    );
  switch (label.layout) {
    case 'richText':
      return (
        <div data-kf-reference="text">
          <KfReferencePreview
            text={label.full}
            child={
              <ChatQuoteText text={label.text} style={{ color: theme.fg1, fontSize: 12, height: 1.5 }} />
            }
          />
        </div>
      );
    case 'image':
      return (
        <div className={styles.thumbRow} data-kf-reference="image">
          {textOf(label.text)}
          <div className={styles.media40}>
            <KfImageMessageView
              msgId={p.msgId}
              imvortaMsgId={p.imvortaMsgId}
              info={trustedImageInfo(label.info, QUOTED)}
              isReference
            />
          </div>
        </div>
      );
    case 'video':
      return (
        <div className={styles.thumbRow} data-kf-reference="video">
          {textOf(label.text)}
          <div className={styles.media40}>
            <KfVideoMessageView
              msgId={p.msgId}
              imvortaMsgId={p.imvortaMsgId}
              info={trustedVideoInfo(label.info, QUOTED)}
              isReference
            />
          </div>
        </div>
      );
    case 'voice':
      return (
        <div className={styles.voiceRow} data-kf-reference="voice">
          {textOf(label.text)}
          <KfIcon src={VOICE_ICON} width={24} color={secondary} />
          <span className={`${styles.seconds} ${ink}`}>{`${label.seconds}''`}</span>
        </div>
      );
    case 'thumb': {
      const { tapUrl, title } = label;
      const row = (
        <div className={styles.thumbRow} data-kf-reference={tapUrl === undefined ? 'thumb' : 'link'}>
          {textOf(label.text)}
          {label.image.trim() !== '' &&
            (tapUrl === undefined ? (
              <RuvoImage
                isNetwork
                src={label.image}
                width={label.imageSize}
                height={label.imageSize}
                fit="cover"
                className={styles.pic}
              />
            ) : (
              <div className={styles.pic} style={{ width: 34, height: 34 }}>
                <MsgImageWidget url={label.image} width={34} height={34} fit="cover" />
              </div>
            ))}
        </div>
      );
      if (tapUrl === undefined) return row;
      return (
        // biome-ignore lint/a11y/useSemanticElements: the whole preview row is the link
        <div
          role="button"
          tabIndex={0}
          onClick={() => url.handleKfWebviewNavigate(tapUrl, { title })}
          onKeyDown={(e) => {
            if (e.key === 'Enter') url.handleKfWebviewNavigate(tapUrl, { title });
          }}
        >
          {row}
        </div>
      );
    }
    case 'simple':
      return (
        <div className={styles.simpleRow} data-kf-reference="simple">
          {textOf(label.text)}
          {label.image.trim() !== '' && (
            <RuvoImage
              isNetwork
              src={label.image}
              width={32}
              height={32}
              fit="cover"
              className={styles.pic}
            />
          )}
        </div>
      );
  }
}
