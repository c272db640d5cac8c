// The customer service: its feature record and the records, theme and helpers other features use.
export { MsgFileOpType, MsgFileType } from '../../media';
export { kfFeature } from './feature';
export * from './model';
export { GUIDE_BUBBLE_DEADLINE_S, KfGuideBubbleStore } from './state';
export * from './views/kf-screen';
export * from './views/kf-theme';
// The link helpers of the screens hold the order-card path helper of the records too.
export { url } from './views/kf-screen';
