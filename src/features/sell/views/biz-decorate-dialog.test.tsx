/*
 * Opens the decoration half screen through its show function on a mounted overlay host, then
 * counts the blocks and copy links found inside the dialog. Both cases share one body: the number
 * of items built is also the number of blocks and links expected. The tests run on fake timers, so
 * the body itself has to move time forward before it looks for the dialog.
 */
import { create } from '@bufbuild/protobuf';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sell_Festival_BizDecorateInfoSchema } from '../../../gen/vendra_sell/vendra_sell_pb';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { showBizDecorateDialog } from './biz-decorate-dialog';

beforeEach(() => {
  vi.useFakeTimers();
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  // The root is disposed while fake timers are still installed, so the overlay's teardown runs on
  // the same clock that opened it.
  act(() => RuvoNavigator.root.dispose());
  vi.useRealTimers();
});

describe("a festival's decoration half screen", () => {
  it.each<[string, number]>([
    ['without items shows its title alone', 0],
    ['with two items offers a link to copy for each', 2],
  ])('%s', async (_n, n) => {
    const items = Array.from({ length: n }, (_, i) => ({
      name: `装修${i}`,
      link: `https://decor.example/${i}`,
      image: `https://decor.example/${i}.png`,
    }));
    act(
      () =>
        void showBizDecorateDialog(create(Sell_Festival_BizDecorateInfoSchema, { title: '节日装修', items })),
    );
    await act(() => vi.advanceTimersByTimeAsync(400));
    const dialog = screen.getByRole('dialog', { name: '节日装修' });
    expect(dialog.querySelector('[data-testid="sell-biz-decorate"]')?.children.length).toBe(n);
    expect(screen.queryAllByText('复制链接')).toHaveLength(n);
  });
});
