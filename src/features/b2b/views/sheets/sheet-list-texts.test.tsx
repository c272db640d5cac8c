/*
 * Renders the sheets with fake ports and checks what the user reads and which calls go out. The
 * setup before each test installs fakes that answer at once and write orders, toasts and copied
 * text into module variables, which the tests then compare. The product and supply-order cases
 * mount their components directly, while the colleague cases open theirs through the shared root
 * navigator and must dispose it afterwards. The last case switches shops while a sheet is open and
 * checks which chat gets the card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopSessions } from '../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { B2bEnv } from '../../b2b-env';
import { B2bScene, PromoteProductListResp, promoteTabsOf, SupplyOrderListResp } from '../../model';
import { type B2bSendContactCardProvider, B2bRoomProvider, currentB2bChat } from '../../state';
import { B2bViewsEnv } from '../b2b-views-env';
import { PromoteProductListPanel } from './send-product/send-promote-product-sheet';
import { copyText } from './send-product/send-product-actions';
import { SupplyOrderSheet } from './send-supply-order/send-supply-order-sheet';
import { NO_COLLEAGUES, SendContactCardDialog } from './send-contact-card/send-contact-card-sheet';
import { B2bSheetsEnv } from './sheets-env';
import { installQuietSheetEnv } from './testing-env';

/**
 * Waits one timer turn inside act, so that replies have arrived and React has applied the
 * resulting updates before the next check.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * One fixed object for all renders: the panel's effect depends on these two functions and would
 * rebuild its state if they changed.
 */
const route = { close: () => {}, shown: () => true };

/**
 * Read when the fake is called, so a test has to set it before rendering.
 */
let products: PromoteProductListResp;
let orderCalls: string[];
let toasts: string[];
let copied: string[];

beforeEach(() => {
  orderCalls = [];
  toasts = [];
  copied = [];
  installQuietSheetEnv(
    {},
    {
      // Runs the callback at once, so the first load starts with the effect and there is nothing
      // left to cancel.
      afterFrame: (fn) => {
        fn();
        return () => {};
      },
      // All three kinds of toast share one list, so the tests check the wording and not the kind.
      showToast: (t) => void toasts.push(t),
      showSuccess: (t) => void toasts.push(t),
      copyText: (t) => void copied.push(t),
      toastError: (t) => void toasts.push(t),
    },
  );
  // An empty page that still claims more. The exact list of calls checked below therefore also
  // shows that no second page is fetched for it.
  const empty = new SupplyOrderListResp(0, '', [], '', true);
  B2bSheetsEnv.install({
    promoteApi: () => ({
      listTalentPromoteItems: async () => products,
      searchTalentPromoteItems: async () => products,
      listCollaborationSpuItems: async () => products,
      listShopAllProducts: async () => products,
    }),
    supplyOrderApi: () => ({
      getList: async (a) => {
        orderCalls.push(`list ${a.status}`);
        return empty;
      },
      search: async (a) => {
        // Written as status, supply-order id, a bar and order id, so 'search 0 4512|' means that
        // the order id was empty.
        orderCalls.push(`search ${a.status} ${a.supplyOrderId}|${a.orderId}`);
        return empty;
      },
    }),
  });
});
afterEach(() => {
  B2bEnv.reset();
  B2bViewsEnv.reset();
  B2bSheetsEnv.reset();
});

describe("the product sheet's list without products", () => {
  // The second case has no tips from the server, so the text must come from the sheet itself.
  it.each([
    ['an empty first page', new PromoteProductListResp(0, '', [], '', false), '暂无商品'],
    ['a failure without tips', PromoteProductListResp.fail(1, ''), '加载失败'],
    ['a failure with tips', PromoteProductListResp.fail(1, '服务繁忙'), '服务繁忙'],
  ])('%s shows %s', async (_n, reply, text) => {
    products = reply;
    const tab = promoteTabsOf(1)[0];
    // Only narrows the type, since indexing may give undefined.
    if (!tab) throw new Error('no tab');
    render(<PromoteProductListPanel roomId="r" tab={tab} route={route} />);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("the supply-order sheet's search", () => {
  // The bar may first be in its presearch form and need a click before the input can be used; when
  // that form is absent, the click is skipped. The submit event goes to the form that holds the
  // input.
  const submit = async (text: string) => {
    const bar = document.querySelector('[data-search-bar="presearch"]');
    if (bar) fireEvent.click(bar);
    const input = screen.getByRole('searchbox');
    fireEvent.change(input, { target: { value: text } });
    fireEvent.submit(input.closest('form') as HTMLFormElement);
    await flush();
  };

  // Three calls are expected from four actions: the opening list, the trimmed search, nothing for
  // the repeated '4512', and the same search under status 100 after the second tab is tapped.
  it('an empty list reads by the keyword; the same keyword again fetches nothing; a tab keeps it', async () => {
    render(<SupplyOrderSheet roomId="r" />);
    await flush();
    expect(screen.getByText('暂无供货单')).toBeTruthy();
    await submit(' 4512 ');
    expect(screen.getByText('未搜索到相关供货单')).toBeTruthy();
    await submit('4512');
    fireEvent.click(screen.getAllByRole('tab')[1] as Element);
    await flush();
    expect(orderCalls).toEqual(['list 0', 'search 0 4512|', 'search 100 4512|']);
    expect(screen.getByText('未搜索到相关供货单')).toBeTruthy();
  });
});

it.each([
  ['an empty id copies nothing and says nothing', '', [], []],
  ['an id copies with the toast', '45123', ['45123'], ['已复制']],
])('copying %s', (_n, id, copies, said) => {
  copyText(id);
  expect([copied, toasts]).toEqual([copies, said]);
});

it('the colleague sheet of a business without colleagues says so', async () => {
  // Holds just what this case needs: loading finished, no error and an empty list, which must lead
  // to the notice and not to a blank sheet.
  const none = {
    isLoading: false,
    errorText: '',
    list: [],
    init: async () => {},
    addListener: () => {},
    removeListener: () => {},
  } as unknown as B2bSendContactCardProvider;
  B2bSheetsEnv.install({ contactCards: () => none });
  // The sheet is opened through the navigator, so a host has to be mounted for it to appear in.
  render(<RuvoOverlayHost navigator={RuvoNavigator.root} />);
  act(() => void SendContactCardDialog.show('r', B2bScene.business));
  expect(await screen.findByText(NO_COLLEAGUES)).toBeTruthy();
  // The root navigator is shared between tests; disposing it keeps this sheet out of the next one.
  act(() => RuvoNavigator.root.dispose());
});

// A colleague sheet left open over a shop switch sends the card into its own room's chat.
it("a card sent from a colleague sheet left open over a shop switch goes to the room's own chat", async () => {
  const asked: unknown[] = [];
  // Spying on the prototype catches the rooms of both sessions. A plain function is needed because
  // the object the call was made on arrives as this.
  vi.spyOn(B2bRoomProvider.prototype, 'sendCustomMsg').mockImplementation(async function (
    this: B2bRoomProvider,
  ) {
    asked.push(this);
  });
  const one = {
    isLoading: false,
    errorText: '',
    roomId: 'r',
    hasMore: false,
    list: [{ userOpenid: 'o_li', nickName: '李四', headImg: '' }],
    init: async () => {},
    addListener: () => {},
    removeListener: () => {},
  } as unknown as B2bSendContactCardProvider;
  B2bSheetsEnv.install({ contactCards: () => one, shopNickname: () => '甲店' });
  // Here afterFrame drops its callback; the fake provider already holds its one colleague.
  installQuietSheetEnv({ appId: () => 'wx_app_a' }, { afterFrame: () => () => {} });
  ShopSessions.begin('wx_shop_a', 'login');
  // Taken while the first shop is current, so it can be compared after the switch.
  const first = currentB2bChat();
  render(<RuvoOverlayHost navigator={RuvoNavigator.root} />);
  act(() => void SendContactCardDialog.show('r', B2bScene.business));
  const send = await screen.findByTestId('b2b-colleague-send');
  // The switch has to come after the sheet is open and before the tap, or both chats would be the
  // same one.
  ShopSessions.begin('wx_shop_b', 'switch');
  const next = currentB2bChat();
  act(() => fireEvent.click(send));
  await flush();
  // One call, made on the first chat's rooms. The last value also shows that the switch really
  // gave a different rooms object; otherwise the middle check would prove nothing.
  expect([asked.length, asked[0] === first.rooms, asked[0] === next.rooms]).toEqual([1, true, false]);
  act(() => RuvoNavigator.root.dispose());
  // The spy and the shop session are not covered by the resets after each test, so they are undone
  // here.
  vi.restoreAllMocks();
  ShopSessions.end('test');
});
