// The transfer sheet's own field and close area: the message holds at most 100 characters, and
// the close area answers false (the transfer list then stays open).
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator } from '../../../../../ui-kit';
import { ruvo_half_screen } from '../../../../../shell';
import { inputContentDialog, KfTransferContentDialog } from './transfer-content-dialog';

afterEach(() => {
  cleanup();
  // Puts back the shared methods that tests stub, the root navigator's pop and the half screen's
  // showWithBuilder, so no stub leaks into the next test.
  vi.restoreAllMocks();
});

const sheet = () =>
  render(
    <KfTransferContentDialog receiverName="林班长" receiverHeadImg="" receiverOpenid="lin" roomId="r1" />,
  );

describe('the transfer sheet', () => {
  it('refuses a 101st character', () => {
    sheet();
    const field = screen.getByTestId('kf-transfer-message') as HTMLTextAreaElement;
    // A change event sets the value directly, past the textarea's maxLength, so it is the slice in
    // onChange that cuts 101 characters to 100.
    fireEvent.change(field, { target: { value: '留'.repeat(101) } });
    expect(field.value).toBe('留'.repeat(100));
  });

  it('the close area answers false', () => {
    const pop = vi.spyOn(RuvoNavigator.root, 'pop').mockReturnValue(true);
    sheet();
    fireEvent.click(screen.getByLabelText('关闭'));
    // Comparing the whole call list checks two things at once: pop ran exactly once, and its only
    // argument was false.
    expect(pop.mock.calls).toEqual([[false]]);
  });

  it('opens as a sheet with rounded top corners that a pull does not take down', async () => {
    const shown = vi.spyOn(ruvo_half_screen.RuvoHalfScreen, 'showWithBuilder').mockResolvedValue(undefined);
    await inputContentDialog.handleTransferContentDialogShow(undefined, '', '林班长', 'lin', 'r1');
    // The second argument holds the sheet's options, after the builder; toMatchObject leaves the
    // context and label unchecked.
    expect(shown.mock.calls[0]?.[1]).toMatchObject({
      shape: '12px 12px 0 0',
      isScrollControlled: true,
      enableDrag: false,
    });
  });
});
