// "search/kf_detail": the matched messages of one customer-service conversation, one row each;
// a row opens the desk's room at its message. The argument is the conversation or its bytes.
import { Mivolog } from '../../../bridge';
import type { SearchKf, SearchKf_MsgInfo } from '../../../gen/vendra_search/vendra_search_pb';
import {
  EdgeInsets,
  RuvoCard,
  RuvoCardCell,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBackground,
  RuvoPageBodyList,
} from '../../../ui-kit';
import { resolveKfDetailArg, withOnlyMessage } from '../model';
import { SearchCellKf, searchCellReportData } from '../views/cells/search-cells';
import { kfRoomOpen } from '../views/result-actions';
import { SearchViewEnv } from '../views/search-view-env';
import styles from '../views/search.module.css';

/**
 * Reports the tap, then opens the room with the tapped message's id as the anchor. It takes the
 * whole conversation, not the one-message copy a row draws, and reads the environment at the tap
 * rather than at render. It is also attached to the exported page, so it can be called without a
 * rendered row.
 */
function onTapCell(kf: SearchKf, message: SearchKf_MsgInfo): void {
  const env = SearchViewEnv.parts;
  env.qormdata('a36', { targetInfo: { record: true } });
  env.openKfRoom(kfRoomOpen(kf, message.msgId, 'searchDetail'));
}

/**
 * Resolves the argument on each render and keeps no state of its own. An argument that resolves to
 * no conversation gets a page with only a title, while a conversation with an empty message list
 * still gets its named title and a card without rows.
 */
export function KfSearchDetail({ argument }: { argument: unknown }) {
  const kf = resolveKfDetailArg(argument);
  Mivolog.i('KfSearchDetailPage', `enter with: ${kf ? kf.nickname : 'null'}`);
  // This return comes before any read of `kf`, so the code below can rely on a conversation being
  // there.
  if (!kf)
    return (
      <RuvoPage
        testId="search-kf-detail-page"
        background={<RuvoPageBackground />}
        header={<RuvoNavigationBar title="未搜索到聊天会话" />}
        // The title says it all: nothing to list under it.
        body={<div />}
      />
    );
  return (
    <RuvoPage
      testId="search-kf-detail-page"
      background={<RuvoPageBackground />}
      header={<RuvoNavigationBar title={`和“${kf.nickname}”的聊天会话`} />}
      body={
        <RuvoPageBodyList padding={EdgeInsets.symmetric(8, 0)}>
          <div style={{ height: 8 }} />
          <RuvoCard
            bodyPadding={EdgeInsets.all(8)}
            body={
              <div className={styles.cells}>
                {kf.msgList.map((m, i) => {
                  // The cell draws a conversation rather than a message, so each row is given one
                  // made for its message. The tap still passes the full `kf` together with `m`.
                  const one = withOnlyMessage(kf, m);
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: messages are positional
                    <div key={i} data-testid="search-kf-detail-row">
                      <RuvoCardCell
                        padding={{ left: 8, right: 8, top: 12, bottom: 12 }}
                        onTap={() => onTapCell(kf, m)}
                      >
                        <SearchCellKf
                          kf={one}
                          inDetail
                          boxType={0}
                          isRecord={false}
                          reportData={searchCellReportData.kf(one)}
                          nowMs={SearchViewEnv.parts.now()}
                        />
                      </RuvoCardCell>
                    </div>
                  );
                })}
              </div>
            }
          />
          <div style={{ height: 8 }} />
        </RuvoPageBodyList>
      }
    />
  );
}

/** The page as the route shows it, with its row tap. */
export const KfSearchDetailPage = Object.assign(KfSearchDetail, { onTapCell });
