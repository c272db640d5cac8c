// The advertising core indicator of the shop over a date range (a transfer GET whose data the road
// sends as the query); none on any failure, each logged.
import { create } from '@bufbuild/protobuf';
import { Mivolog } from '../../../bridge';
import { cgi } from '../../../core';
import {
  type Sell_AdvertiseCoreIndicator,
  Sell_AdvertiseCoreIndicatorSchema,
  Sell_CoreIndicatorShowTypeSchema,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { enumName, mergeProto3Json } from '../../../wire';
import { ymd } from '../model/advertise-chart';
import { SELL_METHOD_TAG } from './sell-api';

export const ADVERTISE_PATH = '/shop-faas/qormreelotradehome/app/sell/tool/coreindicator/advertise';

export async function fetchAdvertiseCoreIndicator(range: {
  readonly start: Date;
  readonly end: Date;
}): Promise<Sell_AdvertiseCoreIndicator | null> {
  Mivolog.i(SELL_METHOD_TAG, 'fetch advertise core indicator');
  // Both ends of the range go through ymd, the chart model's own formatter, so the request carries
  // days and not the Date values themselves.
  const res = await cgi.invokeTransferCGI(ADVERTISE_PATH, {
    method: 'GET',
    data: { startTime: ymd(range.start), endTime: ymd(range.end) },
  });
  const result = `code:${res.code}, msg:${res.msg}`;
  // A reply with code 0 but no data counts as a failure too, as there would be nothing to merge.
  if (res.code !== 0 || !res.data) {
    Mivolog.e(SELL_METHOD_TAG, `fetch advertise core indicator fail, result:${result}`);
    return null;
  }
  const m = mergeProto3Json(
    Sell_AdvertiseCoreIndicatorSchema,
    create(Sell_AdvertiseCoreIndicatorSchema),
    res.data,
  );
  if (!m.ok) {
    Mivolog.e(SELL_METHOD_TAG, `advertise core indicator parse error: ${m.error.message}, result:${result}`);
    return null;
  }
  // The last of three gates, after the call's own code and the merge: a reply can arrive and parse
  // well and still carry an error code of its own. A missing code reads as 0 and passes; a 5 is
  // logged and gives null.
  if ((m.value.code ?? 0) !== 0) {
    Mivolog.e(SELL_METHOD_TAG, `advertise core indicator code error:${m.value.code}`);
    return null;
  }
  Mivolog.i(
    SELL_METHOD_TAG,
    `fetch advertise core indicator， showType:${enumName(Sell_CoreIndicatorShowTypeSchema, m.value.showType)}`,
  );
  return m.value;
}
