/*
 * Renders the industry cases page against an in-process sandbox server and checks when store call
 * 1007, which reads a type's cases, is made. The tests that reach the server install the link and
 * the login first, then fill a GrowProvider with refreshAllData, and render last, because the page
 * takes its opening tab from the index on its first render only. The server's record of calls
 * shows what was loaded and how often.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { growHomeState } from '../../../../../sandbox/server/handlers/grow-home';
import { createSandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { GetDocInfoReqSchema } from '../../../../gen/qormecgrowthcenter/qormecgrowthcenter_pb';
import { GrowProvider } from '../../state/grow-provider';
import { installInertGrowthEnv } from '../../testing';
import { SelectedCasesPage } from './selected-cases-page';

describe('SelectedCasesPage', () => {
  it('opened without a loaded growth index shows its empty state, not a spinner', () => {
    render(<SelectedCasesPage hub={new GrowProvider()} />);
    expect(screen.getByTestId('grow-cases-status').textContent).toBe('暂无数据');
  });

  it.each([
    ['refused', { bizCode: -9, bizMsg: 'no' }],
    ['lost', { transportError: -1 }],
  ] as const)(
    'a first page %s shows a retry, not an endless spinner, and the retry asks again',
    async (_how, reply) => {
      const server = createSandboxServer();
      installCoreTestEnv(inProcessLink(server)).login.loginShop('wxdemoshop00001', 1);
      const { errors } = installInertGrowthEnv();
      const hub = new GrowProvider();
      await hub.refreshAllData();
      server.failNext('store', 1007, reply);
      render(<SelectedCasesPage hub={hub} />);
      const retry = await screen.findByText('加载失败，轻触重试');
      // The failed read is recorded as a call too, so one call here also means that refreshAllData
      // made none and the page did not ask again by itself.
      expect(errors).toHaveLength(1);
      expect(server.callsOf('store', 1007)).toHaveLength(1);
      await act(async () => void fireEvent.click(retry));
      await waitFor(() => expect(screen.getByTestId('grow-cases-list')).toBeTruthy());
      expect(server.callsOf('store', 1007)).toHaveLength(2);
    },
  );

  it("opens on the shop's own type, loads it at once, and loads each other type only when shown, once", async () => {
    const server = createSandboxServer();
    installCoreTestEnv(inProcessLink(server)).login.loginShop('wxdemoshop00001', 1);
    installInertGrowthEnv();
    // The shop's type is the index's second industry: the third tab, after "全部" and the first.
    growHomeState(server).demo.ownKey = 'cloth';
    const hub = new GrowProvider();
    await hub.refreshAllData();
    // Each recorded request becomes its type keys joined by commas, so "全部" shows as one entry
    // with three keys.
    const asked = () =>
      server
        .callsOf('store', 1007)
        .map((c) => fromBinary(GetDocInfoReqSchema, c.body ?? new Uint8Array()).appDocGroupKey.join());
    render(<SelectedCasesPage hub={hub} />);
    expect(screen.getByText('服饰鞋包').getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(asked()).toEqual(['cloth']));
    // Both the tab's change handler and the page's effect ask the hub for the newly shown type, so
    // one new entry also proves that the hub turns the second ask away.
    fireEvent.click(screen.getByText('全部'));
    await waitFor(() => expect(asked()).toEqual(['cloth', 'food,cloth,home']));
    fireEvent.click(screen.getByText('服饰鞋包'));
    await waitFor(() => expect(screen.getByText('服饰鞋包').getAttribute('aria-pressed')).toBe('true'));
    // The page between these two tabs is drawn as a neighbour but not loaded, so no entry of
    // 'food' alone appears.
    expect(asked()).toEqual(['cloth', 'food,cloth,home']);
  });
});
