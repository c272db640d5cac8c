/*
 * These tests swap the report environment for recorders and then check what each report sends and
 * logs. `record` collects posts, click ids and log lines in arrays, and each test calls it first
 * so that nothing carries over from the one before. The title-driven reports return before their
 * log line is written, so those cases wait on `flush`, while the failure cases await the report
 * itself.
 */
import { describe, expect, it } from 'vitest';
import {
  NotificationModel,
  NotificationQormDataReport,
  NotificationReportEnv,
  QUESTIONNAIRE_TITLE,
} from './notification-reports';

function record() {
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  const clicks: bigint[] = [];
  const logs: string[] = [];
  NotificationReportEnv.install({
    post: async (path, body) => {
      posts.push({ path, body });
      return { code: 0, msg: '' };
    },
    sendClick: (id) => clicks.push(id),
    facts: () => ({
      deviceModel: 'M',
      deviceBrand: 'B',
      osName: 'Android',
      osVersion: '14',
      appId: 'wx1',
      uin: 18_446_744_073_709_551_615n,
      userName: '店主',
    }),
    log: (_l, t) => logs.push(t),
  });
  return { posts, clicks, logs };
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the report has got past its
 * awaited post and written its log line.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('questionnaire and click reports', () => {
  it.each<[string, 'render' | 'click', string, [string, number, string] | null]>([
    ['the questionnaire rendered', 'render', QUESTIONNAIRE_TITLE, ['1', 0, 'B01-06']],
    ['the questionnaire clicked', 'click', QUESTIONNAIRE_TITLE, ['3', 1, 'B01-07']],
    ['another card rendered', 'render', '买家已付款', null],
    ['another card clicked', 'click', '买家已付款', null],
  ])('%s', async (_n, kind, title, want) => {
    const r = record();
    if (kind === 'render') NotificationQormDataReport.reportNotificationRender({ title });
    else NotificationQormDataReport.reportNotificationClick({ title });
    await flush();
    // For a card with another title the wait matters too: a post sent late would still be caught
    // here.
    if (!want) {
      expect(r.posts).toEqual([]);
      return;
    }
    const [action, important, type] = want;
    expect(r.posts).toHaveLength(1);
    const body = r.posts[0]?.body ?? {};
    expect(r.posts[0]?.path).toBe('/shop-faas/statistic/cgi/qormdata');
    expect(body).toMatchObject({
      logId: 35792,
      Action: action,
      isImportant: important,
      ModuleActionType: type,
      ModuleID: 'B01',
      Appid: 'wx1',
      Useruin: '18446744073709551615',
      UserName: '店主',
      Count: 1,
      AppType: 1,
      isAdmin: 1,
      ActionTargetInfoNote: '0',
      ClientType: '2',
    });
    // Object entries list integer-like keys first, in ascending order, and then the other keys, so
    // '12' leads and 'foo' comes last.
    const columns = Object.entries(body.data as Record<string, string>);
    expect(columns[0]).toEqual(['12', 'DeviceModel']);
    expect(columns.at(-1)).toEqual(['foo', 'bar']);
    expect(r.logs).toEqual([`35792上报成功: action=${action}`]);
  });

  it.each<[string, () => Promise<{ code: number; msg: string }>, string]>([
    [
      'a post that throws',
      async () => {
        throw new Error('down');
      },
      '35792上报失败: Error: down',
    ],
    [
      'a refused post',
      async () => ({ code: -9999, msg: 'internal error' }),
      '35792上报失败: -9999 internal error',
    ],
  ])('%s is only logged, as a failure', async (_n, post, line) => {
    const r = record();
    // Replaces only the post; the expected line can reach `r.logs` only if the recording log stays
    // installed.
    NotificationReportEnv.install({ post });
    await NotificationQormDataReport.qormDataReport35792('1', 0, 'B01-06');
    expect(r.logs).toEqual([line]);
  });

  it('the click report sends the id', () => {
    const r = record();
    NotificationModel.reportNotiClickRealtime(42n);
    expect(r.clicks).toEqual([42n]);
  });
});
