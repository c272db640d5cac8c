export { dotCentres } from './dot-pattern';
export {
  DotPattern,
  type DotPatternProps,
  KfFoldCardWidget,
  type KfFoldCardWidgetProps,
  KfReferencePreview,
  PREVIEW_FADE_MS,
} from './fold-views';
