// The buyer's ratings of one reviewed session: face, words, whether it was changed, and its time.
// A tap closes the sheet and makes the detail list jump to that rating. The ratings and their load
// live in the provider, so reopening the sheet shows them without a new load.
import { useListenable } from '../../../../../core';
import { ruvo_half_screen, type ShellOverlayContext } from '../../../../../shell';
import { RuvoCircularProgressIndicator, useRuvoNavigator, useRuvoRoute } from '../../../../../ui-kit';
import { currentKfChat, type KfChatSession, KF_STAFF_SESSIONS, toolOf } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { useDeskTool } from '../../../views/common';
import {
  BAD_RED,
  listedRatings,
  monthDay,
  monthDayTime,
  RATING_SHEET_TEXTS,
  ratingRowWords,
  ratingSheetBody,
  ratingSheetTitle,
} from '../model/staff-session-view-rules';
import { StaffSessionEnv } from '../staff-session-env';
import { RatingFace } from './rating-face';
import styles from './rating-sheet.module.css';

const TAG = 'RatingListHalfScreen';

/**
 * The times are in seconds. `beginTs` and `endTs` bound the load, while the search times give the
 * range in the subtitle and help choose the empty text.
 */
export interface RatingListArgs {
  userOpenid: string;
  kfOpenid: string;
  kfNickname: string;
  beginTs: number;
  endTs: number;
  searchBeginTs: number;
  searchEndTs: number;
  sessionType: number;
  onRatingTap: (msgId: string) => void;
  /** The desk of the page that opens the sheet; by default the current one. */
  desk?: KfChatSession;
}

/**
 * Redraws whenever the provider notifies, so a sheet opened during a load moves from the spinner
 * to the list, an error or an empty text by itself.
 */
function RatingListContent({ args }: { args: RatingListArgs }) {
  const p = useListenable(useDeskTool(KF_STAFF_SESSIONS));
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const env = StaffSessionEnv.parts;
  const listed = listedRatings(p.surveyHistoryList, args);
  // Gets both the loaded and the listed count, since ratings may be loaded of which none belongs
  // in this list.
  const body = ratingSheetBody({
    loading: p.isSurveyLoading,
    loadedCount: p.surveyHistoryList.length,
    error: p.surveyTips,
    listedCount: listed.length,
    searchBeginTs: args.searchBeginTs,
  });
  if (body === 'spinner') {
    return (
      <div className={styles.center} style={{ height: 242 }}>
        <RuvoCircularProgressIndicator size={24} durationMs={1000} />
      </div>
    );
  }
  if (body === 'error') {
    return (
      <div className={styles.center} style={{ height: 200 }} data-testid="kf-rating-sheet-error">
        <span className={styles.tips}>{p.surveyTips}</span>
      </div>
    );
  }
  // What is left are the empty cases, and `body` is itself the key of the text to show.
  if (body !== 'list') {
    return (
      <div className={styles.center} style={{ height: 242 }} data-testid="kf-rating-sheet-empty">
        <span className={styles.tips}>{RATING_SHEET_TEXTS[body]}</span>
      </div>
    );
  }
  const tap = (msgId: string) => {
    env.log(TAG, `rating item tapped: msgId=${msgId}`);
    // Counts the rows listed, not all ratings loaded: with two listed out of three loaded it
    // reports 2.
    env.report('c58', { count: listed.length });
    args.onRatingTap(msgId);
    // Names the sheet's own route where there is one; a bare `pop()` takes whatever is on top.
    if (route) navigator.popRoute(route);
    else navigator.pop();
  };
  // The key joins message id and time, so one message listed with two times still gives two
  // distinct rows. `Number` is exact for these bigint times, as milliseconds lie far below 2^53.
  return (
    <div className={styles.list} data-testid="kf-rating-sheet-list">
      {listed.map((r) => {
        const words = ratingRowWords(r.value);
        return (
          <button
            type="button"
            key={`${r.msgId}-${r.modifyTime}`}
            className={styles.row}
            onClick={() => tap(r.msgId)}
            data-kf-rating-row={r.msgId}
          >
            <RatingFace emojiKey={words.emojiKey} size={24} />
            <span className={styles.words} style={{ color: words.red ? BAD_RED : undefined }}>
              {words.text}
            </span>
            {p.isRatingModified(r.msgId) ? <span className={styles.modified}>已被修改</span> : null}
            <span className={styles.time}>{monthDayTime(Number(r.modifyTime))}</span>
            <svg width={10} height={20} viewBox="0 0 10 20" aria-hidden="true" className={styles.arrow}>
              <path d="M3 6 L7 10 L3 14" fill="none" stroke="currentColor" strokeWidth={1.2} />
            </svg>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the searched range, not the session's own; the seconds are turned into milliseconds for
 * `monthDay`.
 */
function TitleBar({ args }: { args: RatingListArgs }) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return (
    <div className={styles.titleBar}>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => (route ? navigator.popRoute(route) : navigator.pop())}
      >
        <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
          <path d="M5 8 L10 13 L15 8" fill="none" stroke="currentColor" strokeWidth={1.5} />
        </svg>
      </button>
      <div className={styles.titles}>
        <span className={styles.title}>{ratingSheetTitle(args.kfNickname)}</span>
        <span className={styles.subtitle}>
          可定位 <span className={styles.sf}>{monthDay(args.searchBeginTs * 1000)}</span> -{' '}
          <span className={styles.sf}>{monthDay(args.searchEndTs * 1000)}</span> 收到的评价
        </span>
      </div>
      <span style={{ width: 24 }} />
    </div>
  );
}

/**
 * Tells the arguments from an overlay context by two of their keys. The other fields are not
 * checked, so this is no validation.
 */
const isRatingListArgs = (v: unknown): v is RatingListArgs =>
  typeof v === 'object' && v !== null && 'userOpenid' in v && 'onRatingTap' in v;

export const ratingListHalfScreen = {
  /**
   * Opens the sheet, over the screen given first when one is (else over the current page).
   */
  showRatingListHalfScreen(
    contextOrArgs: ShellOverlayContext | RatingListArgs,
    maybeArgs?: RatingListArgs,
  ): Promise<void> {
    // With two arguments the second one holds the ratings' details; with one, the guard decides. A
    // context passed alone gives null, and the call resolves without opening anything.
    const args = maybeArgs ?? (isRatingListArgs(contextOrArgs) ? contextOrArgs : null);
    if (!args) return Promise.resolve();
    const env = StaffSessionEnv.parts;
    env.log(
      TAG,
      `showRatingListHalfScreen: userOpenid=${args.userOpenid}, kfOpenid=${args.kfOpenid}, kfNickname=${args.kfNickname}, beginTs=${args.beginTs}, endTs=${args.endTs}, searchBeginTs=${args.searchBeginTs}, searchEndTs=${args.searchEndTs}, sessionType=${args.sessionType}`,
    );
    // The opening page's shop's ratings, drawn in its desk: a sheet left open over a shop switch
    // loads and shows none of the next shop's.
    const desk = args.desk ?? currentKfChat();
    const p = toolOf(desk, KF_STAFF_SESSIONS);
    // An empty list is the sign that nothing is held yet, so a buyer without ratings is asked for
    // again at each opening. The loading check keeps a second opening from starting a parallel
    // request. The load is not awaited: the sheet opens at once and follows the provider.
    if (p.surveyHistoryList.length === 0 && !p.isSurveyLoading) {
      void p.getUserSurveyHistoryList(args.userOpenid, args.beginTs, args.endTs);
    }
    // The scope must carry the same desk as `p` above, or the sheet would draw one provider while
    // another one loads. The `context` option is set in the two-argument form alone, because
    // otherwise the first argument is the details themselves.
    return ruvo_half_screen.RuvoHalfScreen.show(
      <KfDeskScope chat={desk}>
        <div className={styles.sheet} data-testid="kf-rating-sheet">
          <TitleBar args={args} />
          <div style={{ height: 242, overflowY: 'auto' }}>
            <RatingListContent args={args} />
          </div>
        </div>
      </KfDeskScope>,
      {
        showCloseIcon: false,
        autoPadding: false,
        label: ratingSheetTitle(args.kfNickname),
        context: maybeArgs ? (contextOrArgs as ShellOverlayContext) : undefined,
      },
    );
  },
};
