// What the result cells show and report, read from the payloads: ids in decimal (64-bit ids stay
// exact), byte texts decoded leniently, prices in fen, the sale parameters of an order line.
import type {
  SearchGrowth,
  SearchKf,
  SearchOrder,
  SearchOrder_OrderProductExtInfoSearch,
  SearchProduct,
} from '../../../gen/vendra_search/vendra_search_pb';

export const SEARCH_RESULT_REPORT_ID = 'search_result';
export const KF_NO_NICKNAME = 'Tellavo用户';
export const KF_MANY_MESSAGES_SUFFIX = '条相关聊天记录';

export type CellReportParams = Record<string, string | number>;

const lenient = new TextDecoder('utf-8', { fatal: false });
/** UTF-8 with replacement characters for malformed input. */
export const bytesText = (b: Uint8Array | undefined): string => (b && b.length > 0 ? lenient.decode(b) : '');

/** "¥" and the amount in fen as yuan with two decimals; exact for any 64-bit amount. */
export function toPriceString(fen: number | bigint): string {
  const v = typeof fen === 'bigint' ? fen : BigInt(Math.trunc(fen));
  const neg = v < 0n;
  const a = neg ? -v : v;
  const cents = (a % 100n).toString().padStart(2, '0');
  return `${neg ? '-' : ''}¥${(a / 100n).toString()}.${cents}`;
}

/**
 * The second category name of each sale parameter, joined with "; ". A parameter with fewer than
 * two categories gives its only name, or nothing when it has none.
 */
export function saleParamsText(ext: SearchOrder_OrderProductExtInfoSearch | undefined): string {
  const names: string[] = [];
  for (const p of ext?.saleParam ?? []) {
    const name = p.categorys[1]?.name ?? p.categorys[0]?.name ?? '';
    if (name !== '') names.push(name);
  }
  return names.join('; ');
}

export const orderReportParams = (o: SearchOrder): CellReportParams => ({
  type: 'order',
  orderId: (o.order?.orderKey?.orderId ?? 0n).toString(),
});

export const productReportParams = (p: SearchProduct): CellReportParams => ({
  type: 'product',
  pid: p.productId.toString(),
});

export const growReportParams = (g: SearchGrowth): CellReportParams => ({
  type: 'grow',
  docId: String(g.docInfo?.docId ?? 0),
});

export function kfReportParams(kf: SearchKf): CellReportParams {
  const p: CellReportParams = { type: 'kf', roomId: kf.roomId.toString() };
  const [only] = kf.msgList;
  if (kf.msgList.length === 1 && only) p.msgId = only.msgId.toString();
  else if (kf.msgList.length > 1) p.msgCount = kf.msgList.length;
  return p;
}

export const notifyReportParams = (msgId: bigint): CellReportParams => ({
  type: 'notify',
  msgId: msgId.toString(),
});

/** How many of an order's product lines show: all up to 3 or when expanded, else 3. */
export const shownOrderLines = (count: number, showAll: boolean): number =>
  showAll || count <= 3 ? count : 3;
