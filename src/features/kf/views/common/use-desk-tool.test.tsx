// A page's desk tool over a shop switch: a routed page keeps the tool of the desk it was opened in,
// the tab page and a page outside any scope take the next shop's.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KfShopSession } from '../../kf-shop-session';
import { KF_STAR_LABELS } from '../../session-list/state/kf-star-label-provider';
import { deskTool, renewDeskTool } from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfPageChatScope, KfShopChatScope } from '../kf-chat-scope';
import { useDeskTool } from './use-desk-tool';

let seen: unknown[] = [];
function Probe() {
  seen.push(useDeskTool(KF_STAR_LABELS));
  return null;
}

beforeEach(() => {
  installToolsTestEnv();
  seen = [];
});
afterEach(() => cleanup());

const scopes: [string, (c: ReactNode) => ReactNode, 'opened' | 'next'][] = [
  ['a routed page keeps the one it was opened with', (c) => <KfPageChatScope>{c}</KfPageChatScope>, 'opened'],
  ["the tab page takes the next shop's", (c) => <KfShopChatScope>{c}</KfShopChatScope>, 'next'],
  ["a page outside any scope takes the next shop's", (c) => c, 'next'],
];

describe("a page's desk tool over a shop switch", () => {
  it.each(scopes)('%s', (_n, scope, after) => {
    KfShopSession.begin('wxshop1', 'login');
    const opened = deskTool(KF_STAR_LABELS);
    const view = render(scope(<Probe />));
    expect(seen.at(-1)).toBe(opened);
    act(() => void KfShopSession.begin('wxshop2', 'switch'));
    const next = deskTool(KF_STAR_LABELS);
    const want = after === 'opened' ? opened : next;
    expect(next).not.toBe(opened);
    // Drawn again by the switch itself, and the same tool at the next draw.
    expect(seen.at(-1)).toBe(want);
    view.rerender(scope(<Probe />));
    expect(seen.at(-1)).toBe(want);
  });

  it('within its shop a routed page draws with a renewed tool', () => {
    KfShopSession.begin('wxshop1', 'login');
    const opened = deskTool(KF_STAR_LABELS);
    const view = render(
      <KfPageChatScope>
        <Probe />
      </KfPageChatScope>,
    );
    renewDeskTool(KF_STAR_LABELS);
    view.rerender(
      <KfPageChatScope>
        <Probe />
      </KfPageChatScope>,
    );
    const renewed = deskTool(KF_STAR_LABELS);
    expect(renewed).not.toBe(opened);
    expect(seen.at(-1)).toBe(renewed);
  });
});
