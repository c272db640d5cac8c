/*
 * Renders the detail sheet directly, without opening a half screen, and checks what one right
 * turns into: its state text and whether the action button is missing, enabled or disabled. A
 * table covers the plain rights; a separate case covers the entry whose text sections take the
 * button's place.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type MyRightsItemVo, MyRightsStatus } from '../../model/benefit-items';
import { BenefitDetailSheet } from './benefit-detail-sheet';
import { rightItem } from '../../testing';

const right = rightItem;

describe('BenefitDetailSheet', () => {
  // The last column has three values: false for an enabled button, true for a disabled one, null
  // for no button at all.
  it.each<[string, Partial<MyRightsItemVo>, string, boolean | null]>([
    ['a held right with an action', { legacyType: 10 }, '享有中', false],
    [
      'a right the shop lacks: 未享有 and a disabled action',
      { legacyType: 10, status: MyRightsStatus.NO_BENEFIT },
      '未享有',
      true,
    ],
    ['a right of another id and kind has no action', { benefitId: '7', legacyType: 3 }, '享有中', null],
  ])('%s', (_n, over, state, disabled) => {
    render(<BenefitDetailSheet item={right(over)} onAction={() => {}} />);
    expect(screen.getByTestId('benefit-detail-state').textContent).toBe(state);
    // queryByTestId gives null for a missing element where getByTestId would throw, and the third
    // row needs that null.
    const action = screen.queryByTestId('benefit-detail-action') as HTMLButtonElement | null;
    expect(action === null ? null : action.disabled).toBe(disabled);
  });

  it('an entry of type 4 with text sections shows them in place of the action', () => {
    // legacyType 10 is the value that brought a button in the first table row, so its absence here
    // comes from the sections.
    render(
      <BenefitDetailSheet
        item={right({ legacyType: 10, entryType: 4, textDisplayMarkdown: '<span>说明</span>正文' })}
        onAction={() => {}}
      />,
    );
    expect(screen.queryByTestId('benefit-detail-action')).toBeNull();
    expect(screen.getByText('说明')).toBeTruthy();
  });
});
