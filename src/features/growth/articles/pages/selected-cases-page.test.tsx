import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createSandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../../core/testing/harness';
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
      expect(errors).toHaveLength(1);
      expect(server.callsOf('store', 1007)).toHaveLength(1);
      await act(async () => void fireEvent.click(retry));
      await waitFor(() => expect(screen.getByTestId('grow-cases-list')).toBeTruthy());
      expect(server.callsOf('store', 1007)).toHaveLength(2);
    },
  );
});
