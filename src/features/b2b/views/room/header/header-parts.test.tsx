import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argbToCss, RuvoTheme } from '../../../../../ui-kit';
import { B2BContactFooter, B2BContactFooterState } from './header-parts';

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
      const fill = container.querySelector('[role="progressbar"] rect')?.getAttribute('fill');
      expect(fill).toBe(argbToCss(RuvoTheme.of(brightness).linkRegular));
    },
  );
});
