/*
 * Renders the order and conversation cells with Testing Library and checks the visible result:
 * texts, counts, colours, class names and picture sources. Small factories build the protobuf
 * messages, and each test varies the number of lines or messages, the nickname or a field it
 * overwrites. The order tests follow the folding of product lines and the text highlighting; the
 * conversation tests follow how message count, box type and page decide the second line, the time
 * and the avatar. The shop account is a mocked getter that is restored after each conversation
 * test.
 */
import { create } from '@bufbuild/protobuf';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BizLoginManager } from '../../../../core';
import { BizStoreInfoSchema } from '../../../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import {
  SearchKf_MsgInfoSchema,
  SearchKfSchema,
  SearchOrder_OrderProductInfoSearchSchema,
  SearchOrderSchema,
} from '../../../../gen/vendra_search/vendra_search_pb';
import { setUpShellTestEnv } from '../../../../shell/testing/shell-test-env';
import { RuvoTheme } from '../../../../ui-kit';
import { SearchCellKf, SearchCellOrder } from './search-cells';

const enc = new TextEncoder();
/**
 * Builds an order with the given number of product lines, titled 裙0, 裙1 and so on. The order id is
 * 2^61 + 11 = 2305843009213693963, beyond the range where a JavaScript number is exact, so a
 * conversion through Number would change its digits. No priceInfo is set, which is why the total
 * reads ¥0.00.
 */
const order = (lines: number) =>
  create(SearchOrderSchema, {
    order: {
      orderKey: { orderId: 2n ** 61n + 11n },
      statusText: '待发货',
      orderInfo: {
        orderProductInfo: Array.from({ length: lines }, (_, i) =>
          create(SearchOrder_OrderProductInfoSearchSchema, {
            extInfo: {
              title: enc.encode(`裙${i}`),
              saleParam: [{ categorys: [{ name: '颜色' }] }],
              realPrice: 100,
            },
            productCnt: 1,
          }),
        ),
      },
    },
  });

describe('SearchCellOrder', () => {
  it('shows three of five lines and the rest on a tap; the count is of all lines', () => {
    render(<SearchCellOrder order={order(5)} keyword="裙" />);
    expect(screen.getAllByTestId('search-order-good')).toHaveLength(3);
    // 5 lines minus the 3 shown leaves 2 in the row's text, while the total below still counts all
    // 5 before and after the tap.
    expect(screen.getByTestId('search-order-more').textContent).toBe('余下2件');
    expect(screen.getByText('共5件，实付款')).toBeTruthy();
    fireEvent.click(screen.getByTestId('search-order-more'));
    expect(screen.getAllByTestId('search-order-good')).toHaveLength(5);
    expect(screen.queryByTestId('search-order-more')).toBeNull();
    expect(screen.getByText('共5件，实付款')).toBeTruthy();
  });

  it('three lines never show the row; the order id stays exact and highlights the keyword', () => {
    const { container } = render(<SearchCellOrder order={order(3)} keyword="2305843009213693963" />);
    expect(screen.queryByTestId('search-order-more')).toBeNull();
    // The whole id must be the text of one highlighted element, so an id rounded on its way to the
    // screen fails here.
    expect([...container.querySelectorAll('[data-highlight]')].map((e) => e.textContent)).toContain(
      '2305843009213693963',
    );
    expect(screen.getByText('¥0.00')).toBeTruthy();
  });

  it('a product title that is not whole UTF-8 shows with replacement characters, the rest as it is', () => {
    const o = order(1);
    const info = o.order?.orderInfo?.orderProductInfo[0]?.extInfo;
    // 0xe8 0xa3 are the first two bytes of a three-byte UTF-8 sequence, as if the title had been
    // cut inside a character. The intact 裙 before them must survive.
    if (info) info.title = new Uint8Array([...enc.encode('裙'), 0xe8, 0xa3]);
    render(<SearchCellOrder order={o} keyword="" />);
    expect(screen.getByTestId('search-order-good').textContent).toContain('裙\uFFFD');
  });

  // The expected values are the cell's ARGB constants in decimal: 0xff304b82 gives 48, 75, 130 and
  // 0xff7d90a9 gives 125, 144, 169. Four lines are the fewest that leave a remainder, so the row
  // exists to be measured.
  it.each([
    ['light', 'rgb(48, 75, 130)'],
    ['dark', 'rgb(125, 144, 169)'],
  ] as const)('the row of the remaining lines is link blue in the %s theme', (brightness, color) => {
    render(
      <RuvoTheme brightness={brightness}>
        <SearchCellOrder order={order(4)} keyword="裙" />
      </RuvoTheme>,
    );
    expect(getComputedStyle(screen.getByTestId('search-order-more')).color).toBe(color);
  });
});

describe('SearchCellKf', () => {
  // Without this the mocked currentBiz getter would stay on the shared login manager and reach
  // later tests.
  afterEach(() => vi.restoreAllMocks());
  const msg = (i: number) =>
    create(SearchKf_MsgInfoSchema, {
      msgId: BigInt(i),
      createTime: 1_700_000_000n,
      msgDirection: 1,
      contentWithAllHighlight: `说<span class="highlight-keyword">裙</span>${i}`,
    });
  // Messages are numbered from 1, so a single message reads 说裙1 once its mark-up is removed. An
  // empty nickname also empties the marked-up one, keeping the two fields in step.
  const kf = (n: number, nickname = '林小雨') =>
    create(SearchKfSchema, {
      nickname,
      nicknameWithAllHighlight: nickname ? `<span class="highlight-keyword">林</span>小雨` : '',
      msgList: Array.from({ length: n }, (_, i) => msg(i + 1)),
    });
  const cls = (id: string) => screen.getByTestId(id).className;

  // The last column only says whether a time is expected: 'time' is a marker, not the text, and
  // the check compares emptiness alone. That keeps the cases independent of the time format and
  // the time zone.
  it.each([
    ['a contact with one message: the message, no time', 8, 1, '说裙1', ''],
    ['a record with one message: the message and its time', 7, 1, '说裙1', 'time'],
    ['an order conversation with one message: the message and its time', 9, 1, '说裙1', 'time'],
    ['another contact with one message: the message, no time', 10, 1, '说裙1', ''],
    ['three messages: their count, no time', 7, 3, '3条相关聊天记录', ''],
  ])('%s', (_name, boxType, n, content, time) => {
    render(
      <SearchCellKf
        kf={kf(n)}
        inDetail={false}
        boxType={boxType}
        isRecord={boxType === 7}
        nowMs={1_700_000_100_000}
      />,
    );
    expect(screen.getByTestId('search-kf-content').textContent).toBe(content);
    expect(screen.getByTestId('search-kf-time').textContent === '').toBe(time === '');
  });

  it('a record shows the name secondary and the message primary; a contact the other way round', () => {
    const { unmount } = render(<SearchCellKf kf={kf(1)} inDetail={false} boxType={7} isRecord />);
    expect(cls('search-kf-name')).toMatch(/secondary/);
    expect(cls('search-kf-content')).toMatch(/primary/);
    // The first cell has to go before the second is rendered, because getByTestId throws when two
    // elements carry the same id.
    unmount();
    render(<SearchCellKf kf={kf(1)} inDetail={false} boxType={8} isRecord={false} />);
    expect(cls('search-kf-name')).toMatch(/primary/);
    expect(cls('search-kf-content')).toMatch(/secondary/);
  });

  it('the avatar is the desk avatar view: its default picture for an empty head image', () => {
    const { container } = render(<SearchCellKf kf={kf(1)} inDetail={false} boxType={8} isRecord={false} />);
    expect(container.querySelector('[data-kf-avatar] [data-kf-default-avatar]')).not.toBeNull();
  });

  it.each([
    ['a detail row of a message the shop sent shows the shop', true, 2, 'https://shop/h.png'],
    ['a detail row of a message the customer sent shows the customer', true, 1, 'https://kf/h.png'],
    ['a list row shows the customer whoever sent the message', false, 2, 'https://kf/h.png'],
  ])('%s', (_n, inDetail, msgDirection, head) => {
    setUpShellTestEnv();
    // currentBiz is a getter, so the spy replaces its get accessor. The shop and customer pictures
    // get different URLs to show which one was chosen.
    vi.spyOn(BizLoginManager.shared, 'currentBiz', 'get').mockReturnValue(
      create(BizStoreInfoSchema, { headimgurl: 'https://shop/h.png' }),
    );
    const one = create(SearchKfSchema, {
      ...kf(1),
      headImgUrl: 'https://kf/h.png',
      msgList: [create(SearchKf_MsgInfoSchema, { ...msg(1), msgDirection })],
    });
    const { container } = render(
      <SearchCellKf kf={one} inDetail={inDetail} boxType={0} isRecord={false} nowMs={1_700_000_100_000} />,
    );
    // Comparing the full list of sources also proves that exactly one picture is rendered.
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([head]);
  });

  it('a conversation without a nickname shows "Tellavo用户"', () => {
    // With zero messages the cell has no second line at all, so the content element is absent
    // rather than empty.
    render(<SearchCellKf kf={kf(0, '')} inDetail={false} boxType={8} isRecord={false} />);
    expect(screen.getByTestId('search-kf-name').textContent).toBe('Tellavo用户');
    expect(screen.queryByTestId('search-kf-content')).toBeNull();
  });
});
