import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoPage } from '../ui-kit';
import { type LoginTap, LoginPageView } from './login-view';

const stable = { onAgreedChange: () => {}, onTap: () => {}, onLink: () => {}, filing: <div /> };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginPageView', () => {
  // With the caller's callbacks kept, a tap on the box draws the agreement line alone (the tap's
  // frame on a slow phone); what the page shows besides is drawn again when it changes.
  it.each([
    { name: 'the box flips', next: { agreed: true, waiting: null }, pageDrawn: 1 },
    { name: 'a tap waits', next: { agreed: false, waiting: 'login' as LoginTap }, pageDrawn: 2 },
  ])('$name', ({ next, pageDrawn }) => {
    const page = vi.spyOn(RuvoPage, 'noNavBar');
    const { container, rerender } = render(<LoginPageView {...stable} agreed={false} waiting={null} />);
    rerender(<LoginPageView {...stable} agreed={next.agreed} waiting={next.waiting} />);
    expect(page).toHaveBeenCalledTimes(pageDrawn);
    const box = container.querySelector('[data-testid="login-agreement"] [aria-checked]');
    expect(box?.getAttribute('aria-checked')).toBe(String(next.agreed));
    expect(container.querySelectorAll('[role="progressbar"]')).toHaveLength(next.waiting ? 1 : 0);
  });
});
