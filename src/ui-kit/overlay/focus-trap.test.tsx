/*
 * Checks where a modal surface gets its accessible name: from the title drawn inside it, or from
 * its label when there is none. `Surface` switches between the two contents, and `Late` adds the
 * title after mounting to exercise the trap's mutation observer.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FocusTrap } from './focus-trap';

function Surface({ title, label }: { title: boolean; label?: string }) {
  return (
    <FocusTrap active role="dialog" labelledBy="t1" label={label}>
      {title ? <h2 id="t1">消息中心升级</h2> : <p>正文</p>}
    </FocusTrap>
  );
}

/**
 * Filled with the state setter on each render of `Late`, so the test can draw the title from
 * outside the component.
 */
let showLateTitle: (v: boolean) => void = () => {};
function Late() {
  const [title, setTitle] = useState(false);
  showLateTitle = setTitle;
  return <Surface title={title} />;
}

describe('the name of a modal surface', () => {
  it.each([
    ['its drawn title', true, '菜单', '消息中心升级'],
    ['its label when no title is drawn', false, '更多功能', '更多功能'],
  ])('is %s', (_n, title, label, name) => {
    render(<Surface title={title} label={label} />);
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog.hasAttribute('aria-labelledby')).toBe(title);
  });

  it('never points at an id nobody carries, and follows a title drawn later', async () => {
    render(<Late />);
    expect(screen.getByRole('dialog').hasAttribute('aria-labelledby')).toBe(false);
    // Mutation observer callbacks arrive as microtasks; awaiting the async `act` lets the name be
    // reapplied before the query.
    await act(async () => showLateTitle(true));
    expect(screen.getByRole('dialog', { name: '消息中心升级' })).toBeTruthy();
  });
});
