// The confirm dialog of the customer-service screens, beside the record formatting it belongs to.
import { resolveOverlayContext } from '../../../../shell';
import { RuvoDialog, type RuvoOverlayContext } from '../../../../ui-kit';
import { format as modelFormat } from '../../model';

export const format = {
  ...modelFormat,
  /** The kit's confirm dialog; `onConfirm` runs once when the confirm button is tapped. */
  async tipsModal(
    context: RuvoOverlayContext | null,
    onConfirm: () => void,
    title: string,
    { confirmText = '确认' }: { confirmText?: string } = {},
  ): Promise<void> {
    const ok = await RuvoDialog.showConfirmModal(resolveOverlayContext(context), title, {
      desc: '',
      confirmText,
    });
    if (ok) onConfirm();
  },
};
