// The room's tools: the toolbar and its menu, the order picker, the evaluation sheet and its reason
// dialog, the waiting bar, and the views that fill the room page's slots.
export { PlatformKfEvaluationButtonWidget } from '../evaluation/evaluation-button';
export { PlatformKfEvaluationDialogWidget } from '../evaluation/evaluation-dialog';
export type { EvaluationSubmit } from '../evaluation/evaluation-flow';
export { PlatformKfServiceEvaluationSheetWidget, showEvaluationSheet } from '../evaluation/evaluation-sheet';
export { PlatformKfOrderItemWidget, PlatformKfOrderListWidget } from '../order-picker/order-list-widget';
export { PlatformKfWaittingBarWidget } from '../waiting-bar/waiting-bar';
export { installRoomTools } from './room-tools';
export {
  PlatformKfMenuWidget,
  PlatformKfRoomToolbarWidget,
  PlatformKfToolbarItemWidget,
} from './room-toolbar';
export { PlatformKfToolsEnv, type PlatformKfToolsEnvParts } from './tools-env';
