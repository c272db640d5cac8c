export {
  KfLoadMoreCustomScrollView,
  type KfLoadMoreCustomScrollViewProps,
  KfLoadMoreScrollView,
  type KfLoadMoreScrollViewProps,
  LOAD_RETRY_TEXT,
  pic,
} from './load-more-views';
export { customViewFooter, customViewMayLoad, scrollViewFooter, scrollViewMayLoad } from '../../../chat-comm';
