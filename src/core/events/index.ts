export {
  OnBizListUpdateEvent,
  OnBizLoginEvent,
  OnBizLogoutEvent,
  OnCropedAvatar,
  OnUserLoginEvent,
  OnUserLogoutBeginEvent,
  OnUserLogoutEvent,
} from './app-events';
export { ChangeNotifier } from './change-notifier';
export { EventCenter, type EventType, LoginEventEmitter } from './event-center';
