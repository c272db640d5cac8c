// @vitest-environment jsdom
// The complaint list over the sandbox's complaints: only a complaint under review or a successful
// one carries a button, and a lift turns its entry into "已解除" without one.
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SHOP_APPID } from '../../../../../../sandbox/server/data/login';
import { createSandboxServer } from '../../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../../../core/testing/harness';
import { ruvo_dialog } from '../../../../../shell';
import { KfEnv } from '../../../kf-env';
import { ComplaintStatus } from '../../../model';
import { installKfModelTestEnv } from '../../../model/test-support';
import { KfDelegateRegistry, StoreKfDelegate } from '../../../state';
import { KfComplainManagePage } from './kf-complain-manage-page';

beforeEach(() => {
  // Installed first, so the manager flag and the login are in place before the page renders and
  // its model starts loading.
  installKfModelTestEnv({ kfIsManager: () => true });
  // Requests go to a sandbox server created for each test and reached in process, so no network is
  // involved.
  const core = installCoreTestEnv(inProcessLink(createSandboxServer()));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  // The shop id and business type repeat those of `core.login`, and the delegate below is
  // registered under the same type, 1.
  KfEnv.install({ bizType: () => 1, appId: () => DEMO_SHOP_APPID });
  KfDelegateRegistry.register(1, new StoreKfDelegate());
});
// `cleanup` unmounts the page, which takes its listener off the event bus; the restore puts
// `RuvoDialog.show` back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads each entry from the DOM as [status, button text], with null for an entry that has no
 * button. It is computed anew per call, so `waitFor` sees the current list.
 */
const entries = () =>
  [...document.querySelectorAll('[data-kf-complaint]')].map((e) => [
    Number(e.getAttribute('data-status')),
    e.querySelector('button')?.textContent ?? null,
  ]);

describe('the complaint list', () => {
  it('buttons only under review or successful; a lift leaves "已解除" without one', async () => {
    // Confirms at once: the button marked primary has its `onTap` called as if the user had
    // pressed it.
    vi.spyOn(ruvo_dialog.RuvoDialog, 'show').mockImplementation(async (buttons) => {
      (buttons as ReactElement<{ primary?: boolean; onTap?: () => void }>[])
        .find((b) => b.props.primary)
        ?.props.onTap?.();
    });
    render(<KfComplainManagePage />);
    // Status 1 is under review and 2 is successful; any other status finds no text here and must
    // therefore have no button.
    const button = { 1: '撤销投诉', 2: '解除投诉' } as Record<number, string>;
    // The sandbox's first page holds every status, NONE included.
    await waitFor(() => expect(new Set(entries().map(([s]) => s))).toEqual(new Set([0, 1, 2, 3, 4, 5])));
    for (const [status, text] of entries()) expect(text).toBe(button[status as number] ?? null);
    const passed = document.querySelector(`[data-status="${ComplaintStatus.PASSED}"]`) as HTMLElement;
    // The id is kept because the lift changes `data-status`, so the same selector would no longer
    // find this entry.
    const id = passed.getAttribute('data-kf-complaint');
    fireEvent.click(passed.querySelector('button') as HTMLElement);
    await waitFor(() => {
      const lifted = document.querySelector(`[data-kf-complaint="${id}"]`) as HTMLElement;
      expect([
        lifted.getAttribute('data-status'),
        lifted.textContent?.includes('已解除'),
        lifted.querySelector('button'),
      ]).toEqual([String(ComplaintStatus.CLOSED), true, null]);
    });
  });
});
