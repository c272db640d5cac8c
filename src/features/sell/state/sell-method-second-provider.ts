// The operations of a second-level method page: the configured list, cut down to the two live
// promotion items while the live opening is not finished.
import { ChangeNotifier } from '../../../base';
import {
  type Sell_MethodSecondInfo,
  type Sell_OperationItem,
  Sell_OperationType as T,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { SellOpenProvider } from './sell-open-provider';

const LIVE_PROMOTE_UNOPENED: ReadonlySet<number> = new Set([
  T.LiveVideoPromotePromote,
  T.LiveVideoPromoteLeague,
]);

export class SellMethodSecondProvider extends ChangeNotifier {
  constructor(readonly info: Sell_MethodSecondInfo) {
    super();
  }

  get operationList(): readonly Sell_OperationItem[] {
    const list = this.info.methodInfo?.operationList ?? [];
    if (this.info.type === T.LiveVideoPromote && !SellOpenProvider.shared.liveAuthorityStatusFinished)
      return list.filter((i) => LIVE_PROMOTE_UNOPENED.has(i.type));
    return list;
  }
}
