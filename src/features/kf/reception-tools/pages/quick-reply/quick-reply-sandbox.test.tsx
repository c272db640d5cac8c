// The editor and the management browser over the app's road and the in-process sandbox: a new
// reply saved twice is two replies, an edited one keeps its id, and a deleted one leaves the
// browser at once.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID } from '../../../../../../sandbox/server/data/login';
import { createSandboxServer, type SandboxServer } from '../../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../../sandbox/server/wire';
import { cgi } from '../../../../../core';
import { type CoreTestEnv, installCoreTestEnv } from '../../../../../core/testing/harness';
import { KfEnv } from '../../../kf-env';
import { KF_QUICK_REPLIES, deskTool } from '../../../state';
import { installKfStateTestEnv } from '../../../state/kf-state-test-env';
import { KfManageQuickReplyContainer } from '../../views/quick-reply/browser';
import { KfQuickReplyForm, KfQuickReplyFormEnv } from '../../views/quick-reply/form';

/**
 * Built afresh in beforeEach, so no test sees the replies or groups another one added.
 */
let server: SandboxServer;
let core: CoreTestEnv;
let stateEnv: ReturnType<typeof installKfStateTestEnv>;
/**
 * Counts the form's closePage calls; saveNew waits on it to know that a save is through.
 */
let closed = 0;

beforeEach(() => {
  const t = installKfStateTestEnv();
  stateEnv = t;
  server = createSandboxServer();
  // The server reads the state environment's clock, so both sides agree on the time. That is why
  // the environment is installed before the server is set up.
  server.now = () => t.clock.now();
  core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  // Desk calls go out through the core's cgi, which the in-process link carries to the sandbox, so
  // the real request path runs without a network.
  KfEnv.install({
    callCgi: (path, body, options) => cgi.callCgi(path, body, options),
    appId: () => DEMO_SHOP_APPID,
  });
  closed = 0;
  // The form's surroundings are replaced by stubs; confirm answers yes at once, so a tap on 删除
  // goes ahead without a dialog.
  KfQuickReplyFormEnv.install({
    closePage: () => void closed++,
    showLoading: () => {},
    hideLoading: () => {},
    showSuccess: () => {},
    confirm: async () => true,
    deleteMediaDir: async () => {},
  });
});
afterEach(() => KfQuickReplyFormEnv.reset());

/**
 * Selecting and tapping do nothing here, because the tests only read the rows.
 */
function Browser({ group }: { group: string }) {
  return (
    <KfManageQuickReplyContainer
      selectedGroupId={group}
      withRecentlyUsed={false}
      onSelect={() => {}}
      onTap={() => {}}
      sheet
      loading={false}
    />
  );
}

/**
 * Types and saves a reply in group 2. The empty configId marks it as new, so two calls must give
 * two rows and not overwrite one.
 */
async function saveNew(text: string) {
  const view = render(<KfQuickReplyForm configId="" groupId="2" />);
  fireEvent.change(screen.getByTestId('kf-quick-reply-content'), { target: { value: text } });
  // The count is compared with its value before the tap, so the helper can run repeatedly: the
  // second call starts at 1 and waits for 2.
  const before = closed;
  fireEvent.click(screen.getByText('保存'));
  await waitFor(() => expect(closed).toBe(before + 1));
  // Without the unmount, the next call would find two content fields and getByTestId would throw.
  view.unmount();
}

describe('quick replies over the sandbox', () => {
  it('two new replies are two rows; deleting one takes it out of the browser', async () => {
    await deskTool(KF_QUICK_REPLIES).getData();
    const replies = deskTool(KF_QUICK_REPLIES).replyList.length;
    await saveNew('第一条');
    await saveNew('第二条');
    expect(closed).toBe(2);
    // The page can close before the list has caught up, so the length is polled.
    await waitFor(() => expect(deskTool(KF_QUICK_REPLIES).replyList.length).toBe(replies + 2));
    const browser = render(<Browser group="2" />);
    // A function, so each call reads the rows as they are now; waitFor below depends on that.
    const rows = () =>
      within(browser.container)
        .queryAllByTestId('kf-quick-reply-row')
        .map((r) => r.textContent);
    expect(rows()).toEqual(expect.arrayContaining(['第一条', '第二条']));
    const added = deskTool(KF_QUICK_REPLIES).replyList.find((i) => i.content.content === '第一条');
    // Fails here if the reply is missing. The empty fallback id below would otherwise open the
    // form on a new reply.
    expect(added).toBeDefined();
    const form = render(<KfQuickReplyForm configId={added?.configId ?? ''} groupId="2" />);
    fireEvent.click(within(form.container).getByText('删除'));
    // Deleted on the server; the reload that follows takes it out of the list.
    await waitFor(() => expect(rows()).not.toContain('第一条'));
    expect(rows()).toContain('第二条');
  });
});

describe('quick-reply groups over the sandbox', () => {
  it('a new group gets the next id; a deleted one takes its replies; deleting it again still succeeds', async () => {
    const p = deskTool(KF_QUICK_REPLIES);
    const errors = stateEnv.errors;
    await p.getData();
    // Copied before the add, so the expected id comes from the old groups alone: a highest id of 5
    // would make the new one 6.
    const before = p.groupList.map((g) => g.groupId);
    expect(await p.addQuickReplyGroupName(-1, '新品')).toBe(true);
    const added = p.groupList.find((g) => g.groupName === '新品');
    expect(added?.groupId).toBe(Math.max(...before) + 1);
    expect(await p.updateQuickReplyGroupName(2, '退换')).toBe(true);
    expect(p.getGroupName('2')).toBe('退换');

    // Makes sure the group has replies to lose, or the empty list expected below would prove
    // nothing.
    expect(p.getReplyListByGroupId('2').length).toBeGreaterThan(0);
    expect(await p.deleteQuickReplyGroup(2)).toBe(true);
    // Reloads, so the check sees the server's answer and not just the local list.
    await p.getData();
    expect([p.getGroupName('2'), p.getReplyListByGroupId('2')]).toEqual(['', []]);
    // Already gone on the server (10022): as good as deleted, and no error shown.
    expect(await p.deleteQuickReplyGroup(2)).toBe(true);
    expect(errors).toEqual([]);
  });
});
