// The chats' confirm dialog: the kit's, as a call that runs its action on confirm and as an answer.
import { resolveOverlayContext } from '../../../shell';
import { RuvoDialog, type RuvoOverlayContext } from '../../../ui-kit';

/** The kit's confirm dialog; `onConfirm` runs once when the confirm button is tapped. */
export async function tipsModal(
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
}

/** The same dialog as an answer: true when its confirm button was tapped, false otherwise. */
export function tipsConfirm(title: string, confirmText: string): Promise<boolean> {
  return new Promise((resolve) => {
    let ok = false;
    void tipsModal(null, () => (ok = true), title, { confirmText }).then(
      () => resolve(ok),
      () => resolve(false),
    );
  });
}
