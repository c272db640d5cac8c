// The rules of rating the platform's service, apart from their views: one submission at a time,
// the sheet's rating then (when asked) the reasons, and the reason dialog's choices and text.
import { graphemes } from '../../../../ui-kit';
import type { PlatformKfServiceEvaluationInfo, PlatformKfServiceEvaluationItem } from '../../model';
import { PlatformKfCgi } from '../../api';
import { PlatformKfToolsEnv } from '../tools/tools-env';

export const RATE_FAIL_TOAST = '评价失败，请重试';
export const RATED_TOAST = '已评价';
export const SUBMIT_FAIL_TOAST = '提交失败，请重试';
export const SUPPLEMENT_TOO_LONG_TOAST = '请填写不超过500字的补充说明';
export const SUPPLEMENT_MAX_CHARS = 500;

const RATING_STEP = 1;
const REASON_STEP = 2;

/** Takes the chosen reason texts (in the order chosen) and the trimmed text; true on success. */
export type EvaluationSubmit = (reasons: string[], supplementExplanation: string) => Promise<boolean>;

export interface EvaluationSheetHost {
  /** Whether the sheet is still shown. */
  isSheetShown(): boolean;
  closeSheet(): void;
  /** Opens the reason dialog on the room page, when that page is still shown. */
  openReasons(
    words: string,
    onSubmit: EvaluationSubmit,
    reasons: readonly PlatformKfServiceEvaluationItem[],
  ): void;
}

/** The evaluation sheet's state: a rating goes out once at a time. */
export class EvaluationSheetFlow {
  private _submitting = false;

  constructor(
    readonly info: PlatformKfServiceEvaluationInfo,
    readonly sessionId: string,
    private readonly host: EvaluationSheetHost,
  ) {}

  get submitting(): boolean {
    return this._submitting;
  }

  reportExposure(): void {
    PlatformKfToolsEnv.parts.qormdata('a08', 101, 1015, {
      actionType: 1,
      targetInfo: { isActiveEvaluation: true },
    });
  }

  async rate(item: PlatformKfServiceEvaluationItem): Promise<void> {
    if (this._submitting) return;
    this._submitting = true;
    const env = PlatformKfToolsEnv.parts;
    try {
      env.qormdata('a08', 101, 1015, { targetInfo: { isActiveEvaluation: true, evaluateValue: item.value } });
      const ret = await PlatformKfCgi.upsertActiveSurveyCard({
        sessionId: this.sessionId,
        step: RATING_STEP,
        value: item.value,
      });
      if (!ret.isSuccess) {
        env.toast(ret.errtips !== '' ? ret.errtips : RATE_FAIL_TOAST);
        return;
      }
      if (!this.host.isSheetShown()) return;
      this.host.closeSheet();
      if (item.needReason) this.host.openReasons(item.words, this.reasonSubmit(item), this.info.reasonList);
      else env.toast(RATED_TOAST);
    } finally {
      this._submitting = false;
    }
  }

  /** What the reason dialog calls for this rating. */
  reasonSubmit(item: PlatformKfServiceEvaluationItem): EvaluationSubmit {
    return async (reasons, text) => {
      PlatformKfToolsEnv.parts.qormdata('a09', 101, 1015, {
        targetInfo: { isActiveEvaluation: true, reasonList: reasons, supplementExplanation: text },
      });
      const ret = await PlatformKfCgi.upsertActiveSurveyCard({
        sessionId: this.sessionId,
        step: REASON_STEP,
        value: item.value,
        comment: reasons,
        supplementExplanation: text,
      });
      return ret.isSuccess;
    };
  }
}

/** The reason dialog's state: the chosen reasons in the order chosen, and one submission at a time. */
export class EvaluationDialogFlow {
  private readonly _chosen = new Set<string>();
  private _submitting = false;

  constructor(private readonly onSubmit: EvaluationSubmit) {}

  get chosen(): string[] {
    return [...this._chosen];
  }

  get submitting(): boolean {
    return this._submitting;
  }

  isChosen(reason: string): boolean {
    return this._chosen.has(reason);
  }

  /** Chooses a reason, or takes it back; a reason chosen again goes last. */
  toggle(reason: string): void {
    if (!this._chosen.delete(reason)) this._chosen.add(reason);
  }

  /**
   * Sends the choices and the trimmed text. Answers whether the dialog may close: false while a
   * submission runs, for a text that is too long and for a failed submission (with their toasts).
   */
  async submit(text: string): Promise<boolean> {
    if (this._submitting) return false;
    const env = PlatformKfToolsEnv.parts;
    const trimmed = text.trim();
    // Counted as the merchant sees characters (an emoji is one).
    if (graphemes(trimmed).length > SUPPLEMENT_MAX_CHARS) {
      env.toast(SUPPLEMENT_TOO_LONG_TOAST);
      return false;
    }
    this._submitting = true;
    try {
      const ok = await this.onSubmit(this.chosen, trimmed);
      if (!ok) env.toastError(SUBMIT_FAIL_TOAST);
      return ok;
    } finally {
      this._submitting = false;
    }
  }
}
