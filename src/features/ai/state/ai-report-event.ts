// The assistant's usage events (log 34211): each is an action id and name; a report adds the
// current session and entry scene of the chat.
import type { JsonMap } from '../../../base';
import type { VendraCardData } from '../markdown/model/vendra-card-data';
import { AiStateEnv } from './state-env';

export interface AiReportContext {
  sessionId: string;
  sceneText: string;
}

/** Where reports read the chat's session and scene (the provider sets it). */
export const aiReportContext: { current: () => AiReportContext } = {
  current: () => ({ sessionId: '', sceneText: '' }),
};

export class AiReportEvent {
  private static readonly _byId = new Map<string, AiReportEvent>();

  private constructor(
    readonly actionId: string,
    readonly actionName: string,
  ) {
    AiReportEvent._byId.set(actionId, this);
  }

  static readonly dialogueExposure = new AiReportEvent('A01', 'dialogue_exposure');
  static readonly guessQuestionExposure = new AiReportEvent('A02', 'guessquestion_exposure');
  static readonly guessQuestionClick = new AiReportEvent('A03', 'guessquestion_click');
  static readonly continueAskExposure = new AiReportEvent('A07', 'continueask_exposure');
  static readonly continueAskClick = new AiReportEvent('A08', 'continueask_click');
  static readonly feedbackType = new AiReportEvent('A13', 'feedback_type');
  static readonly negativeFeedback = new AiReportEvent('A14', 'negative_feedback');
  static readonly categoryRecommendClick = new AiReportEvent('A24', 'category_recommend_click');
  static readonly copyClick = new AiReportEvent('A29', 'copy_click');
  static readonly dailyReportToolClick = new AiReportEvent('A31', 'daily_report_toolclick');
  static readonly toolSuggestExposure = new AiReportEvent('A36', 'tool_suggest_exposure');
  static readonly toolSuggestClick = new AiReportEvent('A37', 'tool_suggest_click');
  static readonly entrySuggestExposure = new AiReportEvent('A38', 'entry_suggest_exposure');
  static readonly entrySuggestClick = new AiReportEvent('A39', 'entry_suggest_click');
  static readonly apiFeedback = new AiReportEvent('A41', 'api_feedback');
  static readonly toolEntryClick = new AiReportEvent('A40', 'tool_entry_click');
  static readonly productPublishClick = new AiReportEvent('A42', 'product_publish_click');
  static readonly robotIconClick = new AiReportEvent('B15', 'robot_icon_click');
  static readonly dialoguePre = new AiReportEvent('A09', 'dialogue-pre');
  static readonly dialogue = new AiReportEvent('A09', 'dialogue');
  static readonly humanService = new AiReportEvent('A15', 'Humanservice');
  static readonly categoryRecommendCard = new AiReportEvent('A25', 'category_recommend_card');
  static readonly categoryRecommendContent = new AiReportEvent('A26', 'category_recommend_content');
  static readonly categoryApply = new AiReportEvent('A27', 'category_apply');
  static readonly dailyReportTabClick = new AiReportEvent('A33', 'daily_report_tab_click');
  static readonly productPublishContent = new AiReportEvent('A44', 'product_publish_content');
  static readonly dailyReportHomeClick = new AiReportEvent('A30', 'daily_report_homeclick');
  static readonly dailyReportExposure = new AiReportEvent('A32', 'daily_report_exposure');
  static readonly productPublishCard = new AiReportEvent('A43', 'product_publish_card');

  report(
    args: {
      actionTargetInfo?: string;
      actionTargetInfoNote?: string;
      actionTargetInfoNote2?: string;
      queryId?: string;
    } = {},
  ): void {
    ai_report.aiAssistReport(
      this.actionId,
      this.actionName,
      args.actionTargetInfo ?? '',
      args.actionTargetInfoNote ?? '',
      args.actionTargetInfoNote2 ?? '',
      args.queryId,
    );
  }
}

const EXPOSURE_BY_TYPE: Readonly<Record<number, AiReportEvent>> = {
  1: AiReportEvent.toolSuggestExposure,
  2: AiReportEvent.entrySuggestExposure,
  5: AiReportEvent.apiFeedback,
};

/** The assistant's one road to its usage report, and the card blocks' first exposure. */
export const ai_report = {
  aiAssistReport(
    actionId: string,
    actionName: string,
    actionTargetInfo: string,
    actionTargetInfoNote: string,
    actionTargetInfoNote2: string,
    queryId = '',
  ): void {
    try {
      AiStateEnv.parts.usageReport(
        { actionId, actionName, actionTargetInfo, actionTargetInfoNote, actionTargetInfoNote2, queryId },
        aiReportContext.current(),
      );
    } catch {
      // Usage reports never fail their caller.
    }
  },

  /** Card types other than 1, 2 and 5 are not reported as shown. */
  reportVendraCardExposure(card: Pick<VendraCardData, 'cardType' | 'tag'>): void {
    EXPOSURE_BY_TYPE[card.cardType]?.report(card.tag);
  },
};

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';

/** A "report" event of the answer stream: the server names the action to report. */
export function reportFromServer(data: JsonMap): void {
  const id = text(data.action_id);
  if (id === '') return;
  ai_report.aiAssistReport(
    id,
    text(data.action_name),
    text(data.action_target_info),
    text(data.action_target_info_note),
    text(data.action_target_info_note2),
  );
}

/** The stream's server-driven report, under its module's name. */
export const ai_report_events = { reportFromServer } as const;
