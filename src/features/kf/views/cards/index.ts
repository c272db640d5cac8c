// The message cards and rows: the product card, the short-video live card, the rating divider and
// the platform's intervention tip.
export {
  fitShowBoxCount,
  interventionFeedbackMsgId,
  KfReeloLiveStatus,
  productCardValues,
  productDetailPagePath,
  productDetailPath,
  ratingRowOf,
  showBoxWidth,
} from './card-rules';
export { KfCardsEnv, type KfCardsParts } from './cards-env';
export { KfReeloCoverPlaceholderWidget, KfReeloLiveCardWidget } from './kf-reelo-live-card';
export { ProductMsgCard, type ProductMsgCardProps, SHOW_BOX_FONT } from './product-msg-card';
export {
  _RatingDetailPopover,
  PlatformInterveneSystemTipsWidget,
  type PlatformInterveneSystemTipsWidgetProps,
  RatingDividerWidget,
  type RatingDividerWidgetProps,
} from './rating-divider';
