// The talent's rooms whose session fails the hand-over check, one room per outcome (by the room's
// number, the last two digits of its id); every other open room of the talent may be handed over.
import { KF_COLLEAGUE_OPENID } from './rooms';

export type Wire = Record<string, unknown>;

export interface TransferSessionCase {
  status: number;
  sessionCloseSource: number;
  /** Undefined: the room's own staff. */
  kfOpenid?: string;
  canTransfer: number;
}

export const TRANSFER_SESSION_CASES: Readonly<Record<number, TransferSessionCase>> = {
  2: { status: 2, sessionCloseSource: 1, canTransfer: 0 },
  3: { status: 2, sessionCloseSource: 2, canTransfer: 0 },
  4: { status: 1, sessionCloseSource: 9, canTransfer: 0 },
  5: { status: 0, sessionCloseSource: 0, kfOpenid: KF_COLLEAGUE_OPENID, canTransfer: 0 },
  6: { status: 0, sessionCloseSource: 0, canTransfer: 1 },
};

export const transferSessionCaseOf = (roomId: string): TransferSessionCase | undefined =>
  TRANSFER_SESSION_CASES[Number(roomId.slice(-2))];
