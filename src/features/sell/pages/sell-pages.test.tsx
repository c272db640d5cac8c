/*
 * Renders the selling pages against an in-process sandbox server and checks what they show when
 * data is missing, refused, late or switched off. Each test starts with a new server and a
 * signed-in demo shop, so the pages' own requests run through the sandbox's handlers. A test that
 * needs an unusual state either arranges the server's next reply, or refreshes the shared guide
 * provider and then edits the loaded messages in place. Both have to happen before the render that
 * is meant to see them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SellPaths, sellControl } from '../../../../sandbox/server/handlers/sell';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { Mivolog } from '../../../bridge';
import { loadWebViewPage, type RuvoWebViewController } from '../../../shell';
import { Method } from '../../../wire';
import { installCoreTestEnv } from '../../../core/testing/harness';
import { SellGuideProvider } from '../state/sell-guide-provider';
import { articleOperationOf, SellArticlePage } from './sell-article-page';
import { SellGuideModuleDetailPage } from './sell-guide-module-detail-page';
import { SellGuideBody } from './sell-guide-page';
import { SellMethodPage } from './sell-method-page';

/**
 * Created anew for each test, so queued failures and counted calls do not carry over.
 */
let server: SandboxServer;
beforeEach(() => {
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  // The same id is passed to the `refresh` calls below, so the guide they load is that of the
  // signed-in shop.
  env.login.appId = 'wxdemoshop00001';
  env.login.bizType = 1;
});

// The spies sit on shared objects such as `Mivolog` and `HTMLElement.prototype`, and would change
// later tests if they were left in place.
afterEach(() => vi.restoreAllMocks());

// The pages' first line names the arguments they were opened with: the host's JSON text as it is, a
// map as its JSON text (an id past 2^53 with every digit), none as null.
describe('the arguments line', () => {
  // Each row holds the name for the test title, the log tag the page writes under, and a builder
  // that takes the arguments.
  const pages: Array<[string, string, (args: unknown) => ReactElement]> = [
    ['article', 'SellArticlePage', (args) => <SellArticlePage args={args} />],
    ['method', 'SellMethod', (args) => <SellMethodPage args={args} />],
  ];
  // Each row holds a name, the arguments and the text expected in the log. The id 9007199254740993
  // is 2^53 + 1: as a number it would round to 9007199254740992, and plain `JSON.stringify` throws
  // on a bigint, so this row holds the page to a serialiser that handles both.
  const cases: Array<[string, unknown, string]> = [
    ['a JSON text', '{"type":3004001}', '{"type":3004001}'],
    ['a map', { type: 3004001 }, '{"type":3004001}'],
    ['a map with an id past 2^53', { method: 9007199254740993n }, '{"method":9007199254740993}'],
    ['none', undefined, 'null'],
  ];
  // Crosses the two pages with the four arguments into eight tests. The page and the case name
  // come first because the title's placeholders take the values in order.
  it.each(
    pages.flatMap(([page, tag, build]) =>
      cases.map(([what, args, text]) => [page, what, tag, build, args, text] as const),
    ),
  )('the %s page opened with %s', (_page, _what, tag, build, args, text) => {
    const info = vi.spyOn(Mivolog, 'i');
    render(build(args));
    // Takes the first line under the page's own tag, since other code logs through the same
    // function.
    const line = info.mock.calls.filter(([t]) => t === tag).map(([, l]) => l)[0];
    // Strips the label, with or without a space after the colon, so that only the arguments' text
    // is compared.
    expect(line?.replace(/^arguments: ?/, '')).toBe(text);
  });
});

describe('the guide page', () => {
  it('a guide without grids or data overview is an empty list (its pull stays), not a failure', async () => {
    // The test DOM does no layout and reports a height of zero, so the list is given a viewport of
    // 844 pixels.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    // The guide answers with success but carries no content, while the data overview is lost in
    // transport. Both replies must be queued before the refresh and the render that use them up.
    server.failNext('transfer', SellPaths.guide, { body: new TextEncoder().encode('{"code":0}') });
    server.failNext('transfer', SellPaths.dataOverview, { transportError: -1 });
    await SellGuideProvider.shared.refresh('wxdemoshop00001');
    render(<SellGuideBody />);
    const list = await screen.findByTestId('sell-guide-list');
    expect(
      list.querySelector('[data-testid="sell-guild-card"], [data-testid="sell-data-overview"]'),
    ).toBeNull();
    // The list itself must be there even with no cards in it; together with the absent retry text
    // this tells an empty guide from a failed one.
    expect(list.querySelector('[data-ruvo-list]')).not.toBeNull();
    expect(screen.queryByText('加载失败，轻触重试')).toBeNull();
  });
});

describe('the module page', () => {
  it('without its module it says so', () => {
    render(<SellGuideModuleDetailPage category={null} />);
    expect(screen.getByText('错误')).toBeTruthy();
    expect(screen.getByText('参数缺失')).toBeTruthy();
  });
});

describe('the article page', () => {
  it('opened before the guide loaded, it waits for the guide and takes the first operation', async () => {
    // Holds the guide's reply back for 20 ms, so the operation is asked for while the
    // configuration is still on its way.
    sellControl(server).guideDelayMs = 20;
    // Checks the starting point: with a configuration already loaded, the test would pass without
    // any waiting.
    expect(SellGuideProvider.shared.sellMethodConfig).toBeNull();
    const op = await articleOperationOf('{"type":3004001}');
    expect(op?.title).toBe('直播推广');
    expect(op?.jumpInfo?.html5Info?.url).toContain('/article/live-promote');
  });

  it('left before its web view is ready, it frees the web view that comes late', async () => {
    // The class is loaded first so that its static method can be replaced before the page asks for
    // a controller.
    const { RuvoWebViewPage } = await loadWebViewPage();
    // The empty function only gives the variable a value for the type checker. The promise's
    // executor runs at once and puts the real resolver in its place.
    let give: (c: RuvoWebViewController) => void = () => {};
    const asked = vi
      .spyOn(RuvoWebViewPage, 'createDefaultController')
      .mockReturnValue(new Promise((r) => (give = r)));
    const dispose = vi.fn();
    const page = render(<SellArticlePage args={'{"type":3004001}'} />);
    // Unmounting before the controller was asked for would test nothing, as there would be no late
    // web view to free.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    page.unmount();
    await act(async () => give({ dispose } as unknown as RuvoWebViewController));
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  // Three ways to end without an operation: a type with no second page, JSON text that has no
  // type, and a map where this page expects JSON text, although the map's type is the one that
  // works as text above.
  it.each([
    ['a type without a second page', '{"type":1001}'],
    ['no type', '{"method":5}'],
    ['no JSON text', { type: 3004001 }],
  ])('%s shows the empty state', async (_name, args) => {
    render(<SellArticlePage args={args} />);
    expect(await screen.findByTestId('sell-article-empty')).toBeTruthy();
    expect(screen.queryByTestId('sell-article-operate')).toBeNull();
  });

  it('a second page without operations shows the empty state, not a missing first entry', async () => {
    await SellGuideProvider.shared.refresh('wxdemoshop00001');
    const second = SellGuideProvider.shared.sellMethodConfig?.methodSecondInfoList.find(
      (s) => s.type === 3004001,
    );
    // Empties the loaded list in place, so the page finds the entry for its type but no first
    // operation in it.
    second?.methodInfo?.operationList.splice(0);
    render(<SellArticlePage args='{"type":3004001}' />);
    expect(await screen.findByTestId('sell-article-empty')).toBeTruthy();
  });
});

describe("the festival's picture behind the send-gift method's header", () => {
  // Each row gives the header picture's address, the number of pictures expected and the
  // brightness of the page before scrolling.
  it.each([
    ['its address', 'https://img.example/festival.png', 1, 'dark'],
    ['an empty address', '', 0, 'light'],
    ['no home info', undefined, 0, 'light'],
  ])('with %s', async (_name, address, drawn, brightness) => {
    await SellGuideProvider.shared.refresh('wxdemoshop00001');
    const festival = SellGuideProvider.shared.festival;
    // The shop has to take part in the festival, or the rows without a picture would pass for
    // another reason.
    expect(festival?.baseInfo?.bizSelected).toBe(true);
    // An undefined address removes the whole home info, while any string, the empty one included,
    // replaces the address inside it.
    if (festival && address === undefined) festival.homeInfo = undefined;
    else if (festival?.homeInfo && address !== undefined) festival.homeInfo.headerBgImage = address;
    const { container } = render(<SellMethodPage args='{"method":5}' />);
    await screen.findByTestId('sell-method-list');
    expect(screen.queryAllByTestId('sell-festival-bg')).toHaveLength(drawn);
    // Nothing asks for a picture but the festival's own (no request for an empty address).
    const asked = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Counts images with an empty source or the festival's address: one for the real address, none
    // for the empty one. In the row without home info only an empty source can match, as a missing
    // attribute reads as null and not undefined.
    expect(asked.filter((src) => src === '' || src === address)).toHaveLength(drawn);
    // A function because the attribute is read twice, before and after the scroll.
    const look = () =>
      container.querySelector('[data-ruvo-brightness]')?.getAttribute('data-ruvo-brightness');
    expect(look()).toBe(brightness);
    // Scrolled past the header: the picture goes and the page is light.
    const list = screen.getByTestId('sell-method-list');
    // Setting the position raises no scroll event in the test DOM, so the event is fired by hand.
    list.scrollTop = 400;
    fireEvent.scroll(list);
    expect([screen.queryAllByTestId('sell-festival-bg').length, look()]).toEqual([0, 'light']);
  });
});

describe('the send-gift method for a shop not taking part in the festival', () => {
  it('draws no festival picture and no product card, and stays light when scrolled', async () => {
    await SellGuideProvider.shared.refresh('wxdemoshop00001');
    const base = SellGuideProvider.shared.festival?.baseInfo;
    expect(base?.bizSelected).toBe(true);
    // Only the flag is turned off and the rest of the festival's data stays loaded, so what
    // disappears does so because of the flag.
    if (base) base.bizSelected = false;
    const { container } = render(<SellMethodPage args='{"method":5}' />);
    const list = await screen.findByTestId('sell-method-list');
    const look = () =>
      container.querySelector('[data-ruvo-brightness]')?.getAttribute('data-ruvo-brightness');
    expect([screen.queryAllByTestId('sell-festival-bg').length, look()]).toEqual([0, 'light']);
    expect(screen.queryByTestId('sell-festival-products')).toBeNull();
    // Goes past the header and back to the top, because the return is where a scroll handler that
    // ignored the flag would bring the picture and the dark look back.
    list.scrollTop = 400;
    fireEvent.scroll(list);
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect([screen.queryAllByTestId('sell-festival-bg').length, look()]).toEqual([0, 'light']);
  });
});

describe("the live method's clips card", () => {
  // The server turns the request down with a business code, or the reply never arrives; the card
  // has to treat both alike.
  it.each([
    ['refused', { bizCode: -9, bizMsg: 'no' }],
    ['lost', { transportError: -1 }],
  ] as const)('clips that could not be read (%s) offer a retry that loads them', async (_how, reply) => {
    // The failure is used up by one call, so the retry gets the sandbox's normal clips.
    server.failNext('store', Method.enMethod_GetSampleLiveList, reply);
    render(<SellMethodPage args='{"method":3}' />);
    const retry = await screen.findByText('加载失败，轻触重试', {}, { timeout: 3000 });
    // A failed read must not be passed off as a shop without clips.
    expect(screen.queryByText('暂无直播片段')).toBeNull();
    await act(async () => void fireEvent.click(retry));
    expect(await screen.findAllByTestId('clip-card', {}, { timeout: 3000 })).toHaveLength(2);
    expect(screen.queryByText('加载失败，轻触重试')).toBeNull();
    // One failed call and one from the retry: a card that also reloaded by itself would raise the
    // count.
    expect(server.callsOf('store', Method.enMethod_GetSampleLiveList)).toHaveLength(2);
  });
});

describe("a method page's core indicators", () => {
  // Has to be the path the page for method 7 requests, or the queued reply would never be used.
  const path = `${SellPaths.coreIndicatorPrefix}1007`;
  const body = (v: unknown) => ({ body: new TextEncoder().encode(JSON.stringify(v)) });
  // The last column is the note expected on the card, with null for no card at all. A failed or
  // refused read hides the card, while a good reply without figures keeps it and says so, even
  // when its show type is 'Show'.
  it.each([
    ['a lost reply', { transportError: -1 }, null],
    ['a refusal', body({ code: -1, msg: '服务繁忙' }), null],
    ['an Empty show type', body({ code: 0, showType: 'Empty', indicators: [] }), '近七天暂无数据'],
    ['an empty list', body({ code: 0, showType: 'Show', indicators: [] }), '近七天暂无数据'],
  ] as const)('after %s', async (_n, reply, note) => {
    server.failNext('transfer', path, reply);
    render(<SellMethodPage args='{"method":7}' />);
    await screen.findByTestId('sell-method-list', {}, { timeout: 3000 });
    const card = screen.queryByTestId('sell-core-indicator');
    if (note === null) expect(card).toBeNull();
    else expect(card?.textContent).toContain(note);
  });
});
