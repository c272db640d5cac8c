export {
  type AppLinks,
  AppUiLinks,
  type JsonParams,
  type RuvoOpenScene,
  SEARCH_TAB_ALL,
  type SearchPageData,
} from './app-links';
export { RuvoTab, type RuvoTabProps, RuvoTopBar, type RuvoTopBarProps } from './bars';
export {
  AdaptGridViewWidget,
  type AdaptGridViewWidgetProps,
  adaptCellWidth,
  chunkRows,
  MaxSectionGrid,
  type MaxSectionGridProps,
  MaxSectionRow,
  type MaxSectionRowProps,
} from './grids';
export {
  iconGridCellParams,
  LocalBadgeManagerGuest,
  RuvoHeaderIcon,
  type RuvoHeaderIconProps,
  RuvoIconGrid,
  type RuvoIconGridItemInfo,
  type RuvoIconGridProps,
  RuvoIconGridRowItem,
  type RuvoIconGridRowItemProps,
  RuvoPinnedHeader,
  RuvoSliverHeaderDelegate,
} from './icon-grid';
export {
  RuvoListItem,
  type RuvoListItemProps,
  RuvoListSection,
  type RuvoListSectionProps,
  RuvoListSectionTitle,
} from './list-views';
