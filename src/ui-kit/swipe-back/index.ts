export { RuvoSwipeBackDetector, type RuvoSwipeBackDetectorProps } from './swipe-back-detector';
export { SWIPE_BACK_DISTANCE, SWIPE_BACK_EDGE } from './swipe-back-tracker';
