export { KfScreenEnv, type KfScreenEnvParts } from './env';
export { KfExpose, type KfExposeProps, type KfVisibilityInfo, KfWidgetExtension } from './on-expose';
export {
  COPIED_LINK_TOAST,
  Debouncer,
  KfAsyncCache,
  PopoverItemType,
  popoverConfig,
  popoverItemTypeText,
  url,
  WindowUtils,
} from './screen-helpers';
export { format, tipsConfirm } from './tips-modal';
