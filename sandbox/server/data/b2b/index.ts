// The B2B chat's demo data: the rights of both scenes, consult rooms with suppliers, over a
// hundred business rooms with talents (so the store's session list pages beyond 100) and some
// with shops (the talent's side), pinned,
// deleted and broken rows, messages with their sync ids, 25 promoted products, 15 supply orders,
// 23 colleagues, a profile for each kind of peer and a business card. Ids are above 2^53 and are
// written sometimes as JSON numbers and sometimes as texts, so the app's lossless road is used.
import QRCode from 'qrcode';
import { escapeHtml } from '../../html';
import { kfDemoAvatar, kfDemoPicture } from '../kf/avatars';
import { B2B_MEDIA_ORIGIN, fillMediaRoom } from './media-room';
import { fillShowcaseRooms } from './room-showcase';

export type Wire = Record<string, unknown>;

export const B2B_SCENE = { consult: 1001, business: 1002 } as const;
export type B2bDemoScene = (typeof B2B_SCENE)[keyof typeof B2B_SCENE];
export type B2bPeerKind = 'supplier' | 'talent' | 'shop';

/** Message ids and sync ids start here: beyond 2^53, below 2^64. */
export const B2B_ID_BASE = 1_844_674_407_370_955_000n;
export const B2B_SYNC_BASE = 9_007_199_254_740_993n;

export interface B2bDemoMsg {
  msgId: bigint;
  syncId: bigint;
  roomId: string;
  scene: B2bDemoScene;
  msgType: number;
  content: Wire;
  fromSelf: boolean;
  createTimeMs: number;
  revoked?: boolean;
  uuid?: string;
}

export interface B2bDemoRoom {
  roomId: string;
  scene: B2bDemoScene;
  peerKind: B2bPeerKind;
  peerAppId: string;
  peerOpenid: string;
  nickname: string;
  headImg: string;
  userAccountNickname: string;
  userAccountHeadImg: string;
  /** 3 supplier, 2 talent, 1 shop (the peer account types of the room header). */
  userAccountType: number;
  isPin: boolean;
  pinTime: number;
  isDelete: boolean;
  /** The row's latest content is a broken JSON text (its preview falls back). */
  brokenContent: boolean;
  unread: number;
  starLabel: number;
  userDesc: string;
  /** The read cursor the server keeps. */
  maxSeen: bigint;
  msgs: B2bDemoMsg[];
  /** Messages the demo gives the room (else 2 to 5). */
  msgCount?: number;
}

/** The business room with a long history (pages of 30 around any anchor) and 25 unread. */
export const B2B_LONG_ROOM = 'b2b_1002_talent_020';

const SUPPLIERS = [
  '景德镇陶瓷供应链',
  '义乌小商品批发',
  '德化白瓷工厂',
  '潮州茶具源头',
  '宜兴紫砂供应',
  '龙泉青瓷直供',
  '淄博琉璃厂',
  '醴陵釉下彩',
];
const TALENTS = [
  '小陶带货',
  '茶叶阿明',
  '家居好物君',
  '美食探店姐',
  '阿杰开箱',
  '宝妈优选',
  '数码老王',
  '穿搭小鹿',
];
const SHOPS = [
  '陶然小店',
  '山茶花旗舰店',
  '慢生活家居',
  '一方茶室',
  '拾光杂货铺',
  '木与器',
  '青禾优品',
  '云上茶仓',
];

const PEER_TYPE: Record<B2bPeerKind, number> = { supplier: 3, talent: 2, shop: 1 };

const TEXTS = [
  '你好，想了解一下这款的供货价',
  '可以的，我发你报价单',
  '最近有活动吗？',
  '下周开始有满减，欢迎来谈',
  '样品什么时候能寄出？',
  '明天上午安排发货',
];

function roomOf(
  i: number,
  scene: B2bDemoScene,
  peerKind: B2bPeerKind,
  names: readonly string[],
  _nowMs: number,
): B2bDemoRoom {
  const base = names[i % names.length] ?? '合作伙伴';
  const nickname = i < names.length ? base : `${base}${Math.floor(i / names.length) + 1}号`;
  const roomId = `b2b_${scene}_${peerKind}_${String(i).padStart(3, '0')}`;
  const room: B2bDemoRoom = {
    roomId,
    scene,
    peerKind,
    peerAppId: `wx${peerKind}${String(i).padStart(6, '0')}`,
    peerOpenid: `o_${peerKind}_${i}`,
    nickname,
    headImg: kfDemoAvatar(nickname),
    // A supplier talks through a salesman's account, whose picture its rows show.
    userAccountNickname: peerKind === 'supplier' ? `${base}业务员` : '',
    userAccountHeadImg: peerKind === 'supplier' ? kfDemoAvatar(`${base}业务员`) : '',
    userAccountType: PEER_TYPE[peerKind],
    isPin: false,
    pinTime: 0,
    isDelete: false,
    brokenContent: false,
    unread: i % 4 === 0 ? (i % 7) + 1 : 0,
    starLabel: i % 9 === 0 ? 1 : 0,
    userDesc: '',
    maxSeen: 0n,
    msgs: [],
  };
  return room;
}

const DAY_MS = 86_400_000;

/**
 * How many days before its place in the last hours a room's talk lies. The first rows of each list
 * talked today and yesterday; further down a list goes back a day every few rows, so its time
 * column reads weekdays, dates and, early in a year, last year's dates, as a list kept for weeks
 * does: every room within a day of now drew only times of day and "昨天".
 */
const SPREAD: Record<B2bPeerKind, { from: number; rowsPerDay: number }> = {
  supplier: { from: 10, rowsPerDay: 2 },
  talent: { from: 30, rowsPerDay: 4 },
  shop: { from: 10, rowsPerDay: 3 },
};

function daysBack(place: number, kind: B2bPeerKind): number {
  const { from, rowsPerDay } = SPREAD[kind];
  return place < from ? 0 : Math.floor((place - from) / rowsPerDay) + 1;
}

/**
 * Every room's messages get ids in the order of their places, across all rooms; the days a room
 * lies back move its times alone, and only ever further back down its own list, so each list's
 * order by newest message is its order by time.
 */
function fillMessages(rooms: B2bDemoRoom[], nowMs: number): void {
  const all: Array<{ room: B2bDemoRoom; k: number; at: number; count: number; back: number }> = [];
  const places: Record<B2bPeerKind, number> = { supplier: 0, talent: 0, shop: 0 };
  rooms.forEach((room, r) => {
    const back = daysBack(places[room.peerKind]++, room.peerKind) * DAY_MS;
    // A badge counts messages the room holds: a room with more unread than its usual few holds that many.
    const count = Math.max(room.msgCount ?? 2 + (r % 4), room.unread);
    for (let k = 0; k < count; k++)
      all.push({ room, k, count, back, at: nowMs - (r * 7 + (count - k)) * 60_000 });
  });
  all.sort((a, b) => a.at - b.at);
  all.forEach(({ room, k, at, count, back }, n) => {
    const msgType = k === 2 && room.peerKind === 'supplier' ? 2 : 1;
    const content: Wire =
      msgType === 2
        ? {
            name: 'sample.png',
            hd_img: { img_uri: { url: `${B2B_MEDIA_ORIGIN}${kfDemoPicture('b2b/sample.png')}` } },
            ld_img: { img_uri: { url: `${B2B_MEDIA_ORIGIN}${kfDemoPicture('b2b/sample.png')}` } },
          }
        : { content: TEXTS[(k + room.roomId.length) % TEXTS.length] ?? '你好' };
    room.msgs.push({
      msgId: B2B_ID_BASE + BigInt(n) * 7n,
      syncId: B2B_SYNC_BASE + BigInt(n),
      roomId: room.roomId,
      scene: room.scene,
      msgType,
      content,
      // A room's unread run is the peer's alone: a message of one's own would have read the room.
      fromSelf: k % 2 === 1 && k < count - room.unread,
      createTimeMs: at - back,
    });
  });
  for (const room of rooms) {
    const unreadFrom = room.msgs.length - Math.min(room.unread, room.msgs.length);
    room.maxSeen = unreadFrom > 0 ? (room.msgs[unreadFrom - 1]?.msgId ?? 0n) : 0n;
  }
}

export function createB2bRooms(nowMs: number): B2bDemoRoom[] {
  const rooms: B2bDemoRoom[] = [];
  // More consult rows than one screen holds, so the list scrolls and pages.
  for (let i = 0; i < 26; i++) rooms.push(roomOf(i, B2B_SCENE.consult, 'supplier', SUPPLIERS, nowMs));
  // A store's business chats are with talents, a talent's with shops: each side's list holds its
  // own peers alone, the store's more than a page of 100.
  for (let i = 0; i < 112; i++) rooms.push(roomOf(i, B2B_SCENE.business, 'talent', TALENTS, nowMs));
  for (let i = 0; i < 40; i++) rooms.push(roomOf(i, B2B_SCENE.business, 'shop', SHOPS, nowMs));
  const business = rooms.filter((r) => r.peerKind === 'talent');
  const shops = rooms.filter((r) => r.peerKind === 'shop');
  // Pinned rooms (one in the consult scene, one on the talent's side), two deleted rows, one with a
  // broken latest content.
  for (const [n, r] of [business[5], business[40], business[77], rooms[2], shops[5]].entries()) {
    if (!r) continue;
    r.isPin = true;
    r.pinTime = Math.floor(nowMs / 1000) - n * 3600;
  }
  for (const r of [business[10], business[11]]) if (r) r.isDelete = true;
  const long = rooms.find((r) => r.roomId === B2B_LONG_ROOM);
  if (long) {
    long.msgCount = 80;
    long.unread = 25;
  }
  const broken = business[3];
  if (broken) broken.brokenContent = true;
  const supplier = rooms[0];
  if (supplier) supplier.userDesc = '主力供货商';
  // The badges' edges: 99 and more than 99 unread, in each scene; a supplier whose account has no
  // name and no picture (the row says "匿名账号" beside the default picture).
  const consult = rooms.filter((r) => r.scene === B2B_SCENE.consult);
  for (const [r, n] of [
    [consult[1], 99],
    [consult[5], 150],
    [business[2], 99],
    [business[4], 120],
    // Shops' rows with the peer's last message unread, one of them pinned, for the talent's badges.
    [shops[1], 1],
    [shops[5], 1],
    [shops[9], 1],
  ] as const)
    if (r) r.unread = n;
  // The first consult room ends on one's own quoted reply (below), which read the room.
  if (consult[0]) consult[0].unread = 0;
  const anonymous = consult[6];
  if (anonymous) {
    anonymous.userAccountNickname = '';
    anonymous.userAccountHeadImg = '';
  }
  fillMessages(rooms, nowMs);
  // A quoted reply in the first consult room, a revoked message in the second.
  // The quote answers the peer's first message (a text) as the app's own sender writes one: the
  // kind, the quoted content as JSON text of its map, and the quoted sender's name.
  const quoteRoom = rooms[0];
  const first = quoteRoom?.msgs[0];
  const last = quoteRoom?.msgs.at(-1);
  if (quoteRoom && first && last) {
    last.msgType = 19;
    last.content = {
      content: JSON.stringify({
        content: '好的，报价单收到了',
        ref_msg: {
          msgid: first.msgId.toString(),
          type: 1,
          content: JSON.stringify(first.content),
          from_nickname: quoteRoom.userAccountNickname,
        },
      }),
    };
  }
  const revoked = rooms[1]?.msgs.at(-1);
  if (revoked) revoked.revoked = true;
  fillShowcaseRooms(
    rooms,
    nowMs,
    rooms.reduce((n, r) => n + r.msgs.length, 0),
  );
  // After every id given so far (the showcase rooms numbered theirs past the first count).
  const next = rooms.reduce(
    (n, r) => r.msgs.reduce((m, x) => Math.max(m, Number((x.msgId - B2B_ID_BASE) / 7n) + 1), n),
    0,
  );
  fillMediaRoom(rooms, nowMs, next);
  return rooms;
}

export type B2bRightsMode = 'both' | 'consultOnly' | 'businessOnly' | 'none' | 'noAuth';

/** The startup reply's collaboration rights for a mode. */
export function rightsReply(mode: B2bRightsMode): Wire {
  if (mode === 'noAuth') return { ret: 820100, errtips: '已无权限，可联系管理员开通' };
  const collab: Wire = {
    consultAuth: mode === 'both' || mode === 'consultOnly',
    businessAuth: mode === 'both' || mode === 'businessOnly',
  };
  if (mode === 'none') collab.noCollabAuthMsg = '当前账号暂未开通合作沟通权限';
  return { ret: 0, errtips: '', collab };
}

export interface B2bDemoProduct {
  spuId: string;
  name: string;
  sellingPrice: number;
  commissionRate: number;
  commissionType: number;
}

const PRODUCT_NAMES = [
  '青花瓷马克杯',
  '手工粗陶茶壶',
  '白瓷盖碗套装',
  '柴烧公道杯',
  '汝窑茶杯',
  '紫砂西施壶',
  '竹编茶盘',
];

/** Commission types by product: the plain rate and the three kinds of a special rate. */
const COMMISSION_TYPES = [1, 2, 3, 300];

/**
 * 25 products: ids above 2^53 (every other one as a JSON number), rates with and without a
 * fraction and none, every commission type, some off sale, half in the showcase.
 */
export function createPromoteProducts(): Wire[] {
  return Array.from({ length: 25 }, (_, i) => {
    const price = 1999 + i * 1250;
    const rate = [150_000, 125_000, 0, 200_000, 85_000][i % 5] ?? 0;
    const spuId = B2B_ID_BASE + 1_000n + BigInt(i);
    return {
      spuId: i % 2 === 0 ? spuId.toString() : spuId,
      name: `${PRODUCT_NAMES[i % PRODUCT_NAMES.length]} ${i + 1}`,
      headImage: kfDemoPicture(`b2b/product-${i % 6}.png`),
      sellingPrice: price,
      monthlySold: 30 + ((i * 37) % 200),
      totalSold: 300 + i * 97,
      guaranteeShows: i % 3 === 0 ? [{ desc: '7天无理由' }, { desc: '运费险' }] : [{ desc: '极速退款' }],
      commissionRate: rate,
      commissionRateDesc: '',
      commission: Math.round((price * rate) / 1_000_000),
      commissionType: COMMISSION_TYPES[i % COMMISSION_TYPES.length] ?? 1,
      // Off sale (2) and under review (3) besides on sale.
      status: i % 7 === 3 ? 2 : i % 11 === 5 ? 3 : 1,
      shopWindowStatus: i % 2,
      // Listing order for the "上架时间" sort: newest first by default.
      listedAt: 1_700_000_000 + ((i * 7919) % 25) * 86_400,
      path: `pages/product/detail?spuId=${spuId}`,
    };
  });
}

/** The promoted-product content the server fills for a product: all six tags, both viewer entries. */
export function promoteProductCard(p: Wire): Wire {
  const path = String(p.path ?? '');
  return {
    product_id: String(p.spuId),
    product_title: p.name,
    cover_url: p.headImage,
    sales: p.totalSold,
    sales_wording: `已售${p.totalSold}`,
    product_icon_tags: [4, 5, 7, 9, 10, 12].map((tag_type) => ({ tag_type })),
    min_price: String(p.sellingPrice),
    max_price: String(p.sellingPrice),
    commissionRate: p.commissionRate,
    type: p.commissionType,
    commission: String(p.commission),
    status: p.status,
    jump_infos: [
      { account_type: 1, ec_tob_appid: 'wx_sandbox_store_mp', ec_tob_path: path },
      { account_type: 2, ec_tob_appid: 'wx_sandbox_talent_mp', ec_tob_path: path },
    ],
  };
}

const ORDER_STATUSES = [100, 199, 200, 300, 400];

/**
 * 15 supply orders in every status; ids start with the supply-order prefix "45" (above 2^53,
 * every other one as a JSON number), every other order in snake-case keys, one without a count,
 * one with four product lines.
 */
export function createSupplyOrders(nowSec: number): Wire[] {
  return Array.from({ length: 15 }, (_, i) => {
    const supplyOrderNo = 4_500_000_000_000_000_000n + 5_000n + BigInt(i);
    const supplyOrderId = i % 2 === 0 ? supplyOrderNo.toString() : supplyOrderNo;
    const orderId = (B2B_ID_BASE + 9_000n + BigInt(i)).toString();
    const status = ORDER_STATUSES[i % ORDER_STATUSES.length] ?? 100;
    const title = `${PRODUCT_NAMES[i % PRODUCT_NAMES.length]} 批发`;
    const saleParam = [{ categorys: [{ name: i % 2 ? '青色' : '白色' }, { name: '' }, { name: '大号' }] }];
    const image = kfDemoPicture(`b2b/order-${i % 5}.png`);
    const created = nowSec - i * 86_400;
    if (i % 2 === 0) {
      // The order's count is its lines' (one line but in order 0); the order without one counts 1.
      const count = i === 4 ? undefined : 1 + (i % 3);
      const lines =
        i === 0
          ? [0, 1, 2, 3].map((k) => ({
              productTitle: `${PRODUCT_NAMES[k] ?? title} 批发`,
              productThumbImg: kfDemoPicture(`b2b/order-${k}.png`),
              supplyPrice: 1200 + k * 300,
              productCnt: k + 1,
              saleParam,
            }))
          : [
              {
                productTitle: title,
                productThumbImg: image,
                supplyPrice: 1200 + i * 100,
                ...(count === undefined ? {} : { productCnt: count }),
                saleParam,
              },
            ];
      const pieces = lines.reduce((n, l) => n + (l.productCnt ?? 1), 0);
      const lineTotal = lines.reduce((n, l) => n + l.supplyPrice * (l.productCnt ?? 1), 0);
      return {
        supplyOrderId,
        orderId,
        productTitle: title,
        saleParam,
        productThumbImg: image,
        supplyPrice: 1200 + i * 100,
        ...(count === undefined ? {} : { productCnt: pieces }),
        supplyTotalPrice: lineTotal,
        totalPrice: i === 0 ? Math.round(lineTotal * 1.5) : (1800 + i * 100) * pieces,
        status,
        createTime: created,
        products: lines,
      };
    }
    return {
      supply_order_id: supplyOrderId,
      order_id: orderId,
      goods_name: title,
      image_url: image,
      price: 1200 + i * 100,
      quantity: 2,
      total_amount: (1200 + i * 100) * 2,
      user_paid_amount: (1800 + i * 100) * 2,
      status,
      create_time: String(created),
      products: [{ title, imageUrl: image, price: 1200 + i * 100, quantity: 2 }],
    };
  });
}

const SUPPLY_STATUS_WORDS: Record<number, string> = {
  100: '待发货',
  199: '发货中',
  200: '待收货',
  300: '已取消',
  400: '已完成',
};

/** The supply-order card the server fills: one view for the store (1) and one for a talent (8). */
export function supplyOrderCard(o: Wire): Wire {
  const id = String(o.supplyOrderId ?? o.supply_order_id);
  const total = Number(o.supplyTotalPrice ?? o.total_amount ?? 0);
  const count = Number(o.productCnt ?? o.quantity ?? 1);
  const view = (accountType: number, priceLabel: string) => ({
    supply_order_id: id,
    account_type: accountType,
    products: String(o.productTitle ?? o.goods_name ?? ''),
    products_count: count,
    price: String(total),
    price_wording: `${priceLabel}¥${(total / 100).toFixed(2)}`,
    product_image_url: String(o.productThumbImg ?? o.image_url ?? ''),
    order_status: o.status,
    state_wording: SUPPLY_STATUS_WORDS[Number(o.status)] ?? '',
    order_id_str: String(o.orderId ?? o.order_id ?? ''),
  });
  return { supply_order_id: id, order_info: [view(8, '结算价'), view(1, '供货总价')] };
}

const COLLEAGUES = [
  '店长小陶',
  '客服小然',
  '客服小景',
  '运营阿青',
  '采购老周',
  '财务小米',
  '仓管大刘',
  '设计小鱼',
];

export function createColleagues(): Wire[] {
  return Array.from({ length: 23 }, (_, i) => {
    const name = i < COLLEAGUES.length ? COLLEAGUES[i] : `同事${i + 1}`;
    return {
      user_openid: `b2b_openid_colleague_${String(i + 1).padStart(4, '0')}`,
      nick_name: name,
      head_img: i % 5 === 2 ? '' : kfDemoAvatar(name ?? i),
    };
  });
}

/** Talent contact controls: 0 shows the contact, the three codes hide it. */
export type B2bContactCode = 0 | 13001 | 13013 | 13014;

export function talentInfo(room: B2bDemoRoom): Wire {
  return {
    nickName: room.nickname,
    headImgUrl: room.headImg,
    isSuperiorTalent: true,
    dsrScore: 4.8,
    dsrLevel: 3,
    levelStr: 'LV3',
    talentAppid: room.peerAppId,
    talentFans: '12.3万',
  };
}

export function talentContact(code: B2bContactCode, room: B2bDemoRoom): Wire {
  const { n, account } = accountOf(room, TALENT_ACCOUNTS);
  return {
    ret: code,
    errtips: code === 0 ? '' : '今日查看联系方式次数已用完',
    // The three refusal codes come with the record too; it says the contact cannot be viewed.
    canView: code === 0,
    zeqId: account,
    phoneNumber: `138****${String(n + 1).padStart(4, '0')}`,
    remainContactCnt: code === 0 ? 4 : 0,
  };
}

export function shopInfo(room: B2bDemoRoom): Wire {
  return {
    nickName: room.nickname,
    headImgUrl: room.headImg,
    dsrScore: 4.9,
    dsrLevel: 4,
    levelStr: '优秀',
    shopAppId: room.peerAppId,
    itemList: [
      { key: '主营类目', value: '家居日用' },
      { key: '开店时间', value: '2021年' },
    ],
    productDsrScore: { score: '4.9', level: 3 },
    deliverDsrScore: { score: '4.8', level: 3 },
    serviceDsrScore: { score: '4.95', level: 4 },
  };
}

/** The talents' and the shops' accounts, in the order of their names. */
const TALENT_ACCOUNTS = [
  'xiaotao_daihuo',
  'chaye_aming',
  'jiaju_haowujun',
  'meishi_tandianjie',
  'ajie_kaixiang',
  'baoma_youxuan',
  'shuma_laowang',
  'chuanda_xiaolu',
];
const SHOP_ACCOUNTS = [
  'taoran_shop',
  'shanchahua_flagship',
  'manshenghuo_home',
  'yifang_tea',
  'shiguang_store',
  'muyuqi_studio',
  'qinghe_select',
  'yunshang_tea',
];

/** A peer's own account: named as the peer is, numbered as its name is (小陶带货2号, …2). */
function accountOf(room: B2bDemoRoom, accounts: readonly string[]): { n: number; account: string } {
  const n = peerNumber(room.peerAppId);
  const base = accounts[n % accounts.length] ?? 'peer';
  const round = Math.floor(n / accounts.length);
  return { n, account: round === 0 ? base : `${base}${round + 1}` };
}

/**
 * The number a peer's app id ends in. A room opened in the session names its peer by whatever
 * account it was opened with, which need not end in digits: such a peer is numbered by its
 * characters, so it still has one contact of its own.
 */
function peerNumber(appId: string): number {
  const digits = /\d{1,6}$/.exec(appId)?.[0];
  if (digits !== undefined) return Number(digits);
  let n = 0;
  for (let i = 0; i < appId.length; i++) n = (n * 31 + appId.charCodeAt(i)) % 1_000_000;
  return n;
}

/** A shop's own contact: its account and its own number. */
export function shopContact(room: B2bDemoRoom): Wire {
  const { n, account } = accountOf(room, SHOP_ACCOUNTS);
  return { telNumber: `0798-${1_234_566 + n}`, zeqName: account };
}

export function supplierInfo(room: B2bDemoRoom): Wire {
  return {
    supplierAppId: room.peerAppId,
    nickName: room.nickname,
    headImgUrl: room.headImg,
    cooperativeStatusStr: '合作中',
    cooperativeStatusColor: 'COOPERATIVE_STATUS_COLOR_BLACK',
    mainCateName: '家居日用',
    // The four figures the panel names: its row holds four, and a key it did not know would show
    // by its raw key.
    itemList: [
      { key: 'onlineGoodsCount', value: '36', unit: '件' },
      { key: 'cooperativeShopCount', value: '128', unit: '' },
      { key: 'totalSales', value: '1.2万', unit: '件' },
      { key: 'shipRate48h', value: '98', unit: '%' },
    ],
  };
}

export const B2B_CARD_PATHS = {
  store: '/shop/imcard/cgi/genCardImage',
  talent: '/talent/imcard/cgi/genCardImage',
} as const;

/** The card picture the sandbox draws: a card with the account's QR code. */
export const B2B_CARD_IMAGE_PATH = '/__sandbox/b2b/card.svg';

export const b2bShareLink = (appId: string) =>
  `https://b2b.tellavo.example/chat?open_account=${encodeURIComponent(appId)}`;

export function businessCard(appId: string): Wire {
  return {
    ret: 0,
    cardImgUrl: `${B2B_CARD_IMAGE_PATH}?appid=${encodeURIComponent(appId)}`,
    qrcodeImgUrl: kfDemoPicture('b2b/calling-card-qr.png'),
    shareLink: b2bShareLink(appId),
  };
}

/**
 * The card as SVG: title, the account's name (`name`, the shop's or talent's nickname), its QR
 * code (the share link) and the app's name.
 */
export function businessCardSvg(appId: string, name: string): string {
  const qr = QRCode.create(b2bShareLink(appId), { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = 200 / n;
  let path = '';
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (qr.modules.get(y, x))
        path += `M${(68 + x * cell).toFixed(2)} ${(190 + y * cell).toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h-${cell.toFixed(2)}z`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 336 503">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0ab8a6"/><stop offset="1" stop-color="#07c160"/></linearGradient></defs>' +
    '<rect width="336" height="503" fill="#fff"/><rect width="336" height="150" fill="url(#g)"/>' +
    '<text x="168" y="70" font-size="26" font-weight="600" text-anchor="middle" fill="#fff" font-family="sans-serif">我的商务码</text>' +
    `<text x="168" y="108" font-size="15" text-anchor="middle" fill="#e8fff9" font-family="sans-serif">${escapeHtml(name)}</text>` +
    `<rect x="58" y="180" width="220" height="220" rx="12" fill="#fff" stroke="#e5e5e5"/><path d="${path}" fill="#111"/>` +
    '<text x="168" y="440" font-size="14" text-anchor="middle" fill="#666" font-family="sans-serif">扫码与我进行商务沟通</text>' +
    '<text x="168" y="470" font-size="12" text-anchor="middle" fill="#999" font-family="sans-serif">Tellavo小店助手</text></svg>'
  );
}
