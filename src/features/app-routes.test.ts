import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceCalls } from '../shell';
import { PageRegister } from '../shell/pages';
import { placeholderRoutes } from '../shell/pages/placeholder-routes';
import { setUpShellTestEnv } from '../shell/testing/shell-test-env';
import { appFeatures } from '.';

/** What the page of a route was given (a placeholder's `args`, a page's `params` or `path`), through wrappers. */
function argsOf(route: string, args: unknown): unknown {
  const builder = PageRegister.pages.get(route);
  if (!builder) throw new Error(`no ${route}`);
  let el = builder({ arguments: args, sceneNote: '' }) as ReactElement<Record<string, unknown>>;
  for (let depth = 0; depth < 4 && el; depth++) {
    const props = el.props;
    if ('args' in props) return props.args;
    if ('params' in props) return props.params;
    if ('path' in props) return props.path;
    el = props.children as ReactElement<Record<string, unknown>>;
  }
  throw new Error(`no arguments found for ${route}`);
}

const growthGuideData = { $typeName: 'vendra_grow.GrowthGuidePageData', step: 1 };

describe('the route table', () => {
  beforeEach(() => {
    setUpShellTestEnv();
    PageRegister.internalBuild = () => true;
    PageRegister.registerAll(appFeatures);
  });

  it('holds the 102 routes in order in internal builds, and none of the debug ones in release builds', () => {
    expect(PageRegister.pages.size).toBe(102);
    const names = [...PageRegister.pages.keys()];
    expect(names.slice(0, 3)).toEqual(['main', 'login', 'login/fakelogin']);
    // The shell's rows, then the features', then the placeholders of the features not built yet.
    const lastPlaceholder = placeholderRoutes.at(-1);
    if (lastPlaceholder) expect(names[names.length - 1]).toBe(lastPlaceholder.route);
    expect(names.indexOf('popupForMiniProgram')).toBeLessThan(names.indexOf('home'));
    PageRegister.resetForTests();
    PageRegister.internalBuild = () => false;
    PageRegister.registerAll(appFeatures);
    expect(PageRegister.pages.size).toBe(93);
    for (const r of [
      'debug',
      'debug/info',
      'debug/navex',
      'debug/h5',
      'debug/tellavoapp',
      'debug/largeFileEncrypt',
      'ai/debug/streamMarkdown',
      'ai/debug/assistant',
      'login/fakelogin',
    ]) {
      expect(PageRegister.hasPage(r)).toBe(false);
    }
    expect(PageRegister.hasPage('kf/messageRoom')).toBe(true);
    expect(PageRegister.hasPage('no/such')).toBe(false);
  });

  it.each([
    ['grow/guide', { step: 1 }, null],
    ['grow/guide', growthGuideData, growthGuideData],
    ['kf/kfAISettingPage', 42, null],
    ['kf/kfAISettingPage', 'cfg', 'cfg'],
    ['popupForMiniProgram', 7, ''],
    ['popupForMiniProgram', 'pages/a', 'pages/a'],
    ['launch/zeq_biz_mismatch', null, {}],
    ['kf/kfQuickReply', { config_id: 1 }, { config_id: 1 }],
    ['store/info', 'text', null],
  ])('%s given %j receives %j', (route, given, received) => {
    expect(argsOf(route, given)).toEqual(received);
  });

  it('the rating form gets a copy of its map; the web view without its bundle fails', () => {
    const map: Record<string, unknown> = { a: 1 };
    const got = argsOf('rate/formPage', map) as Record<string, unknown>;
    map.a = 2;
    expect(got).toEqual({ a: 1 });
    expect(argsOf('rate/formPage', ['x'])).toBeNull();
    expect(() => PageRegister.pages.get('webView')?.({ arguments: {}, sceneNote: '' })).toThrow(
      '页面参数错误',
    );
  });

  it('each chat room installs a fresh emoji store when built', () => {
    ServiceCalls.log.length = 0;
    argsOf('kf/messageRoom', null);
    argsOf('b2b/messageRoom', null);
    argsOf('b2b/messageRoom', null);
    expect(ServiceCalls.log.filter((l) => l.startsWith('EmojiStorage.install'))).toHaveLength(3);
  });

  it('page ids, and tab pages built without arguments', () => {
    expect(PageRegister.getPageId('kf/kfRoomDetailPage')).toBeNull();
    expect(PageRegister.getPageId('b2b/messageRoom')).toBe(10037);
    expect(PageRegister.buildTabPage('home')).toBeTruthy();
    expect(() => PageRegister.buildTabPage('nope')).toThrow();
  });
});
