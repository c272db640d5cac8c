export {
  OnBizListUpdateEvent,
  OnBizLoginEvent,
  OnBizLogoutEvent,
  OnCropedAvatar,
  OnUserLoginEvent,
  OnUserLogoutBeginEvent,
  OnUserLogoutEvent,
} from './app-events';
export { EventCenter, type EventType, LoginEventEmitter } from './event-center';
