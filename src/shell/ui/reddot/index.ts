export {
  companionShows,
  type LabelPresetStyle,
  RedDotLabel,
  RedDotLabelStyleExt,
  type RedDotPresetStyle,
  RedDotSizeType,
  redDotDiameter,
  sameDotStyle,
  type WrapperChoice,
  wrapperChoice,
} from './red-dot-label';
export {
  CapsuleClipPath,
  RedDotCompanion,
  RedDotCompanionWithProvider,
  RedDotWrapper,
  RedDotWrapperWithProvider,
  RedLabel,
  ReddotLabelWrapper,
  reddot_label_wrapper,
} from './red-dot-views';
export { useRedDotStatus } from './use-red-dot-status';
