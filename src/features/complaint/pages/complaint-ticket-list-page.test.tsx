/*
 * Drives the rendered list page through its search field and compares the keywords of the list
 * requests that reach the scenario's server. Each case types the same ticket ID, ends the search
 * in its own way and then lets the fake clock run on. The order is open, count the requests so
 * far, type, end, wait, compare.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoOverlayHost } from '../../../ui-kit';
import { type ProviderScenario, setUpProviderScenario } from '../state/testing';
import { ComplaintTicketListPage } from './complaint-ticket-list-page';

let s: ProviderScenario;
beforeEach(() => {
  s = setUpProviderScenario();
});
afterEach(() => {
  vi.useRealTimers();
});

const settle = () => act(() => s.settle());

async function openPage(): Promise<void> {
  render(
    <>
      <ComplaintTicketListPage />
      <RuvoOverlayHost />
    </>,
  );
  // The page starts its visit after the first frame.
  await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  // The frame awaited above was requested after the page's own, so the visit has begun and its
  // first replies can be delivered here.
  await settle();
}

const field = () => screen.getByTestId('ticket-search') as HTMLInputElement;

// A submit is one search; a clear is two asks, the emptied text's (only when a keyword was searched)
// and the clear's own.
describe('what the search field asks the server', () => {
  it.each([
    ['a submit before the pause ends', () => fireEvent.keyDown(field(), { key: 'Enter' }), ['CT0020260031']],
    [
      'a clear of a searched keyword',
      async () => {
        // 500 ms is the full debounce pause, so the keyword has been searched before the clear.
        await act(() => vi.advanceTimersByTimeAsync(500));
        await settle();
        fireEvent.click(screen.getByTestId('search-clear'));
      },
      ['CT0020260031', undefined, undefined],
    ],
    ['a clear before the pause ends', () => fireEvent.click(screen.getByTestId('search-clear')), [undefined]],
  ] as const)('%s', async (_, searchEnds, expected) => {
    await openPage();
    // Opening the page already sent list requests; they are cut off here.
    const before = s.listRequests().length;
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: 'CT0020260031' } });
    await searchEnds();
    await settle();
    // Runs past the 500 ms pause, so a debounced search still waiting would show up as an extra
    // request.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await settle();
    expect(
      s
        .listRequests()
        .slice(before)
        .map((q) => q.searchTicketId),
    ).toEqual(expected);
  });
});
