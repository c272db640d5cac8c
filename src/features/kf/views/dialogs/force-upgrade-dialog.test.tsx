/*
 * Opens the forced-upgrade notice in a real overlay host and follows it from exposure to closing,
 * checking the order of the usage events against the sheet's presence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost, rootOverlayContext } from '../../../../ui-kit';
import { KfForceUpgradeDialog } from './force-upgrade-content';
import { currentKfChat } from '../../state';

const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('KfForceUpgradeDialog', () => {
  it('records one exposure before it opens and one click when "我知道了" closes it', async () => {
    const nav = new RuvoNavigator();
    render(<RuvoOverlayHost navigator={nav} />);
    const events: string[] = [];
    // Each event is recorded with the number of open layers at that moment, which shows whether it
    // came before or after the sheet opened.
    const change = vi
      .spyOn(currentKfChat().list, 'onForceUpgradeChange')
      .mockImplementation((e) => void events.push(`${e}@${nav.layers.length}`));
    let closed = false;
    act(() => {
      void KfForceUpgradeDialog.show(
        { ...rootOverlayContext(), navigator: nav, rootNavigator: nav },
        Date.UTC(2024, 2, 4, 16) / 1000,
      ).then(() => {
        // 16:00 UTC on 4 March is midnight on 5 March in Shanghai, the date expected below.
        closed = true;
      });
    });
    expect(events).toEqual(['expose@0']);
    expect([nav.layers.length, nav.canPop()]).toEqual([1, true]);
    expect(screen.getByText(/平台已于2024年03月05日为你升级小店客服/)).toBeTruthy();
    act(() => fireEvent.keyDown(screen.getByRole('button', { name: '我知道了' }), { key: 'Enter' }));
    await act(async () => {});
    expect(events).toEqual(['expose@0', 'click@1']);
    expect([closed, nav.canPop()]).toEqual([true, false]);
    change.mockRestore();
  });
});
