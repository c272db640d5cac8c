export {
  CustomCupertinoButton,
  type CustomCupertinoButtonProps,
  customButtonOpacity,
} from './custom-cupertino-button';
export {
  CustomScrollPhysics,
  frictionSimulation,
  MIN_FLING_VELOCITY,
  QuickerScrollPhysics,
  type ScrollMetrics,
  type ScrollPhysicsLike,
  type Simulation,
  type SpringDescription,
} from './scroll-physics';
export {
  _SmartEllipsisTitle,
  SmartEllipsisTitle,
  type SmartEllipsisTitleProps,
  smartEllipsisCut,
} from './smart-ellipsis-title';
export {
  ALIGNMENT_CENTER_RIGHT,
  type Alignment2D,
  type Offset2D,
  SURROUNDING_DEFAULT_OFFSET,
  SurroundingPosition,
  type SurroundingPositionProps,
  type Size2D,
  surroundingPositionOf,
} from './surrounding-position';
export {
  type CornerRadii,
  InfoRowScope,
  type TextHeightBehavior,
  TavroUIExt,
  useInfoRowTextHeight,
} from './tavro-ui-ext';
