/*
 * Renders the review page and checks two things the form alone cannot show: how the add tile
 * reacts to a refused album permission, and how the counter line looks past the limit. Spies stand
 * in for the permission and the picker and are restored after each case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlbumPickerHelper, permission } from '../../../../shell';
import { PlatformKfAuditReviewArguments } from './audit-review-form';
import { PlatformKfAuditReviewPage } from './audit-review-page';

const ARGS = new PlatformKfAuditReviewArguments('A1', '9007199254800124', '主图违规', 'm1');

afterEach(() => vi.restoreAllMocks());

describe('the review request page', () => {
  it('with the album refused, a tap on the add tile opens no picker and changes nothing', async () => {
    vi.spyOn(permission, 'checkReadAlbumPermission').mockResolvedValue(false);
    const pick = vi.spyOn(AlbumPickerHelper, 'pickAssets');
    const { container } = render(<PlatformKfAuditReviewPage arguments={ARGS} />);
    fireEvent.click(container.querySelector('[data-pkf-cert-add]') as HTMLElement);
    // The tap's handler is asynchronous, so the test waits until the permission has been asked
    // before it looks at the picker.
    await vi.waitFor(() => expect(permission.checkReadAlbumPermission).toHaveBeenCalled());
    expect(pick).not.toHaveBeenCalled();
    expect(container.querySelectorAll('[data-pkf-cert]')).toHaveLength(0);
  });

  it('a description over 200 characters shows the limit line in the warning colour', () => {
    const { container } = render(<PlatformKfAuditReviewPage arguments={ARGS} />);
    const field = container.querySelector('[data-pkf-review-desc]') as HTMLTextAreaElement;
    // 201 is the smallest length over the limit; at 200 the counter shows without the warning.
    fireEvent.change(field, { target: { value: '字'.repeat(201) } });
    const counter = container.querySelector('[data-pkf-review-counter]');
    expect(counter?.getAttribute('data-pkf-review-counter')).toBe('over');
    expect(screen.getByText('内容最多输入200字')).toBeTruthy();
    expect(counter?.textContent).toContain('201/200');
  });
});
