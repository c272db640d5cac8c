// The unread counts and the app's local red dots.
export { type AppBadgeSink, hostAppBadgeSink, UnreadCountManager } from './unread-count-manager';
export {
  BadgeInfo,
  type IBadgeInfo,
  LOCAL_BADGES,
  LocalBadge,
  LocalBadgeManager,
  local_badge_manager,
  ReadonlyBadgeInfo,
} from './local-badge-manager';
