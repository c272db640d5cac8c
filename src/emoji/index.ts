// Public face of the emoji packages: resources and start-up, smiley tables and readers, the system
// emoji pack, picture decoding, the emoji manager, matching and the span model.
export * from './decoder/decode-manager';
export * from './decoder/decoder';
export * from './decoder/memory-cache';
export * from './decoder/pic-data-provider';
export * from './decoder/pic-info';
export * from './emoji-manager';
export * from './emoji-utils';
export * from './match/emoji-helper';
export * from './match/spans';
export * from './match/trie';
export * from './model/parsers';
export * from './model/smiley-static-resources';
export * from './model/zumi-emoji-item';
export * from './model/zumi-smiley-manager';
export * from './res/emoji-platform-res-config';
export * from './res/emoji-res';
export * from './res/resource-files';
export * from './res/startup';
export * from './system/system-emoji-processor';
export * from './editing/tellavomoji-text-editing-controller';
export * from './editing/text-editing-value';
export * from './panel/emoji-recent-helper';
export * from './rich-text/resolve-selected-text';
export * from './rich-text/text-utils';
export * from './rich-text/text-fold';
// The emoji-aware paragraph, for the screens that draw rich text (the other views: `views/index.ts`).
export {
  type ParagraphBox,
  TellavoRichText,
  type TellavoRichTextProps,
  TextMode,
} from './views/tellavo-rich-text';
export { renderInlineSpan } from './views/span-view';
export {
  FoldedRichText,
  type FoldedRichTextProps,
  FoldMoreButton,
  foldedRichText,
  type TextFold,
  useTextFold,
} from './views/folded-rich-text';
// The chat input over the controller and the emoji panel, for the screens that take typed text.
export { EmojiPanelWidget, type EmojiPanelWidgetProps } from './views/emoji-panel-widget';
export { TellavomojiInput, type TellavomojiInputProps } from './views/tellavomoji-input';
