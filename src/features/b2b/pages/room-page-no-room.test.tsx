// A room page opened without a room id: the visit has said "参数错误" in a toast; the page itself
// is a title bar with its back button and an empty body.
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { ShopSessions } from '../../../shell';
import { B2bEnv } from '../b2b-env';
import { loadB2bRoomCode } from '../state';
import { B2bRoomPage } from './room-page';

beforeAll(() => loadB2bRoomCode());
beforeEach(() => {
  B2bEnv.install({
    log: { i: () => {}, w: () => {}, e: () => {} },
    report: () => {},
    usage: () => {},
    openRoomPage: () => {},
  });
});
afterEach(() => ShopSessions.end('test'));

it.each<[string, unknown]>([
  ['without arguments', undefined],
  ['with arguments it cannot read', 42],
])('a room page %s draws an empty page', async (_n, args) => {
  const view = render(<B2bRoomPage args={args} />);
  await act(async () => {});
  const page = view.getByTestId('b2b-room-no-room');
  expect(page.textContent).toBe('');
  expect(view.getByRole('button', { name: '返回' })).toBeTruthy();
  view.unmount();
});
