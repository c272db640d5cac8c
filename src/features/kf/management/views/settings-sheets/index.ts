export {
  MaxAcceptNumDialog,
  MaxAcceptNumDialogShow,
  maxAcceptNumDialog,
  SessionTimeoutDialog,
  SessionTimeoutDialogShow,
  sessionTimeoutDialog,
} from './acceptance-sheets';
export {
  MAX_ACCEPT_RANGE,
  SESSION_TIMEOUT_RANGE,
  type SheetRange,
  sheetInputError,
  sheetSubmitValue,
  textAfterReload,
} from './sheet-rules';
