// The message centre as the other features see it: its feature record and the popup manager.
export { messageCenterFeature } from './feature';
export { type PopupDialogData, PopupType } from './popup/model/popup-data';
export { PopupEnv } from './popup/popup-env';
export { PopupWindowManager } from './popup/state/popup-window-manager';
export { type MessageMeta, RuvoNotification } from './notification/model/ruvo-notification';
export { SysNotiHelper } from './sys-noti/sys-noti-helper';
