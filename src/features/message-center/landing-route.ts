// The landing page of a tapped business notice, by its route: the centre's own name for it, and
// the open the notification router reaches through the `notifications` service.
import type { BizNotiItem } from '../../gen/vendra_push/vendra_push_pb';
import { TavroRouter } from '../../shell';

export const NOTIFICATION_LANDING_ROUTE = 'notification/landing';

/** Opens the landing page of `item` (its own jump failed). */
export function openNotificationLanding(item: BizNotiItem): void {
  void TavroRouter.openPage(NOTIFICATION_LANDING_ROUTE, { arguments: item }).catch(() => {});
}
