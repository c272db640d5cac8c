import { describe, expect, it } from 'vitest';
import { B2bPermissionResult, GenCardImageResp } from './permission';
import { PromoteProductItem } from './product';
import { B2bRoomInfo, RoomCursor, UserAccountInfo } from './room';
import { B2bErrorCode, B2bScene } from './scene';
import { SupplyOrderListItem, SupplyOrderProductItem } from './supply-order';

describe('promoted product texts', () => {
  it.each([
    [{ sellingPrice: 1999, commission: 0 }, '¥19.99', '¥0.00'],
    [{ sellingPrice: 0, commission: 150 }, '¥0.00', '¥1.50'],
    [{ sellingPrice: 100000, commission: -5 }, '¥1000.00', '¥0.00'],
  ])('prices of %j', (json, price, commission) => {
    const p = PromoteProductItem.fromJson(json);
    expect([p.sellingPriceText, p.commissionText]).toEqual([price, commission]);
  });

  it.each([
    [150_000, '15%'],
    [125_000, '12.5%'],
    [123_456, '12.3%'],
    [10_000, '1%'],
    [1, '0.0%'],
    [0, '0%'],
    [-1, '0%'],
  ])('a commission rate of %s shows %s', (rate, text) => {
    expect(PromoteProductItem.fromJson({ commissionRate: rate }).commissionRateText).toBe(text);
  });

  it.each([
    [1, 1, '佣金率'],
    [2, 8, '专属佣金率'],
    [3, 1, '指定佣金率'],
    [300, 0, '指定佣金率'],
  ])('commission type %s for business type %s is labelled %s', (type, bizType, label) => {
    expect(PromoteProductItem.fromJson({ commissionType: type }).getCommissionLabelText(bizType)).toBe(label);
  });

  it('writes the 13 card keys in order, without the guarantees', () => {
    const p = PromoteProductItem.fromJson({
      spuId: 18446744073709551615n,
      name: '杯',
      monthlySold: '12',
      totalSold: 3,
      guaranteeShows: [{ desc: '7天无理由' }, 'x', { desc: '运费险' }],
    });
    expect(Object.keys(p.toJson())).toEqual([
      'spuId',
      'name',
      'headImage',
      'sellingPrice',
      'monthlySold',
      'totalSold',
      'commissionRate',
      'commissionRateDesc',
      'commission',
      'commissionType',
      'status',
      'shopWindowStatus',
      'path',
    ]);
    expect([p.spuId, p.monthlySoldText, p.totalSoldText, p.serviceTexts]).toEqual([
      '18446744073709551615',
      '月销12',
      '已售3',
      ['7天无理由', '运费险'],
    ]);
  });
});

describe('supply orders', () => {
  it.each([
    [100, '待发货'],
    [199, '发货中'],
    [200, '待收货'],
    [300, '已取消'],
    [400, '已完成'],
    [0, ''],
    [500, ''],
  ])('status %s reads %j', (status, text) => {
    expect(SupplyOrderListItem.fromJson({ status }).statusText).toBe(text);
  });

  const at = Math.floor(new Date(2026, 2, 5, 9, 7).getTime() / 1000);
  it.each([
    [
      'camel case',
      {
        supplyOrderId: 'S1',
        orderId: 'O1',
        productTitle: 'T',
        productThumbImg: 'i',
        supplyPrice: 5,
        productCnt: 2,
        supplyTotalPrice: 10,
        totalPrice: 12,
        createTime: at,
      },
    ],
    [
      'snake case',
      {
        supply_order_id: 'S1',
        order_id: 'O1',
        title: 'T',
        image_url: 'i',
        price: 5,
        quantity: 2,
        total_amount: 10,
        user_paid_amount: 12,
        create_time: String(at),
      },
    ],
    [
      'the last fallbacks',
      {
        supply_order_id: 'S1',
        order_id: 'O1',
        goods_name: 'T',
        thumb_url: 'i',
        price: '5',
        num: 2,
        totalAmount: 10,
        userPaidAmount: 12,
        create_timestamp: at,
      },
    ],
  ])('keys in %s', (_n, json) => {
    const o = SupplyOrderListItem.fromJson(json);
    expect([
      o.supplyOrderId,
      o.orderId,
      o.title,
      o.imageUrl,
      o.price,
      o.quantity,
      o.totalAmount,
      o.userPaidAmount,
      o.createTime,
    ]).toEqual(['S1', 'O1', 'T', 'i', 5, 2, 10, 12, '03/05 09:07']);
  });

  it('the first present key wins, a zero time is no time, the sku names join', () => {
    const o = SupplyOrderListItem.fromJson({
      title: 'second',
      productTitle: 'first',
      create_time: 0,
      saleParam: [
        { categorys: [{ name: '青色' }, {}, { name: '' }, { name: '大号' }] },
        { categorys: [{ name: '不读' }] },
      ],
      status: 200,
    });
    expect([o.title, o.createTime, o.skuName]).toEqual(['first', '', '青色 大号']);
    expect(Object.keys(o.toJson())).toEqual([
      'supply_order_id',
      'order_id',
      'title',
      'sku_name',
      'image_url',
      'price',
      'quantity',
      'total_amount',
      'user_paid_amount',
      'status',
      'state_wording',
      'create_time',
      'create_timestamp',
    ]);
    expect(o.toJson().state_wording).toBe('待收货');
  });

  it.each([
    [{}, 1],
    [{ quantity: 3 }, 3],
    [{ productCnt: 0, quantity: 3 }, 0],
  ])('a product of %j counts %s', (json, count) => {
    expect(SupplyOrderProductItem.fromJson(json).count).toBe(count);
  });
});

describe('room records', () => {
  it('reads the room reply, with the top-level remark when the account has none', () => {
    const info = B2bRoomInfo.fromJson({
      room_attr: {
        room_id: 'r',
        room_type: '2',
        user_scene: 1002,
        info: [{ scene: 1001.7 }, {}, 'x', { scene: '1002' }],
      },
      room_cursor: { max_seen_msg_id: '18446744073709551615' },
      user_desc: '备注',
    });
    expect([
      info.roomAttr.roomId,
      info.roomAttr.roomType,
      info.roomAttr.scene,
      info.roomAttr.infoScenes,
    ]).toEqual(['r', 2, B2bScene.business, [1001, 1002]]);
    expect(info.roomCursor.maxSeenMsgId).toBe(18446744073709551615n);
    expect([info.userAccountInfo.userDesc, info.userAccountInfo.displayName]).toEqual([
      '备注',
      'Tellavo用户',
    ]);
  });

  it('an unknown scene is consult, a missing cursor is empty, the account own remark wins', () => {
    const info = B2bRoomInfo.fromJson({
      room_attr: { user_scene: 7 },
      room_cursor: 'x',
      user_account_info: { nickname: '达人', user_account_head_img: 'h2', user_desc: '自己的' },
      user_desc: '外层',
    });
    expect(info.roomAttr.scene).toBe(B2bScene.consult);
    expect(info.roomCursor).toBe(RoomCursor.empty);
    expect([
      info.userAccountInfo.displayName,
      info.userAccountInfo.displayAvatar,
      info.userAccountInfo.userDesc,
    ]).toEqual(['达人', 'h2', '自己的']);
    expect(info.userAccountInfo.copyWith({ userDesc: '新' })).toBeInstanceOf(UserAccountInfo);
  });
});

describe('rights, codes and the card', () => {
  it.each([
    [true, true, ['consult', 'business'], true],
    [false, true, ['business'], false],
    [true, false, ['consult'], false],
    [false, false, [], false],
  ])('consult %s business %s', (consult, business, scenes, bar) => {
    const r = new B2bPermissionResult(consult, business, undefined);
    expect([r.availableScenes.map((s) => s.mode), r.showSegmentBar]).toEqual([scenes, bar]);
  });

  it.each([
    [801460, true],
    [820100, true],
    [820101, true],
    [820102, false],
    [0, false],
  ])('code %s is a no-right code: %s', (code, yes) => {
    expect(B2bErrorCode.isNoAuthRet(code)).toBe(yes);
  });

  it('the share text is three lines and the link, or nothing without a link', () => {
    expect(new GenCardImageResp('c', 'q', '').shareCopyText).toBe('');
    expect(new GenCardImageResp('c', 'q', 'https://x').shareCopyText).toBe(
      '邀请你在Tellavo小店助手与我进行商务沟通\r\n手机上：直接点击链接\r\n电脑上：复制链接到浏览器https://x',
    );
  });
});
