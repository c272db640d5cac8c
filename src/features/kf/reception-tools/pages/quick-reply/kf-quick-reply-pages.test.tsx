// @vitest-environment jsdom
// The quick-reply management page's ground in both themes and its tap on a reply, and the editor's
// log line and report for arguments it cannot read.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../../../bridge';
import { RuvoNavigator, RuvoOverlayHost, RuvoTheme } from '../../../../../ui-kit';
import { KfModelEnv, QuickReply, QuickReplyGroup, QuickReplyGroupItem, QuickReplyItem } from '../../../model';
import { KfRoutes } from '../../../route-refs';
import { currentKfChat, KF_QUICK_REPLIES, toolOf } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { KfCommonEnv } from '../../../views/common/common-env';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfManageQuickReply, KfManageQuickReplyWarpper, KfQuickReply } from './kf-quick-reply-pages';

beforeEach(() => installToolsTestEnv());
// The ground test searches the whole document, so a page left mounted by an earlier row could be
// found in place of the new one. Restoring the mocks gives the log and report functions back to
// the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The scope gets its chat from `currentKfChat()`, the same call through which the tap test fills
 * in groups and replies.
 */
const show = (brightness: 'light' | 'dark', page: ReactNode) =>
  render(
    <RuvoTheme brightness={brightness}>
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <KfDeskScope chat={currentKfChat()}>{page}</KfDeskScope>
      </RuvoOverlayHost>
    </RuvoTheme>,
  );

describe('the quick-reply pages', () => {
  // `as const` keeps each brightness a literal type, which `show` requires; plain strings would
  // not compile.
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
    // jsdom gives colours back in rgb() form, so the rows are written that way. A missing ground
    // yields undefined and fails the comparison instead of throwing.
    expect(ground?.style.background).toBe(colour);
  });

  it('the editor logs arguments it cannot read with the error, a line feed and where it was raised', () => {
    // Both spies are set before the page is drawn, since drawing it is what raises the error.
    const logged = vi.spyOn(Mivolog, 'e').mockImplementation(() => {});
    const reported = vi.spyOn(KfModelEnv, 'report').mockImplementation(() => {});
    show('light', <KfQuickReply args={undefined} />);
    // Picked by tag, so other log lines do not disturb the test. If there is none, the empty text
    // fails the next check.
    const line = logged.mock.calls.find(([tag]) => tag === 'KfQuickReply')?.[1] ?? '';
    expect(line.startsWith('Error parsing arguments:  Invalid arguments type: Null\n')).toBe(true);
    // A message with just a trailing line feed would split into two parts; more than two means
    // that further lines follow it.
    expect(line.split('\n').length).toBeGreaterThan(2);
    // Equality with a one-entry list also proves a single report, carrying the bare message
    // without the lines after it.
    expect(reported.mock.calls.map(([r]) => [r.action, r.extInfo])).toEqual([
      ['KfQuickreplay_ParamsError', 'Invalid arguments type: Null'],
    ]);
  });

  it('a tap on a reply of the management page opens the editor on that reply and its group', async () => {
    const opened: [string, unknown][] = [];
    // Replaces page opening with a recorder, so the tap can be checked without a route being
    // drawn.
    KfCommonEnv.install({ openPage: (name, args) => void opened.push([name, args]) });
    const p = toolOf(currentKfChat(), KF_QUICK_REPLIES);
    p.replyGroups = new QuickReplyGroup(1, 1, [new QuickReplyGroupItem(3, '常用')]);
    // The `config_index` text '3' matches the number 3 of the group above; the editor is expected
    // to receive it as text.
    p.allReplies = new QuickReply(1, 1, [
      // As the server lists it.
      QuickReplyItem.fromJson({
        config_id: '12',
        config_index: '3',
        config_sub_type: 0,
        content: { content: '您好，在的' },
        last_use_time: '0',
        media_content: '',
        media_msg_type: 0,
        scene: 0,
        use_times: 0,
      }),
    ]);
    show('light', <KfManageQuickReply />);
    // `findByText` waits until the reply has been drawn, so the tap does not depend on it being
    // there at the first draw.
    fireEvent.click(await screen.findByText('您好，在的'));
    // The arguments arrive as a Map and are turned into a plain object for comparison. The
    // one-entry list also shows that the tap opened a single page.
    expect(opened.map(([name, args]) => [name, Object.fromEntries(args as Map<string, string>)])).toEqual([
      [KfRoutes.kfQuickReply.name, { configId: '12', groupId: '3' }],
    ]);
  });
});
