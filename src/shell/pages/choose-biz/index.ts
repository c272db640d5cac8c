// The account chooser, the shop switch sheet, the launch shop-choice sheet and the shop headers.
export { BIZ_TABS, BizGrouping, unreadTabText } from './biz-grouping';
export { ChooseBizHeaderBar, ChooseBizHeaderCard } from './choose-biz-header';
export {
  ChooseBizPage,
  choose_biz_page,
  hidesBackButton,
  StoreInfo,
  StoreInfo as _StoreInfo,
  TALENT_ROLE_COLOR,
} from './choose-biz-page';
export {
  SelectBizContent,
  SelectBizContent as _SelectBizContent,
  type SelectBizContentProps,
} from './select-biz-content';
