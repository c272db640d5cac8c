// Content decoding of the platform chat by message type, and the summaries of quoted messages.
// Nothing here throws: a broken content ends in the unsupported wording with a log line and one
// report, a missing picture size in 200 with one report.
import { create } from '@bufbuild/protobuf';
import {
  type VendraJumpInfo,
  VendraJumpInfo_VendraHtml5InfoSchema,
  VendraJumpInfo_VendraMiniAppInfoSchema,
  VendraJumpInfo_VendraNativeInfoSchema,
  VendraJumpInfoSchema,
} from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { isJsonMap, type JsonMap, parseJson, toJsonText } from '../../../base';
import {
  ImageMessageType,
  MessageImageInfo,
  MessageOrderCardInfo,
  MessageProductCardInfo,
  MessageVideoInfo,
  MessageVoiceInfo,
  VideoMessageType,
  realOf,
  textOf,
  redactChatContent,
  chatRead,
  chatUrl,
  formatALinkInText,
} from '../../chat-comm';
import { errorText, PlatformKfModelEnv } from './env';
import { htmlTextOf, parseHtmlFragment } from './html-fragment';
import {
  PLATFORM_KF_UNSUPPORTED,
  type PlatformKfDecoded,
  PlatformKfAuditReviewCardInfo,
  PlatformKfKfRefMsg,
  PlatformKfMessageSystemInfo,
  PlatformKfQuestionListInfo,
  PlatformKfReferenceParseInfo,
  PlatformKfRefMsgRenderInfo,
  PlatformKfServiceEvaluationInfo,
  PlatformKfServiceEvaluationItem,
  PlatformKfTemplateCardInfo,
  type PlatformKfTemplateExtraInfo,
  type PlatformKfTemplateOrderInfo,
} from './records';

/**
 * The opt readers fill in a default for an absent field, while reqStr is for fields a record
 * cannot do without: its throw is what turns broken content into the fallback.
 */
const { asObject, optInt, optList, optObj, optStr, reqStr } = chatRead;
const TAG = 'PlatformKfUtils';
/**
 * Stands in for each missing side on its own, so a picture with only its height known keeps that
 * height.
 */
const MISSING_SIZE = 200;
/**
 * Shown for a quoted quote whose innermost text is empty, missing or unreadable.
 */
const REF_PLACEHOLDER = '[引用消息]';

/**
 * JSON null counts as absent here, so a field sent as null gets the same default as one left out.
 */
const isPresent = (v: unknown) => v !== undefined && v !== null;
/** A map value, or none (absent, null or of another kind). */
const mapOrNone = (v: unknown): JsonMap | undefined => (isJsonMap(v) ? v : undefined);
/** An id or text of any JSON kind as text; empty when absent. */
const idText = (o: JsonMap, key: string) => textOf(o[key]);

/**
 * Travels with the readers so that a report can name its message. Inside a quote the content and
 * type are those of the inner message, while both ids stay those of the outer one.
 */
interface DecodeCtx {
  imvortaMsgId: string;
  msgId: string;
  content: string;
  msgType: number;
}

/** The message a report names, as the reports carry it: JSON text with the content's media keys hidden. */
export function messageReportParams(c: DecodeCtx): string {
  // The content is a string within this JSON, so the masking runs on the finished text and covers
  // it along with the rest. Anything that adds a field here should stay inside the call.
  return redactChatContent(
    toJsonText({ msgType: c.msgType, msgKfContent: c.content, msgId: c.msgId, imvortaMsgId: c.imvortaMsgId }),
  );
}

/** Width and height of a picture; a side of 0 is reported once and becomes 200. */
function sizeOf(ld: JsonMap, c: DecodeCtx): { width: number; height: number } {
  // A side that is missing, unreadable or really 0 ends up as 0, so all three take the same path
  // below.
  let width = realOf(ld.width) ?? 0;
  let height = realOf(ld.height) ?? 0;
  if (width === 0 || height === 0) {
    // Sent before the sides are replaced, so the extra text shows what was read, for example
    // "width=0, height=300", and not the 200 that follows. One report covers both sides.
    PlatformKfModelEnv.parts.report({
      action: 'catchErr_missing_size',
      ret: -1,
      eventType: c.msgType,
      params: messageReportParams(c),
      extInfo: `width=${width}, height=${height}`,
    });
    if (width === 0) width = MISSING_SIZE;
    if (height === 0) height = MISSING_SIZE;
  }
  return { width, height };
}

/** A picture side's storage record: its address, size and keys (the side itself holds only its pixel size). */
const uriOf = (side: JsonMap) => optObj(side, 'img_uri');

function readImage(m: JsonMap, c: DecodeCtx): MessageImageInfo {
  const ld = optObj(m, 'ld_img');
  const hd = optObj(m, 'hd_img');
  // The pixel sizes come from the small picture alone; sizes on the large one are not looked at.
  const { width, height } = sizeOf(ld, c);
  return new MessageImageInfo({
    thumbUrl: optStr(uriOf(ld), 'url'),
    url: optStr(uriOf(hd), 'url'),
    width,
    height,
    source: m.type === 'file' ? ImageMessageType.file : ImageMessageType.network,
    size: optInt(uriOf(hd), 'size'),
    thumbSize: optInt(uriOf(ld), 'size'),
    thumbAeskey: optStr(uriOf(ld), 'aeskey'),
    aeskey: optStr(uriOf(hd), 'aeskey'),
    thumbMd5: optStr(uriOf(ld), 'md5sum'),
    md5: optStr(uriOf(hd), 'md5sum'),
  });
}

function readVideo(m: JsonMap, c: DecodeCtx): MessageVideoInfo {
  const ld = optObj(m, 'ld_img');
  // This is already a storage record, so its address, size and keys are read from it directly;
  // only the cover goes through uriOf.
  const video = optObj(m, 'video_uri');
  const { width, height } = sizeOf(ld, c);
  return new MessageVideoInfo({
    thumbUrl: optStr(uriOf(ld), 'url'),
    url: optStr(video, 'url'),
    width,
    height,
    playLength: realOf(m.play_length) ?? 0,
    size: optInt(video, 'size'),
    source: m.type === 'file' ? VideoMessageType.file : VideoMessageType.network,
    thumbSize: optInt(uriOf(ld), 'size'),
    aeskey: optStr(video, 'aeskey'),
    thumbAeskey: optStr(uriOf(ld), 'aeskey'),
    thumbMd5: optStr(uriOf(ld), 'md5sum'),
    md5: optStr(video, 'md5sum'),
  });
}

/** A nested JSON text that must hold an object. */
function nestedObject(m: JsonMap, key: string): JsonMap {
  // Throws when the text is missing, is no JSON or holds something other than an object. For a
  // card this gives up the whole message, since nothing of it could be shown.
  return asObject(parseJson(reqStr(m, key)), key);
}

/** A price as a decimal integer text (or number); 0 when it spells none. */
function priceOf(v: unknown): number {
  // Going through text lets numbers, bigints and digit strings share one check. "5900" gives 5900,
  // while "x" and "59.5" give 0, because only whole numbers pass.
  const t = isPresent(v) ? textOf(v) : '0';
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

function readProductCard(m: JsonMap): MessageProductCardInfo {
  const c = nestedObject(m, 'content');
  const head = optStr(c, 'platform_head_img');
  return new MessageProductCardInfo({
    productId: idText(c, 'product_id'),
    productTitle: optStr(c, 'product_title'),
    coverUrl: optStr(c, 'cover_url'),
    platformHeadImg: head === '' ? '' : head.startsWith('http') ? head : `https:${head}`,
    platformName: optStr(c, 'platform_name'),
    sellingPrice: priceOf(c.selling_price),
    marketPrice: priceOf(c.market_price),
    pagePath: '',
    sellingPriceWording: '',
    isPriceBeginShow: false,
    richLabelTitleB64: '',
    richShopDescB64: '',
    showBoxItemStringList: [],
  });
}

function readOrderCard(m: JsonMap): MessageOrderCardInfo {
  const c = nestedObject(m, 'content');
  const newWording = optInt(c, 'use_new_wording') === 1;
  const gift = optInt(c, 'order_type') === 10;
  // The order of the checks matters: the new wording wins even for a gift, and only then does a
  // gift hide its price. An order of type 10 without the new wording has an empty price but keeps
  // its state wording.
  const price = newWording ? optStr(c, 'new_price_wording') : gift ? '' : optStr(c, 'price_wording');
  return new MessageOrderCardInfo({
    products: optStr(c, 'products'),
    productsCount: optInt(c, 'products_count'),
    productImageUrl: optStr(c, 'product_image_url'),
    priceWording: price,
    stateWording: newWording ? optStr(c, 'new_state_wording') : optStr(c, 'state_wording'),
    orderPath: chatUrl.getOrderCardMessagePath(optStr(optObj(c, 'ext_conv'), 'ec_tob_path')),
  });
}

function readSystem(m: JsonMap): PlatformKfMessageSystemInfo {
  // Only a string counts as rich text; anything else leaves it undefined, so the notice still has
  // its plain content to show.
  const rich = m.rich_text_content;
  return new PlatformKfMessageSystemInfo(
    optStr(m, 'content'),
    optStr(m, 'type'),
    typeof rich === 'string' ? rich : undefined,
  );
}

/** A quote's own or quoted content; on an error the raw text (or the given stand-in) takes its place. */
function decodeInner(raw: string, type: number, c: DecodeCtx, onError = raw): PlatformKfDecoded {
  try {
    return decodeByType(type, asObject(parseJson(raw)), { ...c, content: raw, msgType: type });
  } catch {
    return onError;
  }
}

/**
 * Goes down two levels: the quoted quote's content holds its own content as JSON text, and that
 * holds the words. From {"content": "{\"content\": \"a\"}"} it returns "a". An empty text gives
 * undefined quietly; a broken nest gives undefined with a log line.
 */
function nestedQuoteText(content: string | undefined): string | undefined {
  try {
    const outer = asObject(parseJson(content ?? ''));
    const inner = asObject(parseJson(reqStr(outer, 'content')));
    const text = inner.content;
    return typeof text === 'string' && text !== '' ? text : undefined;
  } catch (e) {
    PlatformKfModelEnv.parts.log.e(TAG, `nested reference text decode error: ${errorText(e)}`);
    return undefined;
  }
}

function readQuote(m: JsonMap, c: DecodeCtx): PlatformKfReferenceParseInfo {
  // Absent content is read as "{}", while content of another kind than text throws and makes the
  // whole quote unsupported.
  const own = isPresent(m.content) ? reqStr(m, 'content') : '{}';
  let ownType = optInt(m, 'msg_type', 1);
  // Together with the same mapping for the quoted message below, this ensures decodeInner is never
  // called with type 19, so a deep chain of quotes cannot make the readers call each other again
  // and again.
  if (ownType === 19) ownType = 1;
  const ownDecoded = decodeInner(own, ownType, c);
  let render: PlatformKfRefMsgRenderInfo | undefined;
  // A quote without a quoted message is still a valid record: its own text is kept and the render
  // part stays undefined.
  const refMap = mapOrNone(m.kf_ref_msg);
  if (refMap) {
    const ref = PlatformKfKfRefMsg.fromJson(refMap);
    const quotedQuote = ref.type === 19;
    const refType = ref.type === undefined || quotedQuote ? 1 : ref.type;
    // A quoted message that came without content reads as "{}", and would show that as its text.
    const refDecoded = decodeInner(ref.content ?? '{}', refType, c, ref.content ?? '');
    let thumbUrl: string | undefined;
    let summary: string;
    // The decoded value of a quoted quote was read as plain text and would be the inner JSON at
    // best, so the summary is taken from the nested text instead and no thumbnail is set.
    if (quotedQuote) summary = nestedQuoteText(ref.content) ?? REF_PLACEHOLDER;
    else ({ thumbUrl, summary } = generateRefMsgSummary(refType, refDecoded));
    // A missing direction becomes 0, which is neither merchant nor staff and so gives the general
    // name "客服".
    render = new PlatformKfRefMsgRenderInfo(
      refType,
      ref.imvortaMsgId,
      getRefMsgNickname(ref.msgDirection ?? 0, ref.kfId),
      summary,
      thumbUrl,
      refDecoded,
    );
  }
  return new PlatformKfReferenceParseInfo(ownType, ownDecoded, render);
}

/** The "ext_info" text of a card's extra part read as a map; empty when empty or unreadable. */
function extInfoMap(text: string): JsonMap {
  // Checked first because an empty string is no JSON; without this each card lacking the text
  // would go through an exception.
  if (text === '') return {};
  try {
    // Valid JSON that is no object, such as a list or a number, also ends as an empty map.
    return mapOrNone(parseJson(text)) ?? {};
  } catch {
    return {};
  }
}

/** The template card's content map. */
export function parsePlatformKfTemplateCard(m: JsonMap): PlatformKfTemplateCardInfo {
  // A card without an order keeps undefined here and not a record of empty texts, so the two cases
  // stay distinct.
  const order = mapOrNone(m.order_info);
  const orderInfo: PlatformKfTemplateOrderInfo | undefined = order && {
    products: optStr(order, 'products'),
    productsCount: optInt(order, 'products_count'),
    priceWording: optStr(order, 'price_wording'),
    productImageUrl: optStr(order, 'product_image_url'),
  };
  const extra = mapOrNone(m.extra_info);
  let extraInfo: PlatformKfTemplateExtraInfo | undefined;
  if (extra) {
    const ext = extInfoMap(optStr(extra, 'ext_info'));
    // The ids accept numbers as well as texts, since they may arrive as either; the reason must be
    // a text and is otherwise empty.
    extraInfo = {
      templateBusiType: optInt(extra, 'template_busi_type'),
      productId: idText(ext, 'product_id'),
      auditTaskId: idText(ext, 'audit_task_id'),
      auditReason: typeof ext.audit_reason === 'string' ? ext.audit_reason : '',
    };
  }
  // One entry that is no object throws and makes the whole card unsupported, rather than
  // shortening the list. The name given, such as "jump_info_list[2]", points at the entry.
  const maps = (key: string) => optList(m, key).map((e, i) => asObject(e, `${key}[${i}]`));
  // The jump descriptions are stored as the plain maps they came as; parseVendraJumpInfo turns
  // such a map into a descriptor separately.
  return new PlatformKfTemplateCardInfo(
    optStr(m, 'title'),
    maps('key_value_list').map((e) => ({ key: optStr(e, 'key'), value: optStr(e, 'value') })),
    orderInfo,
    maps('jump_info_list').map((e) => ({
      word: optStr(e, 'word'),
      vendraJumpInfo: mapOrNone(e.vendra_jump_info),
      actionType: optInt(e, 'action_type'),
      disabledType: optInt(e, 'disabled_type'),
    })),
    mapOrNone(m.overall_jump_info),
    extraInfo,
    maps('product_info_list').map((e) => ({
      products: optStr(e, 'products'),
      productImageUrl: optStr(e, 'product_image_url'),
    })),
  );
}

function readEvaluation(m: JsonMap): PlatformKfServiceEvaluationInfo {
  const maps = (key: string) => optList(m, key).map((e, i) => asObject(e, `${key}[${i}]`));
  // Both lists make the same kind of item but under different rules: words may be missing from a
  // score, while a reason without them breaks the card. A missing value becomes -1 in both.
  return new PlatformKfServiceEvaluationInfo(
    optStr(m, 'title'),
    maps('list').map(
      (e) =>
        new PlatformKfServiceEvaluationItem(
          optInt(e, 'value', -1),
          optStr(e, 'words'),
          optStr(e, 'icon'),
          optInt(e, 'is_highlight') === 1,
          optInt(e, 'need_reason') === 1,
        ),
    ),
    maps('reason_list').map(
      (e) =>
        new PlatformKfServiceEvaluationItem(
          optInt(e, 'value', -1),
          reqStr(e, 'words'),
          '',
          optInt(e, 'is_highlight') === 1,
          false,
        ),
    ),
  );
}

function readQuestions(m: JsonMap): PlatformKfQuestionListInfo {
  return new PlatformKfQuestionListInfo(
    optList(m, 'list').map((e, i) => {
      const q = asObject(e, `list[${i}]`);
      return { content: optStr(q, 'content'), type: optInt(q, 'type'), actionType: optInt(q, 'action_type') };
    }),
    optStr(m, 'title'),
  );
}

function readAuditReview(m: JsonMap): PlatformKfAuditReviewCardInfo {
  // Accepts both forms of the card: nested JSON text under "content", or the fields directly in
  // the map. Empty content counts as the direct form, so it does not fail as broken JSON.
  const inner = typeof m.content === 'string' && m.content !== '' ? nestedObject(m, 'content') : m;
  return new PlatformKfAuditReviewCardInfo(
    optStr(inner, 'products'),
    optStr(inner, 'product_image_url'),
    optStr(inner, 'status'),
    mapOrNone(optObj(inner, 'ext_conv').vendra_jump_info),
  );
}

/** The content map read by type; throws on a broken content. */
function decodeByType(type: number, m: JsonMap, c: DecodeCtx): PlatformKfDecoded {
  switch (type) {
    case 1:
      // Links are reduced to their text here, whereas type 27 below returns its HTML unchanged for
      // the rich-text functions to read.
      return formatALinkInText(reqStr(m, 'content'));
    case 2:
      return readImage(m, c);
    case 5:
      return readSystem(m);
    case 7:
      return readVideo(m, c);
    case 11:
      return readProductCard(m);
    case 12:
      return readOrderCard(m);
    case 19:
      return readQuote(m, c);
    case 20:
      // The template card's nested text is unwrapped here because its parser is exported and
      // expects the card's own map; the product and order readers unwrap theirs themselves.
      return parsePlatformKfTemplateCard(nestedObject(m, 'content'));
    case 21:
      return readEvaluation(m);
    case 27:
      return reqStr(m, 'content');
    case 28:
      return readQuestions(m);
    case 40:
      return readAuditReview(m);
    default:
      // Returned and not thrown, so a type without a reader shows the fallback without a log line
      // or report.
      return PLATFORM_KF_UNSUPPORTED;
  }
}

export function decodeMsgContent(
  imvortaMsgId: string,
  msgId: string,
  content: string,
  msgType: number,
): PlatformKfDecoded {
  // Empty content counts as nothing to read and not as a fault, so it skips the log and the
  // report.
  if (content === '') return PLATFORM_KF_UNSUPPORTED;
  const c: DecodeCtx = { imvortaMsgId, msgId, content, msgType };
  try {
    return decodeByType(msgType, asObject(parseJson(content)), c);
  } catch (e) {
    // An error's text can quote part of the content, so it is masked once here, before it goes to
    // both the log and the report.
    const err = redactChatContent(errorText(e));
    const env = PlatformKfModelEnv.parts;
    env.log.e(TAG, `formatRoomMessageContent error: ${err}`);
    env.report({
      action: 'catchErr_formatRoomMessage',
      ret: -1,
      eventType: msgType,
      extInfo: err,
      params: messageReportParams(c),
    });
    return PLATFORM_KF_UNSUPPORTED;
  }
}

/**
 * Needs at least one digit, so an empty staff id does not pass for a human one.
 */
const DIGITS = /^\d+$/;

/** "user", "human_kf" (staff id of digits only), "ai_kf" or "unknown". */
export function getRefMsgIdentity(msgDirection: number, kfId: string | undefined): string {
  if (msgDirection === 1) return 'user';
  // getRefMsgNickname applies the same test on its own, so a change to what counts as human staff
  // has to be made in both places.
  if (msgDirection === 2) return kfId !== undefined && DIGITS.test(kfId) ? 'human_kf' : 'ai_kf';
  return 'unknown';
}

export function getRefMsgNickname(msgDirection: number, kfId: string | undefined): string {
  if (msgDirection === 1) {
    const name = PlatformKfModelEnv.parts.currentBizNickname();
    return name === '' ? '我' : name;
  }
  if (msgDirection === 2) return kfId !== undefined && DIGITS.test(kfId) ? '人工客服' : '智能助手';
  return '客服';
}

export interface PlatformKfRefSummary {
  thumbUrl: string | undefined;
  summary: string;
  /** Seconds, for a quoted voice message. */
  voiceLength: number | undefined;
}

/**
 * Takes the value already decoded for the type and checks its kind first, because a failed inner
 * decoding hands over raw text instead of a record. Picture, video and voice get an empty summary,
 * as their thumbnail or length is what is shown.
 */
export function generateRefMsgSummary(msgType: number, decoded: unknown): PlatformKfRefSummary {
  const out = (summary: string, thumbUrl?: string, voiceLength?: number): PlatformKfRefSummary => ({
    thumbUrl,
    summary,
    voiceLength,
  });
  switch (msgType) {
    case 1:
      return out(typeof decoded === 'string' ? decoded : '[消息]');
    case 2:
      // A quoted image shows the full picture's address, while the video below uses its cover.
      return out('', decoded instanceof MessageImageInfo ? decoded.url : undefined);
    case 7:
      return out('', decoded instanceof MessageVideoInfo ? decoded.thumbUrl : undefined);
    case 10:
      // decodeByType has no case for voice, so a length appears only when the caller passes a
      // voice record itself.
      return out('', undefined, decoded instanceof MessageVoiceInfo ? decoded.seconds : undefined);
    case 11:
      return out('[商品]', decoded instanceof MessageProductCardInfo ? decoded.coverUrl : undefined);
    case 12:
      return decoded instanceof MessageOrderCardInfo
        ? out(`[订单] ${decoded.products}`, decoded.productImageUrl)
        : out('[订单] ');
    case 27: {
      const text = typeof decoded === 'string' ? getRichTextRefSummary(decoded) : '';
      // Markup without text or media, such as "<p>  </p>", leaves nothing after trimming and gets
      // the placeholder.
      return out(text === '' ? '[富文本消息]' : text);
    }
    default:
      return out('[消息]');
  }
}

/** The plain summary of a rich-text message: texts, "[图片]" and "[视频]", blanks folded. */
export function getRichTextRefSummary(html: string): string {
  // In HTML a slash at the end does not close a video element. Writing `<video src="v"/>` as an
  // explicit open and close pair keeps the content after it out of the video.
  const fixed = html.replace(/<video\b([^>]*?)\/>/gi, '<video$1></video>');
  let out = '';
  // An explicit stack replaces recursion, so deep nesting cannot exhaust the call stack. It is
  // reversed because pop takes from the end and the first node must come out first.
  const stack = parseHtmlFragment(fixed).reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.kind === 'text') {
      out += node.text;
      continue;
    }
    if (node.tag === 'img') out += '[图片]';
    else if (node.tag === 'video') out += '[视频]';
    // Children go on from last to first, so they come off in reading order and before the node's
    // later siblings. This also holds for a video, whose inner text follows its mark.
    for (let k = node.children.length - 1; k >= 0; k--) stack.push(node.children[k]!);
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** The copied text of a rich-text message: top-level texts and whole links, nothing else. */
export function getRichTextCopyContent(html: string): string {
  let out = '';
  // Blanks are kept as they are, unlike in the summary. A paragraph's text is left out, so
  // "<p>only an element</p>" copies as an empty string.
  for (const node of parseHtmlFragment(html)) {
    if (node.kind === 'text') out += node.text;
    else if (node.tag === 'a') out += htmlTextOf(node);
  }
  return out;
}

/** "国补" for a national-subsidy price above 0, else by order type; empty for the others. */
export function getOrderTypeTag(orderType: number, priceInfo: JsonMap): string {
  const subsidy = priceInfo.nationalSubsidyDiscountedPrice;
  // Checked before the order type, so a gift order with a subsidy price of 500 is tagged "国补" and
  // not "礼物". A price given as text does not count.
  if ((typeof subsidy === 'number' || typeof subsidy === 'bigint') && subsidy > 0) return '国补';
  switch (orderType) {
    case 7:
      return '抽奖';
    case 10:
    case 11:
      return '礼物';
    case 12:
      return '一起买';
    default:
      return '';
  }
}

/**
 * Allows one prefix up to a single underscore, then digits to the end: "kf_123" captures "123",
 * while "a_b_1" and "kf_12a" do not match.
 */
const AVATAR_ID = /^(?:[^_]*_)?(\d+)$/;

/** The staff avatar: one of ten by the last digit of the staff id; empty for another form. */
export function getPlatformKfAvatarByKfId(kfId: string): string {
  try {
    const digits = AVATAR_ID.exec(kfId)?.[1];
    if (digits === undefined) return '';
    // n mod 10 is the last digit, whatever the length of n.
    return `${PlatformKfModelEnv.parts.avatarBase()}${digits.at(-1)}.png`;
  } catch {
    return '';
  }
}

/** A shared jump descriptor from its JSON description; none gives none. */
export function parseVendraJumpInfo(map: JsonMap | undefined): VendraJumpInfo | undefined {
  if (map === undefined) return undefined;
  // A priority that is no list becomes an empty one, and entries that are not texts are dropped
  // with the order of the rest kept.
  const jump = create(VendraJumpInfoSchema, {
    jumpPriority: (Array.isArray(map.jumpPriority) ? map.jumpPriority : []).filter(
      (p): p is string => typeof p === 'string',
    ),
  });
  const native = mapOrNone(map.native_info);
  if (native) {
    const params = native.params_json;
    // Parameters already given as text pass through unchanged; an object is written as JSON, and
    // absent ones become "{}", so the field holds a text in each case.
    jump.nativeInfo = create(VendraJumpInfo_VendraNativeInfoSchema, {
      nativeUri: typeof native.native_uri === 'string' ? native.native_uri : '',
      paramsJson: typeof params === 'string' ? params : toJsonText(params ?? {}),
    });
  }
  // Each target is set only when its map is present, so a reader can tell a missing target from
  // one with empty fields.
  const mini = mapOrNone(map.mini_app_info);
  if (mini) {
    jump.miniAppInfo = create(VendraJumpInfo_VendraMiniAppInfoSchema, {
      appid: typeof mini.appid === 'string' ? mini.appid : '',
      path: typeof mini.path === 'string' ? mini.path : '',
    });
  }
  const h5 = mapOrNone(map.html5_info);
  if (h5) {
    jump.html5Info = create(VendraJumpInfo_VendraHtml5InfoSchema, {
      url: typeof h5.url === 'string' ? h5.url : '',
    });
  }
  return jump;
}

/** The content a quote carries for a quoted message: a quote's own "content", else the content. */
export function getReferMsgRawContent(item: { msgType: number; msgKfContent: string }): string {
  if (item.msgType !== 19) return item.msgKfContent;
  try {
    const m = asObject(parseJson(item.msgKfContent));
    // A quote of a quote thus carries only the inner quote's own content, without the message that
    // one quoted. If that is no text, the whole content goes instead.
    return typeof m.content === 'string' ? m.content : item.msgKfContent;
  } catch (e) {
    PlatformKfModelEnv.parts.log.e(TAG, `reference content decode error: ${errorText(e)}`);
    return item.msgKfContent;
  }
}
