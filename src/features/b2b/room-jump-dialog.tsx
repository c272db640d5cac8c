// The dialog of a B2B room that could not be created from an outside jump, and the shell's entry
// of that jump.
import type { VendraJumpInfo_VendraNativeInfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { RuvoHalfScreenButtonGroup, ruvo_half_screen } from '../../shell';
import { RuvoImage } from '../../ui-kit';
import { handleB2bRoomRuvojump } from './state/room-jump';

export function tipsCreateErr(text: string): void {
  void ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    label: text,
    alignCenter: true,
    content: (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <RuvoImage src="icons/info_regular.svg" width={48} height={48} />
        <div style={{ height: 24 }} />
        <div style={{ textAlign: 'center', fontSize: 15, fontWeight: 500, lineHeight: 1.5 }}>{text}</div>
      </div>
    ),
    buttonGroup: <RuvoHalfScreenButtonGroup primaryText="我知道了" closeable />,
  });
}

/** The shell's jump into a B2B room (`jumps.handleB2bRoomJump`). */
export const handleB2bRoomJump = (native: VendraJumpInfo_VendraNativeInfo): Promise<boolean> =>
  handleB2bRoomRuvojump(native);
