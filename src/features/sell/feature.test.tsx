/*
 * Checks the sell feature as the app sees it: its install step and its route rows. The tests find
 * a row by its route name, call build with arguments and a scene note, and read the props of the
 * returned element without rendering it, mostly to pin the report parameters. Some go through
 * sellFeature.install, whose code loads on demand; others call installSell directly and need no
 * wait. Spies sit on shared objects, so they are restored after each test.
 */
import { create } from '@bufbuild/protobuf';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sell_CategoryInfoSchema, Sell_MethodInfoSchema } from '../../gen/vendra_sell/vendra_sell_pb';
import { AppServices, type PageReportData, ServiceCalls, services } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { SellCategoryInfoArg, sellFeature, sellRoutes } from './feature';
import { installSell } from './install';
import { SellMethodType } from './model/sell-method-type';
import { SellMethodUtils } from './state/sell-method-utils';
import { SellVideoClipsListArguments, SellVideoDetailArguments } from './model/clip-arguments';
import { LiveVideoClipsDataProvider } from './state/live-video-clips-data-provider';
import { SellGuideProvider } from './state/sell-guide-provider';

// The feature's code loads on demand; on a loaded machine that takes longer than a second.
const LOADED = { timeout: 10_000 };

describe('the sell record the app registers', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });
  afterEach(() => vi.restoreAllMocks());

  // Both clearData calls are made before the code has loaded, so they have to be kept and passed
  // on later. The check right after them shows that nothing ran synchronously; the count of one
  // shows that the kept call is neither lost nor repeated. The spies replace the real clearing, so
  // the shared providers keep their state.
  it("installs the guide's clearing once its code has loaded; a call made before reaches it", async () => {
    const cleared = vi.spyOn(SellGuideProvider.shared, 'clearData').mockImplementation(() => {});
    const clips = vi.spyOn(LiveVideoClipsDataProvider.shared, 'clearData').mockImplementation(() => {});
    sellFeature.install?.();
    services().sellGuide.clearData();
    services().liveVideoClips.clearData();
    expect(cleared).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledTimes(1), LOADED);
    expect(clips).toHaveBeenCalledTimes(1);
    expect(ServiceCalls.log).toEqual([]);
  });

  // The argument is judged by its message type, not its shape: the plain object { category: 301 }
  // looks the same but is not the message, so the page gets null and reports category 0. For a
  // real message, toBe demands the very same object, not a copy.
  it('the module route takes the module message itself and reports its category', () => {
    const category = create(Sell_CategoryInfoSchema, { category: 301 });
    expect(SellCategoryInfoArg.is(category)).toBe(true);
    expect(SellCategoryInfoArg.is(create(Sell_MethodInfoSchema))).toBe(false);
    const row = sellRoutes.find((r) => r.route === 'sellGuide/module_detail');
    const props = (page: unknown) => (isValidElement(page) ? (page.props as Record<string, unknown>) : {});
    const built = props(row?.build({ arguments: category, sceneNote: '' }));
    expect(built.category).toBe(category);
    expect((built.reportData as PageReportData).params).toEqual({ category: 301 });
    const missing = props(row?.build({ arguments: { category: 301 }, sceneNote: '' }));
    expect(missing.category).toBeNull();
    expect((missing.reportData as PageReportData).params).toEqual({ category: 0 });
  });

  const props = (page: unknown) => (isValidElement(page) ? (page.props as Record<string, unknown>) : {});
  // Only an instance of the arguments class carries report parameters. The plain object with a
  // title, as a jump would pass it, still builds the page but reports an empty set.
  it.each([
    [
      'the list with its arguments',
      'sell/video/list',
      new SellVideoClipsListArguments('同行优秀直播片段', { from: 'method' }),
      { from: 'method' },
    ],
    ['the list from a jump', 'sell/video/list', { title: 'x' }, {}],
    [
      'the pager',
      'sell/video/detail',
      new SellVideoDetailArguments([], 0, { from: 'list' }),
      { from: 'list' },
    ],
  ])('%s reports its parameters', (_name, route, args, params) => {
    const row = sellRoutes.find((r) => r.route === route);
    const built = props(row?.build({ arguments: args, sceneNote: '' }));
    expect((built.reportData as PageReportData).params).toEqual(params);
  });

  it.each([
    ['before the sell tools load: the context only', false, { context: 'from_guide' }],
    [
      'after: the method and its index too',
      true,
      { method: '直播带货', method_index: 13, context: 'from_guide' },
    ],
  ])('the method route reports its page with its parameters, %s', (_n, loaded, want) => {
    sellFeature.install?.();
    // The loaded case is imitated by replacing one service method and spreading the rest
    // unchanged, which avoids waiting for the real code. It has to come before build, where the
    // report parameters are worked out. The scene note is handed on as the note and comes back as
    // context in both cases.
    if (loaded)
      AppServices.install({
        sellGuide: {
          ...services().sellGuide,
          methodPageReportParams: (_a, note) => ({ method: '直播带货', method_index: 13, context: note }),
        },
      });
    const row = sellRoutes.find((r) => r.route === 'sell/method');
    const page = row?.build({ arguments: '{"method":13}', sceneNote: 'from_guide' });
    const data = isValidElement(page)
      ? (page.props as { reportData?: PageReportData }).reportData
      : undefined;
    expect(data?.params).toEqual(want);
  });

  // The operation type is reported on its own: method 99, which the configuration lacks, adds
  // nothing and does not disturb the 3004 beside it. With no type given, operation_type is 0
  // rather than absent.
  it.each([
    ['an operation type without a method', '{"type":3004}', { operation_type: 3004 }],
    ['a method the configuration lacks', '{"method":99,"type":3004}', { operation_type: 3004 }],
    ['no operation type', '{"method":5}', { operation_type: 0 }],
  ])('the second-level route reports its page with %s', (_n, args, want) => {
    installSell(() => {});
    const row = sellRoutes.find((r) => r.route === 'sell/method/second');
    const page = row?.build({ arguments: args, sceneNote: '' });
    const data = isValidElement(page)
      ? (page.props as { reportData?: PageReportData }).reportData
      : undefined;
    expect(data?.params).toEqual(want);
  });

  // The route takes the SellMethodType object itself. The text "liveVideo" is not looked up as a
  // name and ends like no argument at all, with empty parameters.
  it.each([
    ['a method', SellMethodType.liveVideo, true],
    ['a text naming one', 'liveVideo', false],
    ['nothing', undefined, false],
  ])('the opening-steps route reports its page with %s', (_n, args, ofMethod) => {
    installSell(() => {});
    const method = { method: '直播带货', method_index: 3 };
    // Answers only for the id of liveVideo, so getting these parameters back shows that the route
    // passed on the id of the method it was given.
    vi.spyOn(SellMethodUtils, 'pageReportParamsFromId').mockImplementation((id) =>
      id === SellMethodType.liveVideo.id ? method : {},
    );
    const row = sellRoutes.find((r) => r.route === 'sell/open');
    const page = row?.build({ arguments: args, sceneNote: '' });
    const data = isValidElement(page)
      ? (page.props as { reportData?: PageReportData }).reportData
      : undefined;
    expect(data?.params).toEqual(ofMethod ? method : {});
  });
});
