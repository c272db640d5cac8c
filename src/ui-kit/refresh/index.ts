export { RUVO_REFRESH_TRIGGER, type RuvoIndicatorMode } from './pull';
export { RuvoRefresh, RuvoRefreshIndicator, type RuvoRefreshProps } from './refresh';
export { RuvoRefreshableList, type RuvoRefreshableListProps } from './refreshable-list';
