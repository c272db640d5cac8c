/*
 * These cases pin down how a loosely typed server reply becomes a reception card, and when that
 * card may be shown. They go from the lenient integer and id readers, through the reading of whole
 * cards with their payloads, to the validity rule, the order payloads and the live cache. Bad
 * scalars fall back to zero or an enum default, while a value of the wrong shape where an object
 * is expected throws. Most card cases go through one small builder whose defaults pass the id and
 * status checks, so a row states only what it varies.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMap } from '../../../../base';
import {
  decodeJson,
  KfAssistantReceptionCardType as CardType,
  KfAssistantReceptionEnums,
  KfAssistantReceptionInfo,
  KfAssistantReceptionStatus as Status,
  KfDecodeError,
  KfInviteOrderPayload,
  KfMaterialReeloLiveCardInfo,
  KfModifyAddressPayload,
  kf_assistant_reception_info,
  ReeloLiveRecommendCache,
} from '../../model';

/**
 * The overrides are spread last, so a row can replace the defaults too, as the "id 0" row does.
 * Status 0 is one of the two statuses that isValid accepts.
 */
const card = (over: Record<string, unknown>) =>
  KfAssistantReceptionInfo.fromJson({ id: 11, room_id: 'r1', status: 0, ...over });

describe('lenient integers and ids', () => {
  const { _parseInt, _parseIntId } = kf_assistant_reception_info;
  // Zero stands for everything unreadable, so callers never see null. 1.5 is no safe integer, so
  // it goes through its text form, which is no whole number, and ends as 0n rather than being
  // rounded to 1n or 2n.
  it.each([
    ['nothing', undefined, 0n],
    ['null', null, 0n],
    ['an integer', 42, 42n],
    ['a bigint', 2n ** 60n, 2n ** 60n],
    ['a text of a whole number', '123', 123n],
    ['a text of a real number', '1.5', 0n],
    ['a real number', 1.5, 0n],
    ['a boolean', true, 0n],
  ])('_parseInt of %s', (_n, v, want) => {
    expect(_parseInt(v)).toBe(want);
  });

  // The fallback to the plain key depends on the text key being null or absent, not on whether its
  // value parses.
  it.each([
    ['the text form wins', { product_id_str: '1234567890123', product_id: 5 }, 1234567890123n],
    ['the plain key when the text is null', { product_id_str: null, product_id: 5 }, 5n],
    ['neither', {}, 0n],
  ])('_parseIntId: %s', (_n, m, want) => {
    expect(_parseIntId(m, 'product_id_str', 'product_id')).toBe(want);
  });
});

describe('KfAssistantReceptionInfo.fromJson', () => {
  // Here cardType is null, unlike for a map that merely lacks "card_type", so the two kinds of
  // empty input stay distinguishable.
  it('nothing gives the empty card', () => {
    const c = KfAssistantReceptionInfo.fromJson(null);
    expect([c.id, c.roomId, c.cardType, c.status, c.needAutoSend, c.summaryWording, c.isValid]).toEqual([
      0n,
      '',
      null,
      Status.none,
      0,
      '',
      false,
    ]);
  });

  // The absent type is parsed to 0n, which is the invite kind, so an invite payload is built from
  // an empty object. Its productId is 0n and isValid needs at least 1n, so the card is refused
  // although id 5 and status none would pass.
  it('a map without card_type reads as an invite card, invalid without its product', () => {
    const c = KfAssistantReceptionInfo.fromJson({ id: 5 });
    expect([c.cardType, c.inviteOrderPayload?.productId, c.isValid]).toEqual([
      CardType.inviteOrder,
      0n,
      false,
    ]);
  });

  // The shipment payload is present in the reply but dropped, because card type 0 selects the
  // invite payload. The countdown arrives as the text "10" and comes out as the number 10.
  it('reads the card kinds and each kind its own payload only', () => {
    const c = card({
      card_type: 0,
      need_auto_send: 1,
      auto_send_time: '10',
      card_info: {
        invite_order_info: { product_id: 7, text_msg: '下单吧' },
        track_shipment_info: { text: 'x' },
      },
    });
    expect([c.cardType, c.needAutoSend, c.autoSendTime, c.inviteOrderPayload?.textMsg]).toEqual([
      CardType.inviteOrder,
      1,
      10,
      '下单吧',
    ]);
    expect(c.trackShipmentPayload).toBeNull();
  });

  describe('each kind answers under its payload name, the other five none', () => {
    // The order must follow the card type numbers, since a row's type is used below as the index
    // into this list.
    const INFO_NAMES = [
      'inviteOrderInfo',
      'trackShipmentInfo',
      'modifyAddressInfo',
      'productRecommendInfo',
      'reeloLiveRecommendInfo',
      'multiProductRecommendInfo',
    ] as const;
    it.each([
      [CardType.inviteOrder, 'invite_order_info', { product_id: 7, text_msg: '下单吧' }, 'textMsg', '下单吧'],
      [CardType.trackShipment, 'track_shipment_info', { text: '已发货' }, 'text', '已发货'],
      [CardType.modifyAddress, 'modify_address_info', { order_id: 'o1' }, 'orderId', 'o1'],
      [CardType.productRecommend, 'product_recommend_info', { product_id: 9 }, 'productId', 9n],
      [CardType.reeloLiveRecommend, 'reelo_live_recommend_info', { export_id: 'e1' }, 'exportId', 'e1'],
      [CardType.multiProductRecommend, 'multi_product_recommend_info', { text: '多款' }, 'text', '多款'],
    ] as const)('card type %i from "%s"', (type, key, payload, field, want) => {
      const c = card({ card_type: type, card_info: { [key]: payload } });
      const own = INFO_NAMES[type];
      expect((c[own] as unknown as Record<string, unknown> | null)?.[field]).toEqual(want);
      // Reading a payload into a second field as well would leave something other than null among
      // these five.
      expect(INFO_NAMES.filter((n) => n !== own).map((n) => c[n])).toEqual([null, null, null, null, null]);
    });
    it('the empty card has none of them', () => {
      const c = KfAssistantReceptionInfo.fromJson(null);
      expect(INFO_NAMES.map((n) => c[n])).toEqual([null, null, null, null, null, null]);
    });
  });

  it('a "card_type" text of 3 with both id spellings reads the text id', () => {
    const c = card({
      card_type: '3',
      card_info: { product_recommend_info: { product_id_str: '1234567890123', product_id: 9 } },
    });
    expect([c.cardType, c.productRecommendPayload?.productId, c.isValid]).toEqual([
      CardType.productRecommend,
      1234567890123n,
      true,
    ]);
  });

  it('ids above 2^53 stay exact, numbers and texts alike', () => {
    // The fixture is JSON text because a number literal in the test would already be rounded:
    // 9007199254740993 is 2^53 + 1 and would become 9007199254740992 before reaching the reader.
    // The session id is 2^64 - 1, and the sku has both spellings, so its text must win over 1.
    const text =
      '{"id":9007199254740993,"session_id":18446744073709551615,"card_type":5,"card_info":{"multi_product_recommend_info":{"product_list":[{"product_id":9007199254740995,"sku_id_str":"9007199254740997","sku_id":1}]}}}';
    const m = decodeJson(text);
    if (!isJsonMap(m)) throw new Error('fixture');
    const c = KfAssistantReceptionInfo.fromJson(m);
    expect(c.id).toBe(9007199254740993n);
    expect(c.sessionId).toBe(18446744073709551615n);
    // toEqual compares fields and ignores the class, so a plain object can stand for the product
    // item.
    expect(c.multiProductRecommendPayload?.productList[0]).toEqual({
      productId: 9007199254740995n,
      skuId: 9007199254740997n,
    });
  });

  // The third row throws even though a type 1 card never uses the invite payload: every payload
  // key is checked for an object before the kind is chosen.
  it.each([
    ['card_info as a text', { card_info: '{}' }],
    ['a payload of its own kind as a text', { card_type: 1, card_info: { track_shipment_info: 'x' } }],
    ['a payload of another kind as a list', { card_type: 1, card_info: { invite_order_info: [] } }],
    [
      'a product entry that is no object',
      { card_type: 5, card_info: { multi_product_recommend_info: { product_list: [1] } } },
    ],
  ])('%s fails to read', (_n, over) => {
    expect(() => card(over)).toThrow(KfDecodeError);
  });

  it('text form', () => {
    expect(String(card({ id: '12', card_type: 4, status: 3 }))).toBe(
      'KfAssistantReceptionInfo(id=12, roomId=r1, cardType=KfAssistantReceptionCardType.reeloLiveRecommend, status=KfAssistantReceptionStatus.exposure)',
    );
    expect(KfAssistantReceptionEnums.cardTypeText(null)).toBe('null');
  });

  // Both enumerations run from 0 to 5, so one number can test both lookups. Members are compared
  // as bigint, which is why 5n finds the same member as 5 would.
  it.each<[number | bigint, CardType | null, Status | null]>([
    [0, CardType.inviteOrder, Status.none],
    [3, CardType.productRecommend, Status.exposure],
    [5n, CardType.multiProductRecommend, Status.autoUse],
    [6, null, null],
    [-1, null, null],
  ])('fromInt(%s) is the card type %s and the status %s', (v, type, status) => {
    expect(CardType.fromInt(v)).toBe(type);
    expect(Status.fromInt(v)).toBe(status);
  });
});

describe('isValid', () => {
  // Numeric product ids must be at least 1, whereas order and export ids are texts that only have
  // to be non-empty, so export id 0 becomes "0" and passes. One usable product is enough for a
  // multi-product card. The status rows share a valid shipment payload, so the status alone
  // decides them.
  it.each([
    [
      'invite with a product',
      { card_type: 0, card_info: { invite_order_info: { product_id_str: '1' } } },
      true,
    ],
    ['invite without a product', { card_type: 0, card_info: { invite_order_info: {} } }, false],
    ['shipment with a text', { card_type: 1, card_info: { track_shipment_info: { text: '已发货' } } }, true],
    ['shipment without a text', { card_type: 1 }, false],
    [
      'address with an order id number',
      { card_type: 2, card_info: { modify_address_info: { order_id: 123 } } },
      true,
    ],
    ['address without an order', { card_type: 2, card_info: { modify_address_info: { text: 't' } } }, false],
    ['recommend without card_info', { card_type: 3 }, false],
    [
      'live with export id 0 (a number)',
      { card_type: 4, card_info: { reelo_live_recommend_info: { export_id: 0 } } },
      true,
    ],
    ['live without export id', { card_type: 4, card_info: { reelo_live_recommend_info: {} } }, false],
    [
      'multi with all products 0',
      {
        card_type: 5,
        card_info: { multi_product_recommend_info: { product_list: [{ product_id: 0 }, {}] } },
      },
      false,
    ],
    [
      'multi with one product 1',
      {
        card_type: 5,
        card_info: { multi_product_recommend_info: { product_list: [{ product_id: 0 }, { product_id: 1 }] } },
      },
      true,
    ],
    ['card type 9', { card_type: 9, card_info: { track_shipment_info: { text: 't' } } }, false],
    ['id 0', { id: 0, card_type: 1, card_info: { track_shipment_info: { text: 't' } } }, false],
    ['status none', { status: 0, card_type: 1, card_info: { track_shipment_info: { text: 't' } } }, true],
    ['status close', { status: 1, card_type: 1, card_info: { track_shipment_info: { text: 't' } } }, false],
    ['status use', { status: 2, card_type: 1, card_info: { track_shipment_info: { text: 't' } } }, false],
    ['status exposure', { status: 3, card_type: 1, card_info: { track_shipment_info: { text: 't' } } }, true],
    [
      'status exposureMoretime',
      { status: 4, card_type: 1, card_info: { track_shipment_info: { text: 't' } } },
      false,
    ],
    ['status autoUse', { status: 5, card_type: 1, card_info: { track_shipment_info: { text: 't' } } }, false],
  ])('%s: %s', (_n, over, want) => {
    expect(card(over).isValid).toBe(want);
  });

  // An unknown status falls back to none, which isValid accepts, while an unknown card type stays
  // null and makes the card invalid.
  it('status 7 is none', () => {
    expect(card({ status: 7 }).status).toBe(Status.none);
  });
});

describe('order payloads and the live cache', () => {
  it('modify address: a number order id is its text; absent gives empty texts', () => {
    expect(KfModifyAddressPayload.fromJson({ order_id: 123 }).orderId).toBe('123');
    // Called without an argument, the reader works on an empty map, so every text is empty and the
    // missing order id makes the payload invalid.
    const empty = KfModifyAddressPayload.fromJson();
    expect([empty.recvNickName, empty.isValid]).toEqual(['', false]);
    expect(KfInviteOrderPayload.fromJson({ product_id_str: '77', product_id: 5 }).productId).toBe(77n);
  });

  // The text returns to an empty string rather than null, so a reset cache holds the same values
  // as a new one.
  it('reset clears the cache', () => {
    const cache = new ReeloLiveRecommendCache();
    cache.liveCard = KfMaterialReeloLiveCardInfo.fromJson({});
    cache.text = 't';
    cache.reset();
    expect([cache.liveCard, cache.liveNotice, cache.text]).toEqual([null, null, '']);
  });
});
