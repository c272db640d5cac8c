// The transfer of a session to a colleague: the message sheet and its texts.
export {
  inputContentDialog,
  KfTransferContentDialog,
  type KfTransferContentDialogProps,
  TransferConfirm,
} from './transfer-content-dialog';
export { staffAvatar, staffDisplayName, TRANSFER_MESSAGE_MAX, transferRemark } from './transfer-rules';
