// The content of a talent's transfer-to-shop message: who hands which buyer to which shop, with
// the chosen chat records.

export class TalentTransferChatRecordItem {
  /**
   * Both ids are plain text here, while a Summary row holds its message id as a bigint.
   */
  constructor(
    readonly msgId: string,
    readonly roomId: string,
  ) {}
}

export class TalentTransferChatRecord {
  /**
   * The array is kept as passed, not copied: readonly binds only the type, so a later change by
   * the caller shows up here.
   */
  constructor(
    readonly title: string,
    readonly item: readonly TalentTransferChatRecordItem[],
  ) {}
}

export interface TalentTransferMsgInfoFields {
  talentName: string;
  talentImg: string;
  talentAppid: string;
  shopName: string;
  shopImg: string;
  shopAppid: string;
  remark: string;
  roomId: string;
  msgId: string;
  chatRecord: TalentTransferChatRecord | undefined;
}

export class TalentTransferMsgInfo implements TalentTransferMsgInfoFields {
  readonly talentName: string;
  readonly talentImg: string;
  readonly talentAppid: string;
  readonly shopName: string;
  readonly shopImg: string;
  readonly shopAppid: string;
  readonly remark: string;
  readonly roomId: string;
  readonly msgId: string;
  readonly chatRecord: TalentTransferChatRecord | undefined;

  /**
   * Missing texts become empty, so a reader cannot tell "not sent" from "sent empty". chatRecord
   * has no such default and stays undefined; check it before reading its items.
   */
  constructor(f: Partial<TalentTransferMsgInfoFields>) {
    this.talentName = f.talentName ?? '';
    this.talentImg = f.talentImg ?? '';
    this.talentAppid = f.talentAppid ?? '';
    this.shopName = f.shopName ?? '';
    this.shopImg = f.shopImg ?? '';
    this.shopAppid = f.shopAppid ?? '';
    this.remark = f.remark ?? '';
    this.roomId = f.roomId ?? '';
    this.msgId = f.msgId ?? '';
    this.chatRecord = f.chatRecord;
  }
}
