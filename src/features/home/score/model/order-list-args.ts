// The order list page's argument: the valid orders of the last poll and the downloaded file.
import type { ValidOrderResponse_OrderInfo } from '../../../../gen/vendra_shop_score/vendra_shop_score_pb';

export class BizScoreOrderListArgs {
  /** Its name for the route's argument check, safe from a minifier's renaming. */
  readonly $typeName = 'BizScoreOrderListArgs';

  constructor(
    readonly orders: ValidOrderResponse_OrderInfo[],
    /** The downloaded file's path, or null. */
    readonly file: string | null,
  ) {}
}
