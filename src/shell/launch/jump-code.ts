// The code behind links, web pages, mini programs, the apply-store page, notification taps and
// launch requests.
// Start-up hooks it up to the services and envs, but it is not needed for the first screen: it
// loads with its first use (`withJumpCode` in install-shell-services).
export { miniprogram } from '../jump/miniprogram';
export { VendraMiniProgramPermissionConfig } from '../jump/miniprogram-permission';
export { open } from '../jump/open';
export { open_store_page } from '../jump/open-store';
export { NotiRouter } from '../noti/noti-router';
export { onReceiveZEQLaunchReq } from './zeq-launch-guard-manager';
