/*
 * Renders the contact footer in each of its states and checks what shows and what a tap triggers:
 * the spinner's colour while asking, the rows or text of an answered contact, and whether the
 * refusal text can ask again. The first group wraps the footer in a theme to compare colours; the
 * second builds it through one helper whose defaults each case overrides.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { argbToCss, RuvoTheme } from '../../../../../ui-kit';
import { B2BContactFooter, B2BContactFooterState, NO_CONTACT_TEXT } from './header-parts';

describe('the contact footer', () => {
  it.each(['light', 'dark'] as const)(
    'while a contact is asked spins in the %s theme link colour, as its "查看联系方式" is drawn',
    (brightness) => {
      const { container } = render(
        <RuvoTheme brightness={brightness}>
          <B2BContactFooter
            state={B2BContactFooterState.viewContact}
            tellavoId=""
            phone=""
            belowThresholdText=""
            loading
            retryable={false}
          />
        </RuvoTheme>,
      );
      // The optional calls turn a missing spinner into undefined, so the comparison below fails
      // instead of throwing here.
      const fill = container.querySelector('[role="progressbar"] rect')?.getAttribute('fill');
      expect(fill).toBe(argbToCss(RuvoTheme.of(brightness).linkRegular));
    },
  );
});

describe('the contact footer once answered', () => {
  const footer = (o: Partial<Parameters<typeof B2BContactFooter>[0]>) => (
    <B2BContactFooter
      state={B2BContactFooterState.contactRevealed}
      tellavoId=""
      phone=""
      belowThresholdText="未达到带货者所设门槛，暂无法联系"
      loading={false}
      retryable={false}
      {...o}
    />
  );

  // `textContent` joins label, value and button with no separator, so "Tellavo" + "xt" + "复制"
  // followed by "手机" + "138" + "拨打" pins the order of the rows as well as their presence.
  it.each([
    ['a phone alone: its one row', { phone: '138' }, '手机138拨打'],
    ['an id and a phone: both rows', { tellavoId: 'xt', phone: '138' }, 'Tellavoxt复制手机138拨打'],
    ['neither: the no-contact text', {}, NO_CONTACT_TEXT],
  ])('revealed, %s', (_n, o, text) => {
    const { container } = render(footer(o));
    expect(container.textContent).toBe(text);
  });

  // The click lands on the inner text; only the retryable form has a button around it for the
  // event to bubble to.
  it.each([
    [false, 0],
    [true, 1],
  ])('below the threshold, retryable %s: a tap asks again %i times', (retryable, asks) => {
    const onView = vi.fn();
    const { getByText } = render(footer({ state: B2BContactFooterState.belowThreshold, retryable, onView }));
    fireEvent.click(getByText('未达到带货者所设门槛，暂无法联系'));
    expect(onView).toHaveBeenCalledTimes(asks);
  });
});
