// The views of the platform chat's cards (template card 20, evaluation 21, question list 28, audit
// review 40) as the message rows ask for them; a content of another kind shows the unsupported
// wording in the card's place, so no message of these types is missing from the list.
import type { ReactNode } from 'react';
import {
  PlatformKfAuditReviewCardInfo,
  PlatformKfQuestionListInfo,
  PlatformKfServiceEvaluationInfo,
  PlatformKfTemplateCardInfo,
} from '../model';
import { UNSUPPORTED } from './card-texts';
import {
  PlatformKfAuditReviewCardWidget,
  PlatformKfQuestionListCardWidget,
  PlatformKfServiceEvaluationCardWidget,
  PlatformKfTemplateMsgCardWidget,
} from './cards/cards';
import styles from './message.module.css';

export interface PlatformKfCardViewSet {
  templateCard(info: unknown, msgId: string): ReactNode;
  evaluationCard(info: unknown, msgId: string): ReactNode;
  questionList(info: unknown): ReactNode;
  auditCard(info: unknown, msgId: string): ReactNode;
}

function Lines({ title, lines, kind }: { title: string; lines: readonly string[]; kind: string }) {
  return (
    <div data-pkf-card={kind} style={{ padding: '8px 0' }}>
      {title !== '' ? <div className={styles.cardTitle}>{title}</div> : null}
      {lines.slice(0, 20).map((l, i) => (
        // Lines of a card never reorder.
        // biome-ignore lint/suspicious/noArrayIndexKey: a card's lines are fixed
        <div key={i} className={styles.cardLine}>
          {l}
        </div>
      ))}
    </div>
  );
}

const plainCards: PlatformKfCardViewSet = {
  templateCard: (info, msgId) =>
    info instanceof PlatformKfTemplateCardInfo ? (
      <PlatformKfTemplateMsgCardWidget info={info} msgId={msgId} />
    ) : (
      <Lines kind="template" title={UNSUPPORTED} lines={[]} />
    ),
  evaluationCard: (info, msgId) =>
    info instanceof PlatformKfServiceEvaluationInfo ? (
      <PlatformKfServiceEvaluationCardWidget info={info} msgId={msgId} />
    ) : null,
  questionList: (info) =>
    info instanceof PlatformKfQuestionListInfo ? (
      <PlatformKfQuestionListCardWidget info={info} />
    ) : (
      <Lines kind="questions" title={UNSUPPORTED} lines={[]} />
    ),
  auditCard: (info) =>
    info instanceof PlatformKfAuditReviewCardInfo ? (
      <PlatformKfAuditReviewCardWidget cardInfo={info} />
    ) : (
      <Lines kind="audit" title={UNSUPPORTED} lines={[]} />
    ),
};

/** The card views in force; the room's tools install theirs over these. */
export const PlatformKfCardViews = {
  current: plainCards as PlatformKfCardViewSet,
  install(views: Partial<PlatformKfCardViewSet>): void {
    PlatformKfCardViews.current = { ...PlatformKfCardViews.current, ...views };
  },
  reset(): void {
    PlatformKfCardViews.current = plainCards;
  },
};
