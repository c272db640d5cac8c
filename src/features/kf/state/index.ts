export { GUIDE_BUBBLE_DEADLINE_S, KfGuideBubbleStore } from './kf-guide-bubble-store';
