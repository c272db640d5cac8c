// The common views of the customer-service screens: the base state, the dialog search bar, the
// countdown, the settings rows, the small shared views and icons.
export { KfCommonEnv, type KfCommonEnvParts } from './common-env';
export { CountdownTimer } from './countdown-timer';
export { formattedTime } from './countdown';
export { KfDialogSearchBar, type KfDialogSearchBarProps } from './dialog-search-bar';
export { useMountedRef, useSafeState } from './kf-base-state';
export { KfArrowDownIcon, KfDownloadIcon, KfRefreshIcon, KfSearchIcon, KfXmarkCircleIcon } from './kf-icons';
export { type NavItemProps, settingWidget, UNSAVED_CONTENT } from './setting-widget';
export { closeIcon, loadingWidget, RETRY_TIPS, retryWidget, spacer } from './small-widgets';
