/*
 * Checks where a link clicked in an answer goes, using a fake web view that records its calls. The
 * app's own scheme goes to `open`, https goes to `push`, and other schemes or an empty address
 * reach neither. The scheme matches in any letter case, but the address is handed on exactly as
 * written.
 */
import { describe, expect, it } from 'vitest';
import { AppServices } from '../../../shell';
import { openAnswerLink } from './open-answer-link';

describe('openAnswerLink', () => {
  it.each<[string, string, string | null]>([
    ['vendrahelper://kf/room?id=1', 'open', 'vendrahelper://kf/room?id=1'],
    ['VENDRAHELPER://kf/room?id=1', 'open', 'VENDRAHELPER://kf/room?id=1'],
    ['VendraHelper://kf/room', 'open', 'VendraHelper://kf/room'],
    ['https://a.test/x', 'push', 'https://a.test/x'],
    ['HTTPS://a.test/x', 'push', 'HTTPS://a.test/x'],
    ['javascript:alert(1)', 'none', null],
    ['file:///etc/passwd', 'none', null],
    ['', 'none', null],
  ])('%s', (href, how, want) => {
    // Recording the method name with the address lets one comparison catch a wrong route, a
    // changed address and a second call.
    const seen: [string, string][] = [];
    AppServices.install({
      webView: { open: (url) => void seen.push(['open', url]), push: (url) => void seen.push(['push', url]) },
    });
    openAnswerLink('text', href, '');
    expect(seen).toEqual(want === null ? [] : [[how, want]]);
  });

  it.each<[string, string, string]>([
    ['a link without a title is titled by its text', '', '文档'],
    ['a link with a title keeps it', '说明页', '说明页'],
  ])('%s', (_n, title, shown) => {
    // The second entry is the title given to `push`: an empty link title falls back to the link's
    // text.
    const seen: Array<[string, string | undefined]> = [];
    AppServices.install({ webView: { open: () => {}, push: (url, t) => void seen.push([url, t]) } });
    openAnswerLink('文档', 'https://a.test/x', title);
    expect(seen).toEqual([['https://a.test/x', shown]]);
  });
});
