// @vitest-environment jsdom
// The session list's own empty views and its gestures under the star filter.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KfEventBus, KfEventBusType, KfModelEnv, KfPageStatus, StarLabelType, Summary } from '../../model';
import { currentKfChat } from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfDeskScope } from '../../views/kf-chat-scope';
import { KfSummaryList } from './kf-summary-list';

beforeEach(() => {
  installToolsTestEnv();
});
// Unmounting takes the list's handlers off `KfEventBus`; a list left mounted would answer the next
// test's double tap too.
afterEach(() => cleanup());

/**
 * `set` changes the list before the first render, so no notification is needed. The page status
 * must be `success`, since `KfSummaryList` draws a status widget in place of the rows for any
 * other.
 */
function showList(set: (p: ReturnType<typeof currentKfChat>['list']) => void) {
  const p = currentKfChat().list;
  p.pageStatus = KfPageStatus.success;
  set(p);
  return render(
    <KfDeskScope chat={currentKfChat()}>
      <KfSummaryList />
    </KfDeskScope>,
  );
}

describe('an empty session list', () => {
  it.each([
    ['all, no sessions', StarLabelType.all, false, '暂无会话'],
    ['star, no starred sessions', StarLabelType.star, false, '暂无星标会话'],
    ['star while the first starred page loads', StarLabelType.star, true, null],
  ])('%s', (_name, star, loading, text) => {
    showList((p) => {
      p.summaryList = [];
      p.starLabelType = star;
      p.isStarLoading = loading;
    });
    const empty = screen.queryByTestId('kf-summary-empty');
    // `loading` is also the expected presence of the status widget: the third case shows it and no
    // empty text (null).
    expect([empty?.textContent ?? null, document.querySelector('[data-kf-page-status]') !== null]).toEqual([
      text,
      loading,
    ]);
    // The footer is drawn inside the last row, so a list with no rows has none.
    expect(document.querySelector('[data-kf-footer]')).toBeNull();
  });
});

describe("the message tab's double tap", () => {
  it.each<[string, StarLabelType, string[]]>([
    ['under all, it looks for the unread rows', StarLabelType.all, ['kfList_doubleTap']],
    ['under the star filter, it does nothing but log', StarLabelType.star, []],
  ])('%s', (_name, star, reported) => {
    const reports: string[] = [];
    KfModelEnv.install({ report: (a) => void reports.push(a.action ?? '') });
    showList((p) => {
      // With one unread row the handler skips `findNextUnreadIndex` and its
      // `kfList_doubleTapFindIdx` report, which the prefix filter below would also catch.
      p.summaryList = [new Summary({ ...Summary.orElse(), roomId: 'r1', starLabel: 1, unreadMsgNum: 2 })];
      p.starLabelType = star;
    });
    // The handler is subscribed in an effect, so the event must follow the render.
    act(() => KfEventBus.emit(KfEventBusType.onMessageTabDoubleTap));
    expect(reports.filter((a) => a.startsWith('kfList_doubleTap'))).toEqual(reported);
  });
});
