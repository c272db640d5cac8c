// The two notifiers a tapped notification lands in (each holds at most one pending item). The
// message centre's notification helper fills them; the router takes each item once.
import { ChangeNotifier } from '../../base';
import type { BizNotiItem, SysNotiItem } from '../../gen/vendra_push/vendra_push_pb';

export class PendingNotiNotifier<T> extends ChangeNotifier {
  private _pending: T | null = null;

  get pending(): T | null {
    return this._pending;
  }

  /** Keeps the tapped item (replacing an untaken one) and tells the listeners. */
  set(item: T): void {
    this._pending = item;
    this.notifyListeners();
  }

  /** The pending item, cleared without notifying. */
  take(): T | null {
    const item = this._pending;
    this._pending = null;
    return item;
  }
}

/** The last tapped system notification (customer-service notice or platform customer service). */
export class SysNotiNotifier extends PendingNotiNotifier<SysNotiItem> {}

/** The last tapped business notification. */
export class BizNotiNotifier extends PendingNotiNotifier<BizNotiItem> {}

export const SysNotiSources = {
  sys: new SysNotiNotifier(),
  biz: new BizNotiNotifier(),
};
