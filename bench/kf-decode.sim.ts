// Reading customer-service pages: the lossless parse plus the records (content decoded once per
// message) of a 100-entry sync page, a 200-row session page and a 30-message room page, each
// against `JSON.parse` of the same text (which keeps no id exact and decodes no content). Then the
// log lines of a first page whose messages carry large voices, against that page's decode. Run by
// kf-decode.bench.ts under Vite's module runner, as the records reach modules that load style sheets.
import { it } from 'vitest';
import { parseJson, toJsonText } from '../src/base';
import { cutLogMessage } from '../src/bridge';
import { Msg, SyncMsg, Summary } from '../src/features/kf/model';
import { installKfModelTestEnv } from '../src/features/kf/model/test-support';
import { BIG_MSG_ID, kfContentCatalogue } from '../sandbox/server/data/kf/contents';
import { alternate, timeSync, verdict } from './lib';

installKfModelTestEnv({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });

const contents = kfContentCatalogue;
const content = (i: number) => contents[i % contents.length]!;
/** Ids beyond 2^53, alternately as numbers and as texts. */
const id = (i: number): bigint | string =>
  i % 2 === 0 ? BIG_MSG_ID - BigInt(i) : String(BIG_MSG_ID - BigInt(i));
const extra = (i: number) =>
  toJsonText({
    nickname: `买家${i}`,
    head_img: `https://img.tellavo.example/h/${i}.png`,
    unread_msg_num: i % 5,
    transfer_session_info: content(i).msgType === 6 ? { send_open_id: 'a', recv_open_id: 'b' } : undefined,
  });
const message = (i: number, c = content(i)) => ({
  msg_id: id(i),
  room_id: `room-${i % 17}`,
  imvorta_msg_id: `c-${i}`,
  msg_type: c.msgType,
  msg_kf_content: c.content,
  create_time: 1_766_800_000 + i,
  msg_direction: (i % 2) + 1,
  extra_info: extra(i),
});

const syncPage = toJsonText({
  base_resp: { ret: 0 },
  total_num: 100,
  kf_openid: 'o-staff',
  list: Array.from({ length: 100 }, (_, i) => ({ ...message(i), id: BIG_MSG_ID + BigInt(i) })),
});
const sessionPage = toJsonText({
  base_resp: { ret: 0 },
  list: Array.from({ length: 200 }, (_, i) => ({
    room_id: `room-${i}`,
    lastest_msg_id: id(i),
    lastest_msg_kf_content: content(i).content,
    msg_type: content(i).msgType,
    extra_info: extra(i),
    is_pin: i % 9 === 0,
    update_time: 1_766_800_000 + i,
    sync_id: String(BIG_MSG_ID + BigInt(i)),
  })),
});
const roomPage = toJsonText({
  base_resp: { ret: 0 },
  list: Array.from({ length: 30 }, (_, i) => message(i)),
});

const list = (text: string): unknown[] => {
  const v = parseJson(text) as { list: unknown[] };
  return v.list;
};

// Each entry carries JSON texts of its own (content, inner content, extra information) that the
// peer leaves unread; the budget for reading them all is ten plain parses of the page.
const GOAL_RATIO = 10;
const ROUNDS = 15;
const ms = (fn: () => void) => () => timeSync(fn, 40);

it('customer-service decode', async () => {
  for (const [name, text, read] of [
    ['sync page (100 entries)', syncPage, (t: string) => SyncMsg.fromJsonList(list(t))],
    ['session page (200 rows)', sessionPage, (t: string) => list(t).map((r) => Summary.fromJson(r))],
    ['room page (30 messages)', roomPage, (t: string) => list(t).map((m) => Msg.fromJson(m))],
  ] as const) {
    const s = await alternate(ROUNDS, {
      records: ms(() => void read(text)),
      plain: ms(() => void JSON.parse(text)),
      // For reading the figure: the lossless parse alone (these pages carry ids beyond 2^53 in
      // numbers and in texts, so the parse has bigints to make).
      parseOnly: ms(() => void parseJson(text)),
    });
    verdict({
      name: `parse + records of the ${name}`,
      unit: 'ms',
      figure: s.records,
      peer: 'JSON.parse of the same text',
      peerFigure: s.plain,
      goal: { atMost: GOAL_RATIO },
      digits: 3,
    });
    console.log(`  of which the lossless parse: ${(s.parseOnly.min / s.plain.min).toFixed(2)}x JSON.parse`);
  }

  // A first page whose 30 messages are voices of 256 KiB each; each line is one message's log text.
  const VOICE = 'QUJD'.repeat(64 * 1024);
  const voiceContent = toJsonText({ play_length: 59_000, voice_id: 'v', mp3_voice_buf: VOICE });
  const voicePage = toJsonText({
    list: Array.from({ length: 30 }, (_, i) =>
      message(i, { name: 'voice', msgType: 10, content: voiceContent, secrets: [] }),
    ),
  });
  const decoded = list(voicePage).map((m) => Msg.fromJson(m));
  const voice = await alternate(ROUNDS, {
    lines: ms(() => {
      for (const m of decoded) cutLogMessage(m.toString());
    }),
    decode: ms(() => void list(voicePage).map((m) => Msg.fromJson(m))),
  });
  verdict({
    name: 'first-page log lines of 30 large voices',
    unit: 'ms',
    figure: voice.lines,
    peer: 'decode of the voice page',
    peerFigure: voice.decode,
    goal: { atMost: 0.1 },
    digits: 3,
  });
});
