// The AI welcome switch of the moved welcome settings: idle, or saving with the value asked for.
// Switching off asks first; an accepted switch-off may show the close-reason feedback, at most
// once per local day per shop, the day written before the dialog opens. A save that completes
// after the page closed shows nothing.
import { ChangeNotifier } from '../../../../base';
import type { KfBaseRet } from '../../model';
import { refusalText, shouldShowWelcomeCloseFeedback } from './welcome-rules';

export interface AiWelcomeSwitchParts {
  /** The stored value: the held settings' "ai_switch" is 1 (false with none held). */
  storedOn(): boolean;
  /** The held opening text, sent unchanged with every switch save. */
  openingText(): string;
  save(aiSwitch: number, welcomeText: string): Promise<KfBaseRet>;
  /** The switch-off question: true "停用", false "取消", null dismissed. */
  confirmOff(): Promise<boolean | null>;
  report(actionId: string, targetInfo: Record<string, unknown>): void;
  showSuccess(text: string): void;
  showError(text: string): void;
  /** Milliseconds since the epoch of the last feedback shown (key 83 of the shop's store), 0 never. */
  lastFeedbackMs(): number;
  setLastFeedbackMs(ms: number): void;
  nowMs(): number;
  /** The "关闭的原因" feedback (type 11). */
  showFeedback(): void;
}

export class AiWelcomeSwitch extends ChangeNotifier {
  busy = false;
  pending: boolean | null = null;
  private _closed = false;

  constructor(private readonly parts: AiWelcomeSwitchParts) {
    super();
  }

  /** What the switch shows: the value being saved, else the stored one. */
  get shown(): boolean {
    return this.pending ?? this.parts.storedOn();
  }

  /** The page closed: a save still running lands in the provider only. */
  close(): void {
    this._closed = true;
  }

  async onToggle(value: boolean): Promise<void> {
    if (this.busy) return;
    this.parts.report('d87', { status: value });
    if (!value && (await this.parts.confirmOff()) !== true) return;
    if (this._closed) return;
    const saved = await this.setAiSwitch(value);
    if (!value && saved) this._closeFeedback();
  }

  /** True when the save succeeded and the page is still shown. */
  async setAiSwitch(value: boolean): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.pending = value;
    this.notifyListeners();
    const reply = await this.parts.save(value ? 1 : 0, this.parts.openingText());
    if (this._closed) return false;
    this.busy = false;
    this.pending = null;
    this.notifyListeners();
    if (reply.ret === 0) {
      this.parts.showSuccess(value ? '已启用' : '已停用');
      return true;
    }
    this.parts.showError(refusalText(reply.errtips, '保存失败'));
    return false;
  }

  private _closeFeedback(): void {
    const now = this.parts.nowMs();
    if (!shouldShowWelcomeCloseFeedback(this.parts.lastFeedbackMs(), now)) return;
    this.parts.setLastFeedbackMs(now);
    this.parts.showFeedback();
  }
}
