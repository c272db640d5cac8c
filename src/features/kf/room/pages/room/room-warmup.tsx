// The room page's first frame, built once ahead in a hidden box while the session list is idle. A
// room's first open ran its views' code for the first time (the page's build, its shells and its
// rows, still in the interpreter without the feedback a second run has) and styled their boxes for
// the first time: at 4x CPU it painted the rows about 2x later than the opens after it, and a
// first open after another room's was as quick as those. So the views the first frame draws (the
// header's and the input's shells, a few text rows of a made-up talk in the list kit's list, whose
// code the session list does not run) are built here once, in a box nobody sees, and dropped after
// their frame: nothing of a room is read or asked (no room id, no loads, no reports), and the box
// is gone before the list is next idle.
import { createRoot } from 'react-dom/client';
import {
  ListDataManager,
  QormCustomScrollView,
  QormDiffSliverList,
  SliverChildDiffBuilderDelegate,
} from '../../../../../list-kit';
import { Msg } from '../../../model';
import { KF_ITEM_EXTENT, RenderMsg } from '../../../state';
import { FirstScreenGate, FirstScreenScope, KfPageContainer } from '../../../views/common';
import { KfThemeScope } from '../../../views/kf-theme';
import { RoomHeader } from '../../views/header/room-header-bar';
import { msgItemOf } from '../../views/msg-list/kf-room-message-item';
import { KfRoomOperateArea } from '../../views/operate';
import styles from './room-page.module.css';

/** The made-up talk's lines. */
const LINES = [
  '你好，请问这款还有货吗？',
  '今天下单什么时候发货呀',
  '好的，亲，今天下单明天发',
  '可以开发票吗',
];
/** Rows enough for the per-row code to run more than once, as a room's first screen does. */
const ROWS = 12;

/** The talk the hidden room draws: text messages of the buyer and of the staff, a minute apart. */
export function warmupMsgs(nowSec: number): RenderMsg[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const staff = i % 3 === 2;
    return new RenderMsg(
      Msg.fromJson({
        msg_id: String(i + 1),
        room_id: '',
        msg_type: 1,
        msg_kf_content: JSON.stringify({ content: LINES[i % LINES.length] }),
        create_time: nowSec - 60 * (ROWS - i),
        msg_direction: staff ? 2 : 1,
        imvorta_msg_id: `warmup-${i}`,
        extra_info: JSON.stringify({ nickname: staff ? '客服' : '买家' }),
      }),
    );
  });
}

/** The first frame's views of a room page, as `KfRoomPage` lays them out before its rows' frame. */
function HiddenRoom({ msgs }: { msgs: readonly RenderMsg[] }) {
  return (
    <KfThemeScope>
      {/* A gate never opened: the header and the input stay the shells a first frame draws. */}
      <FirstScreenScope gate={new FirstScreenGate()}>
        <KfPageContainer
          backgroundColor="var(--kf-room-page-bg)"
          header={<RoomHeader roomId="" customerName="买家" customerHeadImg="" />}
          body={
            <div className={styles.body}>
              <div className={styles.stack}>
                <div className={styles.listColumn}>
                  <QormCustomScrollView
                    sliverBuilder={({ offset }) => (
                      <QormDiffSliverList
                        dataManager={new ListDataManager([...msgs])}
                        delegate={
                          new SliverChildDiffBuilderDelegate<RenderMsg>((_c, i) => {
                            const m = msgs[i];
                            return m ? <div key={m.imvortaMsgId}>{msgItemOf(m, '', '')}</div> : null;
                          }, msgs.length)
                        }
                        scrollPosition={offset}
                        estimatedItemExtent={KF_ITEM_EXTENT}
                        cacheAfterFirstFrame
                      />
                    )}
                  />
                </div>
              </div>
              <KfRoomOperateArea roomId="" toolbar={null} />
            </div>
          }
        />
      </FirstScreenScope>
    </KfThemeScope>
  );
}

let warmed = false;
/** Drops the hidden room while it stands. */
let standing: (() => void) | null = null;

/**
 * A room page was built: its views have run, and the hidden room is not needed. One still standing
 * goes before the page's first frame (after the build's commit, which unmounts no other root): the
 * page's header and input are then the only ones in the document.
 */
export function roomViewsRan(): void {
  warmed = true;
  const drop = standing;
  if (drop) queueMicrotask(drop);
}

/**
 * Builds the hidden room once per page load and drops it after the frame that laid it out, or at
 * once when `signal` ends (the session list went away). Resolves when it is gone.
 */
export function warmRoomViews(signal: AbortSignal, frame: (cb: () => void) => void = requestAnimationFrame) {
  if (warmed || signal.aborted) return Promise.resolve();
  warmed = true;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.setAttribute('inert', '');
  box.setAttribute('data-kf-room-warmup', '');
  // Laid out at the screen's size, never painted, and outside every other box's layout.
  box.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;overflow:hidden';
  document.body.appendChild(box);
  const root = createRoot(box);
  root.render(<HiddenRoom msgs={warmupMsgs(Math.floor(Date.now() / 1000))} />);
  return new Promise<void>((resolve) => {
    let gone = false;
    const drop = () => {
      if (gone) return;
      gone = true;
      standing = null;
      signal.removeEventListener('abort', drop);
      root.unmount();
      box.remove();
      resolve();
    };
    standing = drop;
    signal.addEventListener('abort', drop, { once: true });
    // The frame after the build's is the one that styles and lays it out.
    frame(() => frame(drop));
  });
}

/** Forgets the build (tests only). */
export function _resetWarmup(): void {
  warmed = false;
  standing?.();
}
