// Card contents of customer-service messages: product, order, link, short-video, template,
// platform-intervention, mini-program, account and multi-product cards. Any failure here fails the
// whole message through the decoder's failure path; only the export id of a feed card and a
// show-box item's own JSON fail on their own.
import { AcctCardInfo, AcctCardTopIcon } from './acct';
import {
  type KfDecodedContent,
  MessageH5CardInfo,
  MessageMultiProductCardInfo,
  MessageOrderCardInfo,
  MessageOriginalZeqaCard,
  MessagePlatformInterveneInfo,
  MessageProductCardInfo,
  MessageReeloFeedCardInfo,
  MessageReeloLiveCardInfo,
  MessageReeloNameCardInfo,
  MessageTemplateCardInfo,
  MultiProductCardItem,
  MultiProductCardJumpInfo,
  MultiProductShowBoxItem,
  TemplateJumpInfo,
  TemplateKeyValueInfo,
  TemplateOrderInfo,
} from './content';
import { errorText, KfModelEnv } from './env';
import { decodeJson, isJsonMap, type JsonMap, parseIntText, textOf } from './json-value';
import { asObject, optInt, optList, optObj, optStr, reqList, reqObj, reqStr } from './read';
import {
  TalentTransferChatRecord,
  TalentTransferChatRecordItem,
  TalentTransferMsgInfo,
} from './talent-transfer';
import { url } from './url';

const EXPORT_ID = /eid=([^&?]+)/;

function innerObject(c: unknown): JsonMap {
  return asObject(decodeJson(reqStr(asObject(c), 'content')), 'inner content');
}

/** A present value's text form, or undefined when absent. */
function optText(o: JsonMap, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return reqStr(o, key);
}

/** A price: the value's text form as a decimal integer, 0 when it is none (a fraction gives 0). */
function priceOf(v: unknown): number {
  return parseIntText(textOf(v)) ?? 0;
}

export function _parseBoolOrIntFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'bigint') return v === 1n;
  if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'true';
  return false;
}

function readProduct(c: unknown): KfDecodedContent {
  const o = innerObject(c);
  optStr(o, 'app_id');
  optStr(optObj(o, 'ext_conv'), 'ec_product_url');
  const head = textOf(o.platform_head_img);
  if (head !== '' && typeof o.platform_head_img !== 'string') reqStr(o, 'platform_head_img');
  const wording = textOf(o.selling_price_wording);
  const list = o.show_box_item_string_list;
  return new MessageProductCardInfo({
    productId: optStr(o, 'product_id'),
    productTitle: optStr(o, 'product_title'),
    coverUrl: optStr(o, 'cover_url'),
    platformHeadImg: head.startsWith('http') ? head : `https:${head}`,
    platformName: optStr(o, 'platform_name'),
    sellingPrice: priceOf(o.selling_price),
    marketPrice: priceOf(o.market_price),
    pagePath: optStr(o, 'page_path'),
    sellingPriceWording: wording !== '' ? wording : textOf(o.discount_wording),
    isPriceBeginShow: _parseBoolOrIntFlag(o.is_price_begin_show),
    richLabelTitleB64: textOf(o.rich_label_title_b64),
    richShopDescB64: textOf(o.rich_shop_desc_b64),
    showBoxItemStringList: Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : [],
  });
}

function readOrder(c: unknown): KfDecodedContent {
  const o = innerObject(c);
  const path = optStr(optObj(o, 'ext_conv'), 'ec_tob_path');
  optStr(o, 'order_id');
  const orderType = optInt(o, 'order_type');
  const useNew = optInt(o, 'use_new_wording');
  // Read (and kind-checked) for every order type; type 10 then blanks it.
  const price = optStr(o, 'price_wording');
  const oldPrice = orderType === 10 ? '' : price;
  const oldState = optStr(o, 'state_wording');
  const newPrice = optStr(o, 'new_price_wording');
  const newState = optStr(o, 'new_state_wording');
  return new MessageOrderCardInfo({
    products: optStr(o, 'products'),
    productsCount: optInt(o, 'products_count'),
    productImageUrl: optStr(o, 'product_image_url'),
    priceWording: useNew === 1 ? newPrice : oldPrice,
    stateWording: useNew === 1 ? newState : oldState,
    orderPath: url.getOrderCardMessagePath(path),
  });
}

function readLink(c: unknown): KfDecodedContent {
  const o = innerObject(c);
  return new MessageH5CardInfo({
    title: optStr(o, 'title'),
    description: optStr(o, 'description'),
    url: optStr(o, 'url'),
    thumbUrl: optStr(optObj(o, 'ld_img_uri'), 'url'),
  });
}

function readFeed(c: unknown): KfDecodedContent {
  const o = innerObject(c);
  let exportId = optStr(o, 'export_id');
  const address = optStr(o, 'url');
  if (exportId === '' && address !== '') {
    const raw = EXPORT_ID.exec(address)?.[1];
    if (raw !== undefined) {
      try {
        exportId = decodeURIComponent(raw);
      } catch (e) {
        exportId = raw;
        KfModelEnv.report({
          action: 'catchErr_decodeExportId',
          ret: -1,
          params: `exportId=${raw}`,
          extInfo: errorText(e),
        });
      }
    }
  }
  return new MessageReeloFeedCardInfo({
    coverimgurl: optStr(o, 'coverimgurl'),
    nickname: optStr(o, 'nickname'),
    authIconUrl: optStr(o, 'auth_icon_url'),
    exportId,
  });
}

function readLive(c: unknown): KfDecodedContent {
  const o = innerObject(c);
  return new MessageReeloLiveCardInfo({
    coverimgurl: optStr(o, 'coverimgurl'),
    nickname: optStr(o, 'nickname'),
    authIconUrl: optStr(o, 'auth_icon_url'),
    objectId: optText(o, 'object_id'),
    exportId: optText(o, 'export_id'),
  });
}

function readNameCard(c: unknown): KfDecodedContent {
  const o = innerObject(c);
  return new MessageReeloNameCardInfo({
    headImgUrl: optStr(o, 'headimgurl'),
    nickname: optStr(o, 'nickname'),
    authIconUrl: optStr(o, 'authiconurl'),
    authJob: optStr(o, 'authjob'),
    reeloName: optStr(o, 'reeloname'),
  });
}

function keyValues(list: readonly unknown[]): TemplateKeyValueInfo[] {
  return list.map((raw) => {
    const e = asObject(raw, 'key-value row');
    return new TemplateKeyValueInfo({ key: optStr(e, 'key'), value: optStr(e, 'value') });
  });
}

function jumps(list: readonly unknown[]): TemplateJumpInfo[] {
  return list.map((raw) => {
    const e = asObject(raw, 'jump button');
    const word = optStr(e, 'word');
    const mini = optObj(optObj(e, 'vendra_jump_info'), 'mini_app_info');
    optStr(mini, 'appid');
    optStr(mini, 'path');
    return new TemplateJumpInfo({ word });
  });
}

export function _parseChatRecord(v: unknown): TalentTransferChatRecord | undefined {
  if (!isJsonMap(v)) return undefined;
  const items = optList(v, 'item').map((raw) => {
    const e = asObject(raw, 'chat record item');
    return new TalentTransferChatRecordItem(textOf(e.msg_id), textOf(e.room_id));
  });
  return new TalentTransferChatRecord(optStr(v, 'title'), items);
}

function talentTransfer(v: unknown): TalentTransferMsgInfo | undefined {
  if (!isJsonMap(v)) return undefined;
  return new TalentTransferMsgInfo({
    talentName: optStr(v, 'talent_name'),
    talentImg: optStr(v, 'talent_img'),
    talentAppid: optStr(v, 'talent_appid'),
    shopName: optStr(v, 'shop_name'),
    shopImg: optStr(v, 'shop_img'),
    shopAppid: optStr(v, 'shop_appid'),
    remark: optStr(v, 'remark'),
    roomId: optStr(v, 'room_id'),
    msgId: optStr(v, 'msg_id'),
    chatRecord: _parseChatRecord(v.chat_record),
  });
}

function readTemplate(c: unknown): KfDecodedContent {
  const o = innerObject(c);
  const order = reqObj(o, 'order_info');
  const title = optStr(o, 'title');
  const kv = reqList(o, 'key_value_list');
  const jl = reqList(o, 'jump_info_list');
  const overall = optObj(o, 'overall_jump_info');
  const templateId = optInt(o, 'template_id');
  const transfer = talentTransfer(o.talent_transfer_msg);
  return new MessageTemplateCardInfo({
    title,
    keyValueList: keyValues(kv),
    orderInfo: new TemplateOrderInfo({
      productImageUrl: optStr(order, 'product_image_url'),
      products: optStr(order, 'products'),
      priceWording: optStr(order, 'price_wording'),
      productsCount: optInt(order, 'products_count'),
      orderId: textOf(order.order_id),
      orderStatus: optInt(order, 'order_status'),
    }),
    jumpInfoList: jumps(jl),
    ecTobAppid: optStr(overall, 'ec_tob_appid'),
    ecTobPath: optStr(overall, 'ec_tob_path'),
    templateId,
    talentTransferMsg: transfer,
  });
}

function readPlatformIntervene(c: unknown): KfDecodedContent {
  const o = asObject(c);
  const order = optObj(o, 'order_info');
  const overall = optObj(o, 'overall_jump_info');
  const avatar = optObj(o, 'avatar_info');
  return new MessagePlatformInterveneInfo({
    img: optStr(avatar, 'img'),
    name: optStr(avatar, 'name'),
    title: optStr(o, 'title'),
    keyValueList: keyValues(optList(o, 'key_value_list')),
    orderInfo: new TemplateOrderInfo({
      productImageUrl: optStr(order, 'product_image_url'),
      products: optStr(order, 'products'),
      priceWording: optStr(order, 'price_wording'),
      productsCount: optInt(order, 'products_count', 1),
      orderId: '',
      orderStatus: 0,
    }),
    jumpInfoList: jumps(optList(o, 'jump_info_list')),
    ecTobAppid: optStr(overall, 'ec_tob_appid'),
    ecTobPath: optStr(overall, 'ec_tob_path'),
  });
}

function readMiniProgram(c: unknown): KfDecodedContent {
  const o = asObject(c);
  const thumb = asObject(decodeJson(reqStr(o, 'ld_img_url')), 'ld_img_url');
  optStr(o, 'ec_tob_appid');
  optStr(o, 'ec_tob_path');
  const native = optObj(optObj(o, 'tellavoappinfo'), 'nativeappinfo');
  return new MessageOriginalZeqaCard({
    title: optStr(o, 'title'),
    description: optStr(o, 'description'),
    thumbUrl: optStr(optObj(thumb, 'img_uri'), 'url'),
    templateId: optInt(o, 'template_id', -1),
    sourcename: optStr(native, 'sourcename'),
    sourceiconurl: optStr(native, 'sourceiconurl'),
  });
}

function queryNickname(path: string): string {
  if (path === '') return '';
  try {
    return new URL(path, 'https://path.invalid/').searchParams.get('nickname') ?? '';
  } catch {
    return '';
  }
}

function readAcctCard(c: unknown): KfDecodedContent {
  const o = asObject(c);
  const fallbackName = queryNickname(optStr(o, 'path'));
  const avatar = optStr(o, 'avatar');
  const nickname = optStr(o, 'nickname');
  return new AcctCardInfo({
    shopLogo: avatar !== '' ? avatar : optStr(o, 'head_img_url'),
    shopName: nickname !== '' ? nickname : fallbackName,
    profileTail: optStr(o, 'r_words'),
    profileDesc: optStr(o, 'description'),
    backgroundUrl: optStr(o, 'back_ground_url'),
    iconRUrl: optStr(o, 'r_icon_url'),
    topIcon: AcctCardTopIcon.orElse(),
    profileTypeWording: optStr(o, 'profile_type_wording', '小店'),
    profileIcon: optStr(o, 'platform_icon_url'),
  });
}

export function _parseMultiProductShowBoxItems(v: unknown): MultiProductShowBoxItem[] {
  if (!Array.isArray(v)) return [];
  const out: MultiProductShowBoxItem[] = [];
  for (const e of v) {
    if (!isJsonMap(e)) continue;
    let wording = '';
    const json = e.show_box_item_json;
    if (typeof json === 'string' && json !== '') {
      try {
        wording = textOf(asObject(decodeJson(json)).guarantee_wording);
      } catch {
        wording = '';
      }
    }
    if (wording === '') continue;
    optInt(e, 'show_box_item_type');
    out.push(new MultiProductShowBoxItem({ guaranteeWording: wording }));
  }
  return out;
}

export function _parseMultiProductJump(v: unknown): MultiProductCardJumpInfo | undefined {
  if (!isJsonMap(v) || !isJsonMap(v.mini_app_info)) return undefined;
  const mini = v.mini_app_info;
  return new MultiProductCardJumpInfo({ appid: textOf(mini.appid), path: textOf(mini.path) });
}

export function _parseMultiProductCardItem(v: unknown): MultiProductCardItem | undefined {
  if (!isJsonMap(v)) return undefined;
  optInt(v, 'product_id');
  const images = v.img_urls;
  return new MultiProductCardItem({
    title: textOf(v.title),
    imageUrl: Array.isArray(images) && images.length > 0 ? textOf(images[0]) : '',
    marketPrice: optInt(v, 'market_price'),
    sellingPrice: optInt(v, 'selling_price'),
    isMarketPriceShow: _parseBoolOrIntFlag(v.is_market_price_show),
    cardJumpInfo: _parseMultiProductJump(v.card_jump_info),
    showBoxItems: _parseMultiProductShowBoxItems(v.show_box_items),
    isPriceBeginShow: _parseBoolOrIntFlag(v.is_price_begin_show),
  });
}

function readMultiProduct(c: unknown): KfDecodedContent {
  const o = innerObject(c);
  const title = optStr(o, 'title');
  optInt(o, 'template_id');
  const list = Array.isArray(o.customer_product_info_list) ? o.customer_product_info_list : [];
  const items: MultiProductCardItem[] = [];
  for (const e of list) {
    if (!isJsonMap(e)) continue;
    const item = _parseMultiProductCardItem(e.product_card);
    if (item) items.push(item);
  }
  return new MessageMultiProductCardInfo({ title, items });
}

export const cardReaders = {
  product: readProduct,
  order: readOrder,
  link: readLink,
  feed: readFeed,
  live: readLive,
  nameCard: readNameCard,
  template: readTemplate,
  platformIntervene: readPlatformIntervene,
  miniProgram: readMiniProgram,
  acctCard: readAcctCard,
  multiProduct: readMultiProduct,
};

/** The group-present wording block of an order; its texts are kind-checked, none is kept. */
export class KfGroupPresentWording {
  static fromJson(map: JsonMap): KfGroupPresentWording {
    for (const k of ['mainWording', 'subWording', 'unreceivedWording', 'unreceivedSubWording'])
      optStr(map, k);
    return new KfGroupPresentWording();
  }
}

export class KfGroupPresentInfo {
  constructor(
    readonly ecTobGroupPath: string,
    readonly groupPresentWording: KfGroupPresentWording,
  ) {}

  static fromJson(map: JsonMap): KfGroupPresentInfo {
    const wording = KfGroupPresentWording.fromJson(optObj(map, 'groupPresentWording'));
    return new KfGroupPresentInfo(optStr(map, 'ecTobGroupPath'), wording);
  }
}
