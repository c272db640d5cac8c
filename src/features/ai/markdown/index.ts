// The streaming markdown: the streaming body and its typewriter, the markdown view and builder,
// the closing pass of partly streamed text, the style sheets and the fade-in of new text.
export { APP_JUMP_SCHEME, isAllowedImageAddress, isAllowedLinkTarget } from './model/link-policy';
export {
  extractTextFromElement,
  type MdElement,
  type MdNode,
  type MdText,
  parseMarkdownNodes,
} from './model/markdown-nodes';
export { MarkdownStreamUtils } from './model/markdown-stream-utils';
export {
  instIdOf,
  type ParsedVendraCard,
  VendraCardParamParser,
  VendraCardReportTag,
  VendraCardType,
} from './model/vendra-card-data';
export { VendraCardData } from './model/vendra-card-scan';
export {
  type AnswerSheetColors,
  buildAnswerStyleSheet,
  type MarkdownCupertinoTheme,
  type MarkdownMaterialTheme,
  MarkdownStyleSheet,
  type MarkdownStyleSheetFields,
  type MdBoxDecoration,
  type MdInsets,
  type MdTextStyle,
} from './model/markdown-style-sheet';
export { FADE_DURATION_MS, StreamFadeState } from './model/stream-fade';
export { StreamTypewriter, type TypewriterScheduler } from './model/stream-typewriter';
export { openAnswerLink } from './open-answer-link';
export {
  ai_render_config,
  aiAssistantRenderConfig,
  CardMountCounter,
  type MarkdownCustomBlock,
  MarkdownCustomBlockDispatcher,
  StreamMarkdownRenderConfig,
  VendraCardBlock,
} from './views/custom-blocks';
export {
  BulletStyle,
  type MarkdownBuildContext,
  MarkdownBuilder,
  type MarkdownBulletParameters,
  MarkdownElementBuilder,
  MarkdownListItemCrossAxisAlignment,
  MarkdownStyleSheetBaseTheme,
  type MarkdownTapLinkCallback,
} from './views/markdown-builder';
export {
  buildMarkdownBlocks,
  MarkdownBody,
  MarkdownWidget,
  type MarkdownWidgetProps,
} from './views/markdown-widget';
export { _StreamFadeText, FadeClockContext, StreamFadeText } from './views/stream-fade-text';
export { type VendraCardHost, VendraCardHostScope } from './views/vendra-card';
export {
  StreamMarkdownBody,
  type StreamMarkdownBodyProps,
  TypewriterSchedulerContext,
} from './views/stream-markdown-body';
