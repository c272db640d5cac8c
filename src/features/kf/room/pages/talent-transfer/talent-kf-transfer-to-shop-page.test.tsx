/*
 * Checks the page that hands a talent's conversation over to a shop, from the texts it derives to
 * the calls it makes outside. The functions in transferPageParts are replaced before each test:
 * most write a line to the shared log, and send stores its payload in sent. Tests then click the
 * records row, type a note and press 转接, and compare the log to prove both what ran and in which
 * order. The variables check and sendOk are read when the fakes run, so a test can change the
 * outcome after the setup.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../../base';
import { Msg, OrderInfos, TransferToShopArgs } from '../../../model';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, KfRoomToolsEnv, TransferCheckResult } from '../../../state';
import { providersToolsParts } from '../../../state/kf-providers';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { deferred, installToolsTestEnv } from '../../../state/tools/test-support-tools';
import {
  TalentKfTransferToShopPage,
  transferPageParts,
  transferPageValues,
} from './talent-kf-transfer-to-shop-page';

/**
 * Builds edit-mode arguments from one order. Fields passed in f replace whole top-level entries,
 * not nested ones: passing sendOrderData with only productsCount also drops the products, the
 * wording and the image.
 */
const editArgs = (f: JsonMap = {}) =>
  TransferToShopArgs.edit(
    OrderInfos.fromJson({
      orderId: 'O9',
      status: 20,
      statusWording: '待发货',
      shopInfo: { shopAppId: 'shopApp', shopName: '陶然小店', shopAvatar: '' },
      sendOrderData: { products: '[raw]', productsCount: 2, priceWording: '¥19.90', productImgUrl: 'img' },
      orderInfo: { priceInfo: { orderPrice: '1990' } },
      ...f,
    }),
  );

/**
 * Starts from the blank message and sets only what the page needs, chiefly the id that ends up in
 * the payload.
 */
const msg = (id: bigint) => new Msg({ ...Msg.orElse(), msgId: id, msgType: 1, roomId: 'r1' });

let log: string[];
let sent: unknown[][];
let check: TransferCheckResult;
let sendOk: boolean;
beforeEach(() => {
  installToolsTestEnv();
  log = [];
  sent = [];
  check = TransferCheckResult.success();
  sendOk = true;
  // The answer is read from check at call time, which is why a test may assign a failing result
  // after this setup.
  vi.spyOn(transferPageParts, 'check').mockImplementation(async () => {
    log.push('check');
    return check;
  });
  // The payload of each send: its items, order, note and shop (the desk it goes through aside).
  vi.spyOn(transferPageParts, 'send').mockImplementation(async (items, order, remark, shopAppId) => {
    sent.push([items, order, remark, shopAppId]);
    return sendOk;
  });
  // Logs the room and how many messages came in preselected, then answers two messages. The first
  // id is 2^54 + 1, which a plain number would round to 18014398509481984, so the payload test
  // also proves that ids stay exact.
  vi.spyOn(transferPageParts, 'pick').mockImplementation(async (_c, _d, roomId, o) => {
    log.push(`pick ${roomId} ${o.readOnly ? 'readOnly' : `chosen=${o.initialSelectedMsgIds?.size ?? 0}`}`);
    return [msg(18_014_398_509_481_985n), msg(7n)];
  });
  vi.spyOn(transferPageParts, 'qormdata').mockImplementation((id) => void log.push(`report ${id}`));
  vi.spyOn(transferPageParts, 'toast').mockImplementation((t) => void log.push(`toast ${t}`));
  vi.spyOn(transferPageParts, 'errorToast').mockImplementation((t) => void log.push(`error ${t}`));
  vi.spyOn(transferPageParts, 'close').mockImplementation(() => void log.push('close'));
});
// Unmounts the page and puts the real functions back on transferPageParts, an object shared by the
// module's users.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('transferPageValues', () => {
  // Each row names only the texts it cares about, since toMatchObject ignores the others. The row
  // with no records passes 5 as the chosen count to show that read-only mode does not use it.
  it.each<[string, TransferToShopArgs | undefined, number, Partial<ReturnType<typeof transferPageValues>>]>([
    [
      'absent arguments read as an empty read-only page',
      undefined,
      0,
      { readOnly: true, shopName: '商家', recordText: '查看', orderId: '' },
    ],
    [
      'read-only: three records run together with their count',
      TransferToShopArgs.fromJson('{"readOnly":true,"talentTransferMsg":{"chatRecord":{"count":3}}}'),
      0,
      { readOnly: true, recordText: '已选3条' },
    ],
    [
      'read-only: no records to show',
      TransferToShopArgs.fromJson('{"readOnly":true,"talentTransferMsg":{"chatRecord":{"count":0}}}'),
      5,
      { readOnly: true, recordText: '查看' },
    ],
    [
      'edit: price from the paid cents, status shown',
      editArgs(),
      0,
      {
        readOnly: false,
        priceText: '¥19.9',
        statusWording: '待发货',
        recordText: '去选择',
        countText: '共2件',
      },
    ],
    [
      'edit: a round price drops its decimals',
      editArgs({ orderInfo: { priceInfo: { orderPrice: '2000' } } }),
      3,
      { priceText: '¥20', recordText: '已选3条' },
    ],
    [
      'edit: a paid that is no number shows 0',
      editArgs({ orderInfo: { priceInfo: { orderPrice: 'x' } } }),
      0,
      { priceText: '¥0' },
    ],
    [
      'edit: one product shows no count',
      editArgs({ sendOrderData: { productsCount: 1 } }),
      0,
      { countText: '' },
    ],
  ])('%s', (_n, args, chosen, want) => {
    expect(transferPageValues(args, chosen)).toMatchObject(want);
  });
});

describe('TalentKfTransferToShopPage (edit)', () => {
  const open = () => render(<TalentKfTransferToShopPage arguments={editArgs().toJson()} />);
  // Presses 转接 by keyboard. The async act lets the chain of check, send and close settle before
  // the test looks at the log, unless a fake holds its promise back.
  const transfer = () =>
    act(async () => fireEvent.keyDown(screen.getByRole('button', { name: '转接' }), { key: 'Enter' }));

  it('asks for chat records first, then checks, sends the order, records and trimmed note, and closes', async () => {
    open();
    // With no records chosen the page stops at the toast: neither the e13 report nor the check
    // appears in the log.
    await transfer();
    expect(log).toEqual(['toast 请选择聊天记录']);
    await act(async () => fireEvent.click(document.querySelector('[data-kf-transfer-records]') as Element));
    expect(screen.getByText('已选2条')).toBeTruthy();
    fireEvent.change(document.querySelector('[data-kf-transfer-note-field]') as Element, {
      target: { value: '  买家要发票  ' },
    });
    await transfer();
    // The whole log is compared, so this fixes the order: e14 follows the picking, e13 goes out
    // before the check, and the page closes only after the success toast.
    expect(log).toEqual([
      'toast 请选择聊天记录',
      'pick r1 chosen=0',
      'report e14',
      'report e13',
      'check',
      'toast 转接成功',
      'close',
    ]);
    // One entry means one send. The price is the paid amount '1990', while price_wording keeps the
    // display text '¥19.90', and the note has lost its outer blanks.
    expect(sent).toEqual([
      [
        [
          { msg_id: '18014398509481985', room_id: 'r1' },
          { msg_id: '7', room_id: 'r1' },
        ],
        {
          products: '[raw]',
          products_count: 2,
          price_wording: '¥19.90',
          product_image_url: 'img',
          order_id: 'O9',
          price: '1990',
          order_status: 20,
        },
        '买家要发票',
        'shopApp',
      ],
    ]);
  });

  it('a note of blanks goes out empty', async () => {
    open();
    await act(async () => fireEvent.click(document.querySelector('[data-kf-transfer-records]') as Element));
    fireEvent.change(document.querySelector('[data-kf-transfer-note-field]') as Element, {
      target: { value: ' \u3000  ' },
    });
    await transfer();
    expect(sent.map((s) => s[2])).toEqual(['']);
  });

  it.each([
    [
      'a failed check shows its message and sends nothing',
      () => {
        check = TransferCheckResult.fail('当前不支持转接商家');
      },
      ['check', 'error 当前不支持转接商家'],
      0,
    ],
    [
      'a failed send shows the retry text and stays',
      () => {
        sendOk = false;
      },
      ['check', 'error 转接失败，请重试'],
      1,
    ],
  ])('%s', async (_n, setup, tail, sends) => {
    // Runs after beforeEach, so its assignment wins over the successful defaults.
    setup();
    open();
    await act(async () => fireEvent.click(document.querySelector('[data-kf-transfer-records]') as Element));
    // Drops the entries written while picking, leaving only what the press of 转接 adds.
    log.length = 0;
    await transfer();
    expect(log).toEqual(['report e13', ...tail]);
    expect(sent).toHaveLength(sends);
    // The page can try again.
    await transfer();
    // A second check shows that the failure released the busy flag and kept the chosen records.
    // Otherwise the press would be ignored or end in the toast asking for records.
    expect(log.filter((l) => l === 'check')).toHaveLength(2);
  });

  it('a second 转接 while the check runs is ignored; reopening the picker keeps the choices', async () => {
    // Holding the check open keeps the first transfer in flight for as long as the test needs.
    const held = deferred<TransferCheckResult>();
    vi.spyOn(transferPageParts, 'check').mockImplementation(() => {
      log.push('check');
      return held.promise;
    });
    open();
    await act(async () => fireEvent.click(document.querySelector('[data-kf-transfer-records]') as Element));
    await act(async () => fireEvent.click(document.querySelector('[data-kf-transfer-records]') as Element));
    // The first picking answered two messages, and the second opening hands both ids back as the
    // initial selection.
    expect(log.filter((l) => l.startsWith('pick'))).toEqual(['pick r1 chosen=0', 'pick r1 chosen=2']);
    await transfer();
    // This press meets the busy flag and returns before it reports or checks.
    await transfer();
    expect(log.filter((l) => l === 'check')).toHaveLength(1);
    // Letting the check succeed carries the first transfer on through send to close.
    await act(async () => held.resolve(TransferCheckResult.success()));
    expect(log.at(-1)).toBe('close');
  });

  it('with no open room the records row says so', async () => {
    const { KfRoomToolsEnv } = await import('../../../state');
    // Only activeRoomId is replaced; the spread keeps the other room functions. An empty id is
    // what the page takes as no open room.
    KfRoomToolsEnv.install({ room: { ...KfRoomToolsEnv.parts.room, activeRoomId: () => '' } });
    open();
    await act(async () => fireEvent.click(document.querySelector('[data-kf-transfer-records]') as Element));
    expect(log).toEqual(['toast 房间信息异常']);
  });
});

describe('TalentKfTransferToShopPage left open over a shop switch', () => {
  it("never picks the records of the next shop's open room", async () => {
    // The open room as the app wires it, each shop's own.
    KfRoomToolsEnv.install({ room: providersToolsParts().room });
    KfShopSession.begin('wx_shop_a', 'login');
    // Keeps the chat of shop a, which the page is rendered in after the switch. Both chats hold a
    // room id by then, so falling back to the current chat would log a pick in room_b instead of
    // the toast.
    const own = currentKfChat();
    own.rooms.activeRoomId = 'room_a';
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    currentKfChat().rooms.activeRoomId = 'room_b';
    render(
      <KfDeskScope chat={own}>
        <TalentKfTransferToShopPage arguments={editArgs().toJson()} />
      </KfDeskScope>,
    );
    await act(async () => fireEvent.click(document.querySelector('[data-kf-transfer-records]') as Element));
    expect(log).toEqual(['toast 房间信息异常']);
  });
});

describe('TalentKfTransferToShopPage (read-only)', () => {
  it('unreadable arguments open read-only and empty; the records row then reports the missing room', async () => {
    render(<TalentKfTransferToShopPage arguments="{not json" />);
    expect(screen.getByText('转接商家详情')).toBeTruthy();
    expect(screen.getByText('商家')).toBeTruthy();
    expect(screen.getByText('查看')).toBeTruthy();
    expect(screen.getByText('无留言')).toBeTruthy();
    // getByText and queryByText match an element's full text, so 转接商家详情 and 转接给 do not count here;
    // only the submit button would.
    expect(screen.queryByText('转接')).toBeNull();
    await act(async () => fireEvent.click(document.querySelector('[data-kf-transfer-records]') as Element));
    expect(log).toEqual(['toast 房间信息异常']);
  });
});
