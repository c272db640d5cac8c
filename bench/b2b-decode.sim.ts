// Reading B2B pages: the lossless parse plus the records of a 30-entry sync page and a 100-row
// session page (each message's and row's content and extra information are nested JSON texts),
// against `JSON.parse` of the same text, which keeps no id exact and reads no nested text. Run by
// b2b-decode.bench.ts under Vite's module runner, as the records reach modules that load style sheets.
import { it } from 'vitest';
import { parseJson, toJsonText } from '../src/base';
import { B2bEnv } from '../src/features/b2b/b2b-env';
import { B2bMessage, B2bSummary } from '../src/features/b2b/model';
import { alternate, timeSync, verdict } from './lib';

B2bEnv.install({ appId: () => 'wx_shop', bizType: () => 1, log: { i: () => {}, w: () => {}, e: () => {} } });

const BASE = 18_446_744_073_709_551_000n;
/** Ids beyond 2^53, alternately as numbers and as texts. */
const id = (i: number): bigint | string => (i % 2 === 0 ? BASE + BigInt(i) : String(BASE + BigInt(i)));
const extra = (i: number) =>
  toJsonText({ nickname: `合作伙伴${i}`, head_img: `https://img.tellavo.example/h/${i}.png` });
const content = (i: number) =>
  i % 5 === 4
    ? toJsonText({ content: toJsonText({ content: `引用的话 ${i}`, ref_msg: { msg_id: String(BASE) } }) })
    : toJsonText({ content: `你好，想了解一下第 ${i} 款的供货价` });

const syncPage = toJsonText({
  base_resp: { ret: 0, err_msg: '' },
  user_openid: 'o_self',
  list: Array.from({ length: 30 }, (_, i) => ({
    id: id(i + 1),
    msg_id: id(i),
    room_id: `b2b_room_${i % 7}`,
    msg_type: i % 5 === 4 ? 19 : 1,
    msg_content: content(i),
    send_openid: i % 2 ? 'o_self' : 'o_peer',
    send_open_account: '',
    msg_direction: 0,
    create_time_ms: 1_766_800_000_000 + i,
    insert_create_time_ms: 1_766_800_000_000 + i,
    scene: 1002,
    extra_info: extra(i),
  })),
});
const summaryPage = toJsonText({
  base_resp: { ret: 0, err_msg: '' },
  summary_cursor: String(BASE),
  summary_list: Array.from({ length: 100 }, (_, i) => ({
    id: `b2b_room_${i}`,
    room_id: `b2b_room_${i}`,
    lastest_msg_id: id(i),
    lastest_msg_content: content(i),
    msg_type: i % 5 === 4 ? 19 : 1,
    unread_msg_num: i % 4,
    update_time: 1_766_800_000 + i,
    scene: 1002,
    is_pin: 0,
    sync_id: id(i + 3),
    extra_info: extra(i),
  })),
});

// Every entry carries two nested JSON texts (three for a quote) that the peer leaves unread; the
// budget for reading them all is ten plain parses of the page.
const GOAL_RATIO = 10;
const ROUNDS = 15;
const ms = (fn: () => void) => () => timeSync(fn, 40);

it('B2B decode', async () => {
  for (const [name, text, read] of [
    [
      'sync page (30 entries)',
      syncPage,
      (t: string) =>
        (parseJson(t) as { list: Record<string, unknown>[] }).list.map((m) =>
          B2bMessage.fromSyncMsg(m, 'o_self'),
        ),
    ],
    [
      'session page (100 rows)',
      summaryPage,
      (t: string) =>
        (parseJson(t) as { summary_list: Record<string, unknown>[] }).summary_list.map((r) =>
          B2bSummary.fromJson(r),
        ),
    ],
  ] as const) {
    const s = await alternate(ROUNDS, {
      records: ms(() => void read(text)),
      plain: ms(() => void JSON.parse(text)),
      parseOnly: ms(() => void parseJson(text)),
    });
    verdict({
      name: `B2B parse + records of the ${name}`,
      unit: 'ms',
      figure: s.records,
      peer: 'JSON.parse of the same text',
      peerFigure: s.plain,
      goal: { atMost: GOAL_RATIO },
      digits: 3,
    });
    console.log(`  of which the lossless parse: ${(s.parseOnly.min / s.plain.min).toFixed(2)}x JSON.parse`);
  }
});
