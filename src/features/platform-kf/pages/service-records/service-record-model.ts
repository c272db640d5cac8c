// The service-record pages' readings, React-free: the pages' arguments (a map or its JSON text),
// a record's title, info line, status wording and info card, and the order content that a record
// carries as JSON inside JSON. Broken outside text is reported and read as its defaults.
import { isJsonMap, type JsonMap, parseJson } from '../../../../base';
import type {
  DisplaySvrRecord,
  PlatformKfSvrRecord,
} from '../../../../gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';
import { errorText, PlatformKfModelEnv } from '../../model';
import { PlatformKfReport } from '../../report';

export const DEFAULT_RECORD_TITLE = '服务进度';
export const DEFAULT_DETAIL_TITLE = '服务进度详情';
export const RECORD_ENDED = 2;

export interface CatchReport {
  actionType: string;
  extInfo: string;
  params: string;
}

/** A caught error of the pages' readings (monitoring "catch_error", ret -1). */
export function reportCatch(r: CatchReport): void {
  void PlatformKfReport.tellavocube({
    action: 'catch_error',
    actionType: r.actionType,
    ret: -1,
    extInfo: r.extInfo,
    params: r.params,
  });
}

const intOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v)
    ? v
    : typeof v === 'bigint' && v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= -BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(v)
      : undefined;

/** The list page's scene: from a map, or from a JSON text of one; anything else 0. */
export function sceneOfArguments(args: unknown): number {
  if (isJsonMap(args)) return intOf(args.scene) ?? 0;
  if (typeof args !== 'string' || args === '') return 0;
  try {
    const v = parseJson(args);
    return isJsonMap(v) ? (intOf(v.scene) ?? 0) : 0;
  } catch (e) {
    reportCatch({ actionType: 'parse_scene', extInfo: `error=${errorText(e)}`, params: args });
    return 0;
  }
}

export interface DetailArguments {
  recordId: string;
  /** The service class name, when the arguments carry one. */
  serviceClassName: string | undefined;
  scene: number;
}

function detailFromMap(m: JsonMap): DetailArguments {
  const id = m.record_id !== undefined && m.record_id !== null ? m.record_id : m.recordId;
  const name = m.service_class_name;
  if (id !== undefined && id !== null && typeof id !== 'string') throw new TypeError('record_id is no text');
  if (name !== undefined && name !== null && typeof name !== 'string')
    throw new TypeError('service_class_name is no text');
  const scene = m.scene === undefined || m.scene === null ? 0 : intOf(m.scene);
  if (scene === undefined) throw new TypeError('scene is no integer');
  return { recordId: id ?? '', serviceClassName: name ?? undefined, scene };
}

const NO_DETAIL: DetailArguments = { recordId: '', serviceClassName: undefined, scene: 0 };

/** The detail page's arguments: a map, or a JSON text of one; anything unreadable gives no record. */
export function detailArgumentsOf(args: unknown): DetailArguments {
  if (isJsonMap(args)) {
    try {
      return detailFromMap(args);
    } catch (e) {
      reportDetailArgs(e, String(args));
      return NO_DETAIL;
    }
  }
  if (typeof args !== 'string' || args === '') return NO_DETAIL;
  try {
    const v = parseJson(args);
    if (!isJsonMap(v)) throw new TypeError('arguments are no object');
    return detailFromMap(v);
  } catch (e) {
    reportDetailArgs(e, args);
    return NO_DETAIL;
  }
}

function reportDetailArgs(e: unknown, text: string): void {
  PlatformKfModelEnv.parts.log.i(
    '[PlatformKfServiceDetailPage]',
    `解析 arguments JSON 失败: ${errorText(e)}, args=${text}`,
  );
  reportCatch({ actionType: 'parse_detail_arguments', extInfo: `error=${errorText(e)}`, params: text });
}

export interface OrderContent {
  products: string;
  productsCount: number;
  productImageUrl: string;
}

/** The order of a record: JSON whose "content" is the JSON text of the order; throws on broken text. */
export function readOrderContent(text: string, countWhenAbsent: number): OrderContent {
  const outer = parseJson(text);
  if (!isJsonMap(outer) || typeof outer.content !== 'string') throw new TypeError('no content text');
  const inner = parseJson(outer.content);
  if (!isJsonMap(inner)) throw new TypeError('content is no object');
  return {
    products: typeof inner.products === 'string' ? inner.products : '',
    productsCount:
      inner.products_count === undefined || inner.products_count === null
        ? countWhenAbsent
        : (intOf(inner.products_count) ?? countWhenAbsent),
    productImageUrl: typeof inner.product_image_url === 'string' ? inner.product_image_url : '',
  };
}

export const productsWording = (products: string, count: number): string =>
  count > 0 ? `${products}共${count}件商品` : products;

export function recordTitle(r: PlatformKfSvrRecord): string {
  const name = r.recordExtInfo?.serviceClassName ?? '';
  return name !== '' ? name : DEFAULT_RECORD_TITLE;
}

export interface InfoLine {
  text: string;
  image: string;
}

/** The list card's info line: an order or a product; none for other kinds or a broken order. */
export function recordInfoLine(r: PlatformKfSvrRecord): InfoLine | undefined {
  const ext = r.recordExtInfo;
  if (!ext) return undefined;
  let line: InfoLine | undefined;
  if (ext.displayType === 1) {
    try {
      const o = readOrderContent(ext.orderContent, 1);
      line = { text: productsWording(o.products, o.productsCount), image: o.productImageUrl };
    } catch (e) {
      reportCatch({
        actionType: 'parse_order_content',
        extInfo: `recordId=${r.recordId}, error=${errorText(e)}`,
        params: ext.orderContent,
      });
      return undefined;
    }
  } else if (ext.displayType === 2) line = { text: ext.productTitle, image: ext.productImg };
  return line && (line.text !== '' || line.image !== '') ? line : undefined;
}

export interface RecordStatus {
  text: string;
  ended: boolean;
}

export function recordStatus(r: PlatformKfSvrRecord): RecordStatus {
  const flows = r.recordFlowList?.recordFlowList ?? [];
  const ended = r.state === RECORD_ENDED;
  const last = flows.at(-1);
  return { text: last ? last.nodeTitle : ended ? '服务已结束' : '处理中', ended };
}

export interface InfoCard {
  image: string;
  text: string;
  idLabel: string;
  id: string;
  /** Seconds; 0 hides the row. */
  time: number;
}

/** The detail page's info card of an order or a product record; none for other records. */
export function infoCardOf(r: PlatformKfSvrRecord | undefined): InfoCard | undefined {
  const ext = r?.recordExtInfo;
  if (!r || !ext) return undefined;
  const time = Number(r.createTime);
  if (ext.displayType === 1) {
    let o: OrderContent = { products: '', productsCount: 0, productImageUrl: '' };
    try {
      o = readOrderContent(ext.orderContent, 0);
    } catch (e) {
      PlatformKfModelEnv.parts.log.i(
        '[PlatformKfServiceInfoCardWidget]',
        ` parse order_content error: ${errorText(e)}`,
      );
      reportCatch({
        actionType: 'parse_info_card_order_content',
        extInfo: `error=${errorText(e)}`,
        params: ext.orderContent,
      });
    }
    return {
      image: o.productImageUrl,
      text: productsWording(o.products, o.productsCount),
      idLabel: '订单编号',
      id: ext.orderId === 0n ? '' : ext.orderId.toString(),
      time,
    };
  }
  if (ext.displayType === 2)
    return {
      image: ext.productImg,
      text: ext.productTitle,
      idLabel: '商品ID',
      id: ext.productId === 0n ? '' : ext.productId.toString(),
      time,
    };
  return undefined;
}

/** The detail page's title: the record's service class name, else the one it was opened with. */
export function detailTitle(record: DisplaySvrRecord | undefined, navTitle: string): string {
  const name = record?.svrRecord?.recordExtInfo?.serviceClassName ?? '';
  return name !== '' ? name : navTitle;
}
