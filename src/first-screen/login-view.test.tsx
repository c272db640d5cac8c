import { act, fireEvent, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../base';
import { RuvoPage } from '../ui-kit';
import { type LoginTap, LoginPageView } from './login-view';

const stable = { onAgreedChange: () => {}, onTap: () => {}, onLink: () => {}, filing: <div /> };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginPageView', () => {
  it('draws its page over the login picture', () => {
    const { container } = render(<LoginPageView {...stable} agreed={false} waiting={null} />);
    expect(container.querySelector('[data-src]')?.getAttribute('data-src')).toBe(
      'assets/images/login_bg.jpg',
    );
  });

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

  // Followed from a notifier, the box flips with neither its caller nor the page drawn again; a
  // change made in the commit that draws it (the caller's layout effect) shows in that commit.
  it.each([
    { name: 'a tap on the box', inCommit: null, flip: 'tap' },
    { name: 'the notifier set from outside', inCommit: null, flip: 'set' },
    { name: 'the notifier set in the first commit', inCommit: true, flip: null },
  ])('followed: $name', ({ inCommit, flip }) => {
    const page = vi.spyOn(RuvoPage, 'noNavBar');
    const agreed = new ValueNotifier(false);
    const change = (next: boolean) => {
      agreed.value = next;
    };
    const drawn = { count: 0 };
    const { container } = render(
      <Caller agreed={agreed} inCommit={inCommit} drawn={drawn} change={change} />,
    );
    const box = () =>
      container.querySelector('[data-testid="login-agreement"] [aria-checked]') as HTMLElement;
    if (flip === 'tap') fireEvent.click(box());
    if (flip === 'set') act(() => change(true));
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(drawn.count).toBe(1);
    expect(page).toHaveBeenCalledTimes(1);
  });
});

/** A caller of the page that follows the box by a notifier (and sets it in its commit, if told). */
function Caller({
  agreed,
  inCommit,
  drawn,
  change,
}: {
  agreed: ValueNotifier<boolean>;
  inCommit: boolean | null;
  drawn: { count: number };
  change: (next: boolean) => void;
}) {
  drawn.count++;
  useLayoutEffect(() => {
    if (inCommit !== null) agreed.value = inCommit;
  }, [agreed, inCommit]);
  return <LoginPageView {...stable} onAgreedChange={change} agreed={agreed} />;
}
