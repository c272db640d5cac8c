// The desk's load-more lists: the chat engine's lists in the desk's colours, with its page status.
import {
  LoadMoreCustomScrollView,
  type LoadMoreCustomScrollViewProps,
  LoadMoreScrollView,
  type LoadMoreScrollViewProps,
} from '../../../chat-comm';
import type { KfPageStatus } from '../../model';
import { useKfTheme } from '../kf-theme';

export { LOAD_RETRY_TEXT, pic } from '../../../chat-comm';

export interface KfLoadMoreScrollViewProps extends Omit<LoadMoreScrollViewProps, 'pageStatus' | 'grey'> {
  pageStatus?: KfPageStatus | null;
}

export function KfLoadMoreScrollView(props: KfLoadMoreScrollViewProps) {
  return <LoadMoreScrollView {...props} grey={useKfTheme().fg1} />;
}

export type KfLoadMoreCustomScrollViewProps = Omit<LoadMoreCustomScrollViewProps, 'ink'>;

export function KfLoadMoreCustomScrollView(props: KfLoadMoreCustomScrollViewProps) {
  return <LoadMoreCustomScrollView {...props} ink={useKfTheme().textPrimary} />;
}
