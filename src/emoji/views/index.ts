// The emoji views: picture views, rich text (paragraph and selectable), the input over the
// emoji-aware controller, and the emoji panel. The DOM-free models are in `../index.ts`.
export * from './dom-offsets';
export * from './emoji-icon-view';
export * from './emoji-panel-widget';
export * from './selectable-rich-text';
export * from './span-view';
export * from './tellavo-rich-text';
export * from './tellavomoji-input';
