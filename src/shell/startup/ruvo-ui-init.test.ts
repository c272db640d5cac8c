/*
 * Checks the size limit for GIFs, the once-per-page rule of the large-image report and the
 * conditions for rewriting an image URL. Images are plain objects with natural sizes, probed right
 * at and just over one million pixels. The report manager is a shared instance, so its record of
 * reported images is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpShellTestEnv, type ShellTestEnv } from '../testing/shell-test-env';
import { LargeImageMonitor } from '../../media/picker/large-image-monitor';
import { _RuvoUIEventHandler, MonitorReportManager } from './ruvo-ui-init';

let env: ShellTestEnv;

const img = (w: number, h: number) => ({ naturalWidth: w, naturalHeight: h }) as HTMLImageElement;

describe('large images', () => {
  beforeEach(() => {
    env = setUpShellTestEnv();
    MonitorReportManager.shared.reported.clear();
  });

  it.each([
    ['https://x/a.gif', 1001, 1000, true],
    ['https://x/a.GIF?x=1', 1001, 1000, true],
    ['https://x/a.gif', 1000, 1000, false],
    ['https://x/a.png', 4000, 4000, false],
  ])('%s of %i × %i is passed on: %s', (url, w, h, passed) => {
    const seen: string[] = [];
    LargeImageMonitor.shared.listener = (u: string, _size: unknown) => seen.push(u);
    new _RuvoUIEventHandler().onBuildNetworkImage(url, img(w, h));
    expect(seen).toEqual(passed ? [url] : []);
  });

  it('reports an image once per page, again on another page', () => {
    const mgr = MonitorReportManager.shared;
    let page: string | null = 'home';
    mgr.currentRouteName = () => page;
    mgr.reportLargeImage('u.gif', { width: 1200, height: 1000 });
    mgr.reportLargeImage('u.gif', { width: 1200, height: 1000 });
    // A null page makes the key `u.gif-null`, which differs from `u.gif-home`, so this third call
    // is reported while the second was dropped.
    page = null;
    mgr.reportLargeImage('u.gif', { width: 1200, height: 1000 });
    const kv = env.host.control
      .callsOf('ReportManager')
      .filter((c) => String(c.args[0]) === 'LargeNetworkImage');
    expect(kv).toHaveLength(2);
    expect(kv[0].args[1]).toBe(1_200_000);
    expect(JSON.parse(String(kv[1].args[2]))).toEqual({
      url: 'u.gif',
      width: 1200,
      height: 1000,
      page: null,
    });
    expect(env.logs('large image')[0]).toBe('url:u.gif, size:Size(1200.0, 1000.0)');
  });

  it('rewrites a network image URL only for two valid sizes', () => {
    const h = new _RuvoUIEventHandler();
    const url = 'https://shopimg.vendrapic.cn/p/1.jpg';
    expect(h.networkImageUrlRewrite(url, null, 100, 50)).toContain('imageView2/1/w/');
    expect(h.networkImageUrlRewrite(url, null, 100, undefined)).toBe(url);
    expect(h.networkImageUrlRewrite(url, null, 0, 50)).toBe(url);
    // NaN passes as a `number` for the type checker, so it is the finite check at run time that
    // turns it away.
    expect(h.networkImageUrlRewrite(url, null, Number.NaN, 50)).toBe(url);
  });
});
