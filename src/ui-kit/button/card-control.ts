import type { KeyboardEvent } from 'react';

/**
 * A card that is one tap target but holds buttons of its own cannot be a button itself (a control
 * inside a control is lost to the keyboard and to screen readers). The card keeps its click for
 * the pointer, and one element inside it, its title or name, takes these props: it is the card's
 * control for the keyboard and a reader. Its click reaches the card's handler by bubbling, so only
 * the keys are answered here.
 */
export function cardControlProps(
  onTap: () => void,
  { pressed, label }: { pressed?: boolean; label?: string } = {},
) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-pressed': pressed,
    'aria-label': label,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      onTap();
    },
  } as const;
}
