/*
 * Renders the new-learning page over a mocked `cgi.invokeTransferCGI` and checks the DOM that
 * results for cards, an empty reply and a retry. The provider is the real one, so each case covers
 * the path from reply to screen. The shell environment is set up before each test and the spies
 * are restored after it, so one test's replies do not leak into the next.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../base';
import { CGIResponse, cgi } from '../../../../core';
import { setUpShellTestEnv } from '../../../../shell/testing/shell-test-env';
import { NewLearningPage } from './new-learning-page';

beforeEach(() => setUpShellTestEnv());
afterEach(() => vi.restoreAllMocks());

describe('the new-learning cards', () => {
  it.each([
    ['a title of the picture table', '开店必做', 1],
    ['a title outside it', '直播入门', 0],
    // A title that is a name every object has is no entry of the table.
    ['a title named like an object member', 'constructor', 0],
  ])('%s', async (_name, title, pictures) => {
    vi.spyOn(cgi, 'invokeTransferCGI').mockResolvedValue(
      new CGIResponse(0, 'ok', { code: 0, data: { items: [{ title, intro: '', jumpUrl: '' }] } }, 't'),
    );
    render(<NewLearningPage />);
    const card = await waitFor(() => screen.getByTestId('learning-card'));
    // For "constructor" a plain lookup would find the function inherited from `Object.prototype`,
    // which is truthy, and one `img` would appear where 0 are expected.
    expect(card.querySelectorAll('img')).toHaveLength(pictures);
    // Exact equality also proves that an empty introduction adds no text.
    expect(card.textContent).toBe(title);
  });

  it('a reply with data but no items is the empty state', async () => {
    vi.spyOn(cgi, 'invokeTransferCGI').mockResolvedValue(
      new CGIResponse(0, 'ok', { code: 0, data: {} }, 't'),
    );
    render(<NewLearningPage />);
    expect((await screen.findByTestId('learning-empty')).textContent).toBe('暂无学习内容');
  });

  it('a retry after an error shows the spinner, then the list', async () => {
    // Holds the resolver of the second request, so the test decides when the retry is answered and
    // can look at the page while it is still pending.
    let answer: (r: CGIResponse<JsonMap>) => void = () => {};
    vi.spyOn(cgi, 'invokeTransferCGI')
      .mockResolvedValueOnce(new CGIResponse<JsonMap>(-10000, 'network', undefined, 't'))
      .mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { container } = render(<NewLearningPage />);
    await screen.findByTestId('learning-error');
    const retry = screen.getByText('重试');
    // The tap is a pointer down and up with the same `pointerId`, not a click event.
    fireEvent.pointerDown(retry, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(retry, { button: 0, pointerId: 1 });
    await waitFor(() => expect(screen.queryByTestId('learning-error')).toBeNull());
    // The error is gone and no card is there yet: the retry has left the error state before its
    // reply arrived.
    expect(container.querySelector('[data-testid="learning-card"]')).toBeNull();
    answer(
      new CGIResponse(
        0,
        'ok',
        { code: 0, data: { items: [{ title: '直播入门', intro: '', jumpUrl: '' }] } },
        't',
      ),
    );
    expect((await screen.findByTestId('learning-card')).textContent).toBe('直播入门');
  });
});
