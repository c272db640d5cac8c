import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
    expect(card.querySelectorAll('img')).toHaveLength(pictures);
    expect(card.textContent).toBe(title);
  });
});
