/*
 * Renders the question detail and the product preview with hand-made replies and compares the text
 * they draw. The navigator's push is replaced by a recorder, so opening a picture can be checked
 * without showing the viewer. The preview gets a loader whose promises the test settles itself,
 * which lets it look at the sheet while loading, after an answer, and when an answer arrives for a
 * reply no longer shown. Text is read from the whole document, so the body is emptied after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RuvoPhotoGalleryPageRoute } from '../../../../shell';
import { RuvoNavigator, RuvoNavigatorContext } from '../../../../ui-kit';
import { type KfCouponProductInfo, KfIntelligentKm, KfKmReplyItem } from '../../model';
import { ProductPreviewSheet, QuestionDetail } from './welcome-detail-sheets';
import { product } from './welcome-test-support';

/**
 * The replaced push keeps the route and resolves at once, so the pushed page is never mounted and
 * tests can inspect the route object itself.
 */
function withNavigator(ui: ReactNode) {
  const navigator = new RuvoNavigator();
  const pushes: unknown[] = [];
  navigator.push = ((route: unknown) => {
    pushes.push(route);
    return Promise.resolve(undefined);
  }) as typeof navigator.push;
  const view = render(<RuvoNavigatorContext.Provider value={navigator}>{ui}</RuvoNavigatorContext.Provider>);
  return { pushes, view };
}

afterEach(() => document.body.replaceChildren());

/**
 * Seven ids, so the scope text and the preview title both have to show a 7. Joined with commas
 * they are also the key under which the manual loader files the request.
 */
const SEVEN = ['1', '2', '3', '4', '5', '6', '7'];
/**
 * Searches the whole document and returns the texts in document order, so the comparisons also
 * check the order of the replies and products.
 */
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent);

describe('the question detail', () => {
  it.each([
    {
      name: 'one expired reply: no number, no product scope, only its mark, text and picture',
      entry: new KfIntelligentKm('', '', [new KfKmReplyItem(1, '支持', SEVEN, '/mmbiz_png/a.png')], 1, [
        '七天无理由？',
      ]),
      want: ['已失效支持'],
      scopes: [],
      images: 1,
    },
    {
      name: 'two replies: numbered, each with its product scope, the expired one marked',
      entry: new KfIntelligentKm(
        '',
        '',
        [new KfKmReplyItem(0, '领券', SEVEN, ''), new KfKmReplyItem(1, '包邮', [], '')],
        0,
        ['有优惠吗', '能便宜吗'],
      ),
      want: ['回复17件商品可用领券', '回复2全部商品可用已失效包邮'],
      scopes: ['7件商品可用', '全部商品可用'],
      images: 0,
    },
    {
      name: 'no replies: one made of the entry’s reply text',
      entry: new KfIntelligentKm('发货', '48小时内发货', [], 0, []),
      want: ['48小时内发货'],
      scopes: [],
      images: 0,
    },
  ])('$name', ({ entry, want, scopes, images }) => {
    withNavigator(<QuestionDetail entry={entry} onProductTap={() => {}} />);
    // The text of a reply is its parts run together: "回复1", "7件商品可用" and "领券" read as
    // "回复17件商品可用领券", where the 17 is the reply number 1 followed by the product count 7.
    expect(texts('[data-kf-welcome-reply]')).toEqual(want);
    // A lone reply yields an empty list here even when it has products, because the scope belongs
    // to the header that is drawn only for two or more replies.
    expect(texts('[data-testid="kf-welcome-reply-scope"]')).toEqual(scopes);
    expect(screen.queryAllByTestId('kf-welcome-reply-image')).toHaveLength(images);
    // Walks from the grab bar to its sibling, the scrolling part, whose first child is the title.
    // An entry without questions gives an empty title, which equals the empty join.
    expect(
      screen.getByTestId('kf-welcome-question-detail').firstElementChild?.nextSibling?.firstChild
        ?.textContent,
    ).toBe(entry.askList.join('/'));
  });

  it('only a scope with products reacts, handing over its reply; the picture opens the viewer', () => {
    const withProducts = new KfKmReplyItem(0, '领券', SEVEN, '/mmbiz_png/a.png');
    // The second reply is needed for more than contrast: with one reply there would be no header
    // and so no scope to tap.
    const entry = new KfIntelligentKm('', '', [withProducts, new KfKmReplyItem(0, '包邮', [], '')], 0, ['q']);
    const tapped: KfKmReplyItem[] = [];
    const { pushes } = withNavigator(<QuestionDetail entry={entry} onProductTap={(r) => tapped.push(r)} />);
    const [withScope, allScope] = screen.getAllByTestId('kf-welcome-reply-scope');
    if (!withScope || !allScope) throw new Error('no scopes');
    // The scope for all products is plain text without a handler, so this click must leave the
    // list empty. It comes first so that the later entry can only stem from the other scope.
    fireEvent.click(allScope);
    expect(tapped).toEqual([]);
    fireEvent.click(withScope);
    expect(tapped).toEqual([withProducts]);
    fireEvent.click(screen.getByTestId('kf-welcome-reply-image'));
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toBeInstanceOf(RuvoPhotoGalleryPageRoute);
  });
});

/** A loader the test settles by hand. */
function manualLoader() {
  // Keeps the resolver of each request under the reply's joined ids, such as "2,3". Two replies
  // with the same ids would share a key, and the later one would replace the earlier.
  const pending = new Map<string, (list: KfCouponProductInfo[]) => void>();
  return {
    loader: (r: KfKmReplyItem) =>
      new Promise<readonly KfCouponProductInfo[]>((resolve) => pending.set(r.productIds.join(','), resolve)),
    settle: async (key: string, list: KfCouponProductInfo[]) => {
      // Runs inside act so that the state change following the resolved promise is drawn before
      // the test goes on. A key without a pending request does nothing.
      await act(async () => pending.get(key)?.(list));
    },
  };
}

describe('the product preview', () => {
  it('counts the reply’s ids in its title, spins while loading, then lists what the server returned', async () => {
    const l = manualLoader();
    withNavigator(<ProductPreviewSheet reply={new KfKmReplyItem(0, '', SEVEN, '')} loader={l.loader} />);
    expect(screen.getByText('7个指定商品')).toBeTruthy();
    expect(screen.getByTestId('kf-welcome-products-loading')).toBeTruthy();
    // Three products come back for seven ids. The title must still say seven afterwards, because
    // it counts the reply's ids and not the rows.
    await l.settle(SEVEN.join(','), ['1', '2', '3'].map(product));
    // The first three characters of a cell are its title, such as "商品1"; the id and the price
    // after them are left out of the comparison.
    expect(texts('[data-kf-welcome-product]').map((t) => t?.slice(0, 3))).toEqual([
      '商品1',
      '商品2',
      '商品3',
    ]);
    expect(screen.getByText('7个指定商品')).toBeTruthy();
  });

  it('an empty answer says "暂无商品"', async () => {
    const l = manualLoader();
    withNavigator(<ProductPreviewSheet reply={new KfKmReplyItem(0, '', ['1'], '')} loader={l.loader} />);
    await l.settle('1', []);
    expect(screen.getByTestId('kf-welcome-products-empty').textContent).toBe('暂无商品');
  });

  it('a load for a reply the sheet no longer shows never lands', async () => {
    const l = manualLoader();
    const a = new KfKmReplyItem(0, '', ['1'], '');
    const b = new KfKmReplyItem(0, '', ['2', '3'], '');
    const navigator = new RuvoNavigator();
    // Both renders produce the same element tree, so the second updates the mounted sheet with a
    // new reply instead of mounting another sheet. That is what puts the first load out of date.
    const sheet = (reply: KfKmReplyItem) => (
      <RuvoNavigatorContext.Provider value={navigator}>
        <ProductPreviewSheet reply={reply} loader={l.loader} />
      </RuvoNavigatorContext.Provider>
    );
    const view = render(sheet(a));
    view.rerender(sheet(b));
    await l.settle('1', [product('1')]);
    // The answer for the first reply has arrived, yet the spinner stays: the sheet dropped it and
    // still waits for the ids 2 and 3.
    expect(screen.getByTestId('kf-welcome-products-loading')).toBeTruthy();
    await l.settle('2,3', [product('2')]);
    expect(texts('[data-kf-welcome-product]').map((t) => t?.slice(0, 3))).toEqual(['商品2']);
    expect(screen.getByText('2个指定商品')).toBeTruthy();
  });
});
