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
  RedDotCompanion,
  RedDotCompanionWithProvider,
  RedDotWrapper,
  RedDotWrapperWithProvider,
  RedLabel,
  ReddotLabelWrapper,
} from './red-dot-views';
export { useRedDotStatus } from './use-red-dot-status';
