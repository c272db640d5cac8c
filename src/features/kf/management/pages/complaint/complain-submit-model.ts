// Filing a complaint against the buyer of one room, as a plain class: the reason options (the
// server's list replaces the built-in four once, when it has any), the chosen reason, the evidence
// messages, the picked picture files and the submission — usage report, overlay, every picture
// uploaded at once, then the complaint call. The server, the uploader, the files and the toasts
// come in through `ComplainSubmitDeps`.
import {
  KfActionType,
  type KfBaseRet,
  type KfComplainChatEvidenceInfo,
  KfComplainImageInfo,
} from '../../../model';
import { ComplaintReason } from './complain-manage-model';

/** The built-in options, in the order offered until the server's list arrives. */
export const BUILT_IN_COMPLAINT_REASONS: readonly string[] = [
  ComplaintReason.ADVERTINFO,
  ComplaintReason.DIRTYINFO,
  ComplaintReason.ATTACKINFO,
  ComplaintReason.OTHERINFO,
];

export const SUBMIT_LOADING_TEXT = '提交中...';
export const UPLOAD_FAILED_TEXT = '图片上传异常，请重试';
export const SUBMIT_FAILED_TEXT = '服务异常，请稍后重试';

/** A picked picture as a file of the host's file store. */
export interface ComplaintImageFile {
  readonly path: string;
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export interface ComplainSubmitDeps {
  getComplaintReason(): Promise<[KfBaseRet, string[]]>;
  addComplaint(
    roomId: string,
    reason: string,
    evidence: readonly KfComplainChatEvidenceInfo[],
    images: readonly KfComplainImageInfo[],
    supplyProof: string,
  ): Promise<[KfBaseRet, string]>;
  readFile(path: string): Promise<Uint8Array>;
  /** One picture in one piece; the URL is empty when the upload gave none. */
  uploadImage(bytes: Uint8Array, fileName: string): Promise<{ bloboUrl: string }>;
  /** The buyer's and the staff member's openids of the room the room provider holds, else empty. */
  roomOpenids(roomId: string): { customerOpenid: string; kfOpenid: string };
  report(
    actionId: string,
    moduleId: number,
    subModuleId: number,
    targetInfo: Record<string, unknown>,
    actionType: KfActionType,
  ): void;
  showLoading(text: string): void;
  hideLoading(): void;
  showError(text: string): void;
  showToast(text: string): void;
  /** Replaces the page by the status page. */
  submitted(): void;
  changed(): void;
}

export type SubmitOutcome = 'disabled' | 'uploadFailed' | 'refused' | 'error' | 'sent';

export class ComplainSubmitModel {
  reason = '';
  reasons: readonly string[] = BUILT_IN_COMPLAINT_REASONS;
  images: readonly ComplaintImageFile[] = [];
  evidence: readonly KfComplainChatEvidenceInfo[] = [];
  private closed = false;

  constructor(
    readonly roomId: string,
    private readonly deps: ComplainSubmitDeps,
  ) {}

  /** The server's options, when it answers with some; anything else keeps the built-in four. */
  async getComplaintReason(): Promise<void> {
    let list: string[] = [];
    try {
      const [ret, reasons] = await this.deps.getComplaintReason();
      if (ret.ret === 0) list = reasons;
    } catch {
      list = [];
    }
    if (list.length === 0) return;
    this.setState(() => {
      this.reasons = list;
    });
  }

  handleReasonChange(reason: string): void {
    this.setState(() => {
      this.reason = reason;
    });
  }

  handleChatEvidenceChange(evidence: readonly KfComplainChatEvidenceInfo[]): void {
    this.setState(() => {
      this.evidence = [...evidence];
    });
  }

  handleImagePickerChange(files: readonly ComplaintImageFile[]): void {
    this.setState(() => {
      this.images = [...files];
    });
  }

  get isSendButtonDisabled(): boolean {
    return this.reason === '' || this.evidence.length === 0;
  }

  /** Every picture at once; nothing when one gave no URL (the upload reports its own failures). */
  async handleImagesUpload(): Promise<KfComplainImageInfo[] | null> {
    const files = [...this.images];
    const infos = await Promise.all(
      files.map(async (f) => {
        const name = baseName(f.path);
        const bytes = await this.deps.readFile(f.path);
        const { bloboUrl } = await this.deps.uploadImage(bytes, name);
        return new KfComplainImageInfo(bloboUrl, name);
      }),
    );
    return infos.some((i) => i.url === '') ? null : infos;
  }

  handleSubmitReport(): void {
    const { customerOpenid, kfOpenid } = this.deps.roomOpenids(this.roomId);
    this.deps.report(
      'a69',
      302,
      3021,
      {
        roomId: this.roomId,
        customerOpenid,
        kfOpenid,
        reason: this.reason,
        msgIdList: this.evidence.map((e) => e.msgId),
      },
      KfActionType.click,
    );
  }

  /**
   * The report, the overlay, the pictures, then the complaint. The overlay never stays up: a file
   * that cannot be read or a call that fails outright ends like a refusal, and the form keeps its
   * input either way.
   */
  async handleSubmitTap(description: string): Promise<SubmitOutcome> {
    if (this.isSendButtonDisabled) return 'disabled';
    this.handleSubmitReport();
    this.deps.showLoading(SUBMIT_LOADING_TEXT);
    const reason = this.reason;
    const evidence = [...this.evidence];
    let outcome: SubmitOutcome;
    try {
      let images: KfComplainImageInfo[] = [];
      if (this.images.length > 0) {
        const uploaded = await this.handleImagesUpload();
        if (uploaded === null) {
          this.deps.hideLoading();
          this.deps.showError(UPLOAD_FAILED_TEXT);
          return 'uploadFailed';
        }
        images = uploaded;
      }
      const [ret] = await this.deps.addComplaint(this.roomId, reason, evidence, images, description);
      outcome = ret.ret === 0 ? 'sent' : 'refused';
    } catch {
      outcome = 'error';
    }
    this.deps.hideLoading();
    if (outcome !== 'sent') {
      this.deps.showToast(SUBMIT_FAILED_TEXT);
      return outcome;
    }
    if (!this.closed) this.deps.submitted();
    return outcome;
  }

  /** State changes only while the page is shown. */
  private setState(change: () => void): void {
    if (this.closed) return;
    change();
    this.deps.changed();
  }

  close(): void {
    this.closed = true;
  }
}
