// The review request's form, React-free: its arguments, the four reasons, the 200-character limit
// counted in user-perceived characters, the checks of a submit tap, the all-or-nothing upload of
// the certificates and the request itself. One submit at a time.
import { createEnv } from '../../../../base';
import { RuvoToastMaker, TavroRouter } from '../../../../shell';
import { graphemes } from '../../../../ui-kit';
import { ZeqaTradeUploadUtils } from '../../../growth';
import { type ApplyProductAuditReviewArgs, PlatformKfCgi } from '../../api';
import { PlatformKfReport } from '../../report';
import { PlatformKfRoutes } from '../../route-refs';
import { markSourceCardOperated } from '../../views';

export const DESC_LIMIT = 200;
/** The counter shows from this many characters on. */
export const DESC_COUNTER_FROM = 190;
export const CERT_LIMIT = 9;
export const UPLOAD_SCENE = 41;
export const REVIEW_TAG = 'PlatformKfAuditReview';

export const NO_PRODUCT = '缺少商品信息，无法提交';
export const UPLOAD_FAILED = '图片上传失败，请重试';
export const SUBMIT_FAILED = '提交失败，请重试';
export const TOO_MANY_CERTS = '最多只能上传9张图片';

export class PlatformKfAuditReviewArguments {
  constructor(
    readonly auditId = '',
    readonly productId = '',
    readonly rejectReason = '',
    readonly msgId = '',
  ) {}

  /** An instance as it is; a map by its four keys (absent or null: empty); anything else empty. */
  static fromArguments(args: unknown): PlatformKfAuditReviewArguments {
    if (args instanceof PlatformKfAuditReviewArguments) return args;
    if (args === null || typeof args !== 'object' || Array.isArray(args))
      return new PlatformKfAuditReviewArguments();
    const m = args as Record<string, unknown>;
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return new PlatformKfAuditReviewArguments(
      text(m.auditId),
      text(m.productId),
      text(m.rejectReason),
      text(m.msgId),
    );
  }
}

export interface PlatformKfReviewReasonItem {
  readonly value: number;
  readonly label: string;
}

export const REVIEW_REASONS: readonly PlatformKfReviewReasonItem[] = [
  { value: 1, label: '不认可驳回原因' },
  { value: 2, label: '不认可商品质检下架原因' },
  { value: 3, label: '咨询驳回原因' },
  { value: 4, label: '其他问题' },
];

/** User-perceived characters of the whole text (a family emoji is one). */
export const charCount = (text: string): number => graphemes(text).length;

export interface DescCounter {
  /** Undefined below 190 characters. */
  text: string | undefined;
  over: boolean;
}

export function descCounter(text: string): DescCounter {
  const n = charCount(text);
  return { text: n >= DESC_COUNTER_FROM ? `${n}/${DESC_LIMIT}` : undefined, over: n > DESC_LIMIT };
}

export interface PlatformKfAuditReviewEnvParts {
  /** One certificate to the image service: its address, or undefined when it failed. */
  uploadImage(path: string): Promise<string | undefined>;
  applyReview(a: ApplyProductAuditReviewArgs): ReturnType<typeof PlatformKfCgi.applyProductAuditReview>;
  toast(text: string): void;
  toastError(text: string): void;
  /** Replaces the review page with the result page. */
  showResult(): void;
}

export const PlatformKfAuditReviewEnv = createEnv<PlatformKfAuditReviewEnvParts>(() => ({
  uploadImage: async (path) =>
    (await ZeqaTradeUploadUtils.uploadImageFile(path, { scene: UPLOAD_SCENE }))?.location,
  applyReview: (a) => PlatformKfCgi.applyProductAuditReview(a),
  toast: (text) => RuvoToastMaker.showToast(text),
  toastError: (text) => RuvoToastMaker.showError(text),
  showResult: () => void TavroRouter.pushReplacement(PlatformKfRoutes.auditReviewResultPage.name),
}));

export class AuditReviewForm {
  selectedReason: PlatformKfReviewReasonItem | undefined;
  description = '';
  certFiles: string[] = [];
  isSubmitting = false;
  showReasonError = false;
  showDescError = false;
  private _alive = true;

  constructor(
    readonly args: PlatformKfAuditReviewArguments,
    private readonly onChange: () => void,
  ) {
    void PlatformKfReport.qormdata('c07', 101, 1024, { actionType: 1, msgId: args.msgId });
  }

  get alive(): boolean {
    return this._alive;
  }

  attach(): void {
    this._alive = true;
  }

  dispose(): void {
    this._alive = false;
  }

  private redraw(): void {
    if (this._alive) this.onChange();
  }

  setDescription(text: string): void {
    this.description = text;
    this.showDescError = false;
    this.redraw();
  }

  chooseReason(item: PlatformKfReviewReasonItem): void {
    this.selectedReason = item;
    this.showReasonError = false;
    this.redraw();
  }

  /** How many more images may be chosen (0 shows the limit's toast instead of the picker). */
  remainingCerts(): number {
    return CERT_LIMIT - this.certFiles.length;
  }

  addCerts(paths: readonly string[]): void {
    const picked = paths.filter((p) => p !== '').slice(0, Math.max(0, this.remainingCerts()));
    if (picked.length === 0) return;
    this.certFiles = [...this.certFiles, ...picked];
    this.redraw();
  }

  removeCert(index: number): void {
    if (index < 0 || index >= this.certFiles.length) return;
    this.certFiles = this.certFiles.filter((_, i) => i !== index);
    this.redraw();
  }

  get canSubmit(): boolean {
    return (
      this.selectedReason !== undefined &&
      this.description.trim() !== '' &&
      charCount(this.description) <= DESC_LIMIT
    );
  }

  /** The tap: flags the missing parts, then submits when the form holds. */
  async submitTap(): Promise<void> {
    if (this.isSubmitting) return;
    this.showReasonError = this.selectedReason === undefined;
    this.showDescError = this.description.trim() === '';
    this.redraw();
    if (this.canSubmit) await this.submit();
  }

  async submit(): Promise<void> {
    if (this.isSubmitting || !this.canSubmit) return;
    const env = PlatformKfAuditReviewEnv.parts;
    if (this.args.productId === '') {
      env.toastError(NO_PRODUCT);
      return;
    }
    this.isSubmitting = true;
    this.redraw();
    try {
      const urls = await this.uploadCertFiles();
      if (urls === undefined) return;
      const r = await env.applyReview({
        auditTaskId: this.args.auditId,
        productId: this.args.productId,
        reviewDescription: this.description.trim(),
        reviewEvidence: urls,
        reviewReason: this.selectedReason?.value ?? 0,
      });
      if (r.ret !== 0) {
        env.toastError(r.errtips !== '' ? r.errtips : SUBMIT_FAILED);
        return;
      }
      markSourceCardOperated(this.args.msgId, 15, REVIEW_TAG);
      void PlatformKfReport.qormdata('c08', 101, 1024, { actionType: 1, msgId: this.args.msgId });
      if (this._alive) env.showResult();
    } finally {
      this.isSubmitting = false;
      this.redraw();
    }
  }

  /** Every certificate at once; undefined (with its toast) when any of them failed. */
  async uploadCertFiles(): Promise<string[] | undefined> {
    if (this.certFiles.length === 0) return [];
    const env = PlatformKfAuditReviewEnv.parts;
    const results = await Promise.all(
      this.certFiles.map((path) => env.uploadImage(path).catch(() => undefined)),
    );
    if (results.some((u) => u === undefined || u === '')) {
      env.toast(UPLOAD_FAILED);
      return undefined;
    }
    return results as string[];
  }
}
