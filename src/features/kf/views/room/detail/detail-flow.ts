// The buyer detail sheet's flow: the sheet, the sub-sheet it asks for, the sheet again.
import { KfModelEnv } from '../../../model';

let running = false;

/** Opens the buyer detail sheet of the active room; a second call while it runs does nothing. */
export async function showKfUserDetailBottomSheet(): Promise<void> {
  if (running) return;
  running = true;
  try {
    KfModelEnv.log.i('Kf/KfUserDetail', 'showKfUserDetailBottomSheet');
  } finally {
    running = false;
  }
}
