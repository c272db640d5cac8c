// @vitest-environment jsdom
// The quick-reply management page's ground in both themes, and the editor's log line for
// arguments it cannot read.
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../../../bridge';
import { RuvoNavigator, RuvoOverlayHost, RuvoTheme } from '../../../../../ui-kit';
import { currentKfChat } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfManageQuickReply, KfManageQuickReplyWarpper, KfQuickReply } from './kf-quick-reply-pages';

beforeEach(() => installToolsTestEnv());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const show = (brightness: 'light' | 'dark', page: ReactNode) =>
  render(
    <RuvoTheme brightness={brightness}>
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <KfDeskScope chat={currentKfChat()}>{page}</KfDeskScope>
      </RuvoOverlayHost>
    </RuvoTheme>,
  );

describe('the quick-reply pages', () => {
  it.each([
    ['light', 'rgb(244, 246, 247)', KfManageQuickReply],
    ['dark', 'rgb(0, 0, 0)', KfManageQuickReply],
    ['light', 'rgb(244, 246, 247)', KfManageQuickReplyWarpper],
    ['dark', 'rgb(0, 0, 0)', KfManageQuickReplyWarpper],
  ] as const)('the management page is drawn on %s ground %s (%o)', (brightness, colour, Page) => {
    show(brightness, <Page />);
    expect(document.querySelector('[data-testid="kf-manage-quick-reply"]')?.textContent).toContain(
      '管理快捷语',
    );
    const ground = document.querySelector('[data-ruvo-page-background]') as HTMLElement | null;
    expect(ground?.style.background).toBe(colour);
  });

  it('the editor logs arguments it cannot read with the error, a line feed and where it was raised', () => {
    const logged = vi.spyOn(Mivolog, 'e').mockImplementation(() => {});
    show('light', <KfQuickReply args={undefined} />);
    const line = logged.mock.calls.find(([tag]) => tag === 'KfQuickReply')?.[1] ?? '';
    expect(line.startsWith('Error parsing arguments:  Invalid arguments type: Null\n')).toBe(true);
    expect(line.split('\n').length).toBeGreaterThan(2);
  });
});
