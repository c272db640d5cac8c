import { beforeEach, describe, expect, it } from 'vitest';
import { kfContentCatalogue } from '../../../../sandbox/server/data/kf/contents';
import { messageFormat } from './index';
import { toJsonText } from './json-value';
import { Msg, SyncMsg } from './msg';
import { kfLogText, redactKfContent } from './redact';
import { ReferenceInfo } from './reference-info';
import { Summary } from './summary';
import { installKfModelTestEnv, type KfModelTestEnv } from './test-support';

let env: KfModelTestEnv;
beforeEach(() => {
  env = installKfModelTestEnv();
});

describe('redactKfContent', () => {
  it.each<[string, string, string]>([
    ['a plain key', '{"aeskey":"abc","url":"u"}', '{"aeskey":"[hidden]","url":"u"}'],
    [
      'camel and snake forms',
      '{"thumbAeskey":"a","thumb_aeskey":"b","authkey":"c"}',
      '{"thumbAeskey":"[hidden]","thumb_aeskey":"[hidden]","authkey":"[hidden]"}',
    ],
    [
      'a key inside a nested JSON text',
      '{"content":"{\\"aeskey\\":\\"abc\\"}"}',
      '{"content":"{\\"aeskey\\":\\"[hidden]\\"}"}',
    ],
    [
      'two levels down',
      '{"p":"{\\"content\\":\\"{\\\\\\"authkey\\\\\\":\\\\\\"k\\\\\\"}\\"}"}',
      '{"p":"{\\"content\\":\\"{\\\\\\"authkey\\\\\\":\\\\\\"[hidden]\\\\\\"}\\"}"}',
    ],
    ['escapes inside the value', '{"aeskey":"a\\/b\\u0041"}', '{"aeskey":"[hidden]"}'],
    ['a text cut inside the value', '{"aeskey":"abcdef', '{"aeskey":"[hidden]"'],
    [
      'a voice becomes its length',
      '{"mp3_voice_buf":"AAAABBBB","x":1}',
      '{"mp3_voice_buf":"[8 chars]","x":1}',
    ],
    ['nothing to hide', '{"content":"hi"}', '{"content":"hi"}'],
  ])('%s', (_n, text, want) => {
    expect(redactKfContent(text)).toBe(want);
  });

  it('records print through the same step', () => {
    expect(kfLogText({ thumbAeskey: 'k', mp3VoiceBuf: 'abc' })).toBe(
      '{"thumbAeskey":"[hidden]","mp3VoiceBuf":"[3 chars]"}',
    );
  });
});

describe('no key value leaves through a log line or a report', () => {
  /** Every text a line or report carried. */
  const outputs = () => [
    ...env.logs.map((l) => l.message),
    ...env.reports.flatMap((r) => [r.params ?? '', r.extInfo ?? '', r.url ?? '']),
  ];
  const pieces = (secret: string) =>
    secret.length <= 12
      ? [secret]
      : Array.from({ length: secret.length - 11 }, (_, i) => secret.slice(i, i + 12));

  it.each(kfContentCatalogue.filter((c) => c.secrets.length > 0).map((c) => [c.name, c] as const))(
    '%s: decoding, failing and logging',
    (_n, c) => {
      const texts: string[] = [];
      const raws = [c.content, c.content.slice(0, -7), c.content.slice(0, Math.floor(c.content.length / 2))];
      for (const raw of raws) {
        // Decoded as its own type, as every other type (most of which fail on it), and quoted.
        for (let type = -1; type <= 39; type++) messageFormat.decodeMsgContent('c', '1', raw, type, 'r');
        for (const type of [1, 2, 5, 6, 8, 9, 10, 19, 20, 38, 17]) {
          try {
            messageFormat.decodeSummaryContent(false, raw, type, {
              transferSessionInfo: { send_open_id: 'a' },
            });
          } catch {
            // a transfer preview throws to its caller; the row reader logs it
          }
          messageFormat.decodeSummaryContent(true, raw, type);
          messageFormat.formatRecordMessageContent(raw, type);
        }
        messageFormat.decodeExtraInfo(raw);
        const item = { id: 1, msg_type: c.msgType, msg_kf_content: raw, extra_info: raw };
        const entry = SyncMsg.fromJson(item);
        SyncMsg.fromJson(new Map<unknown, unknown>([...Object.entries(item), [7, raw]]));
        Summary.fromJson({
          msg_type: 6,
          lastest_msg_kf_content: raw,
          extra_info: { transfer_session_info: { a: 1 } },
        });
        const m = Msg.fromJson(item);
        texts.push(m.toString(), entry?.toString() ?? '');
        const q = new ReferenceInfo('', '', true, 1n, raw, c.msgType, undefined, 'r', 'c');
        texts.push(q.toString());
        if (entry) Summary.logInfo(0, [Summary.fromSyncMsg(entry, Summary.orElse())]);
      }
      expect(env.logs.length + env.reports.length).toBeGreaterThan(0);
      const all = [...outputs(), ...texts].join('\n');
      for (const secret of c.secrets) {
        for (const piece of pieces(secret)) expect(all).not.toContain(piece);
      }
    },
  );

  it('the catalogue holds a content per decoded type, and each decodes without a report', () => {
    const types = new Set(kfContentCatalogue.map((c) => c.msgType));
    for (const t of [1, 2, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 19, 20, 21, 22, 23, 24, 26, 31, 38]) {
      expect(types.has(t)).toBe(true);
    }
    for (const c of kfContentCatalogue) {
      const tsi = c.msgType === 6 ? { send_open_id: 'a', recv_open_id: 'b' } : undefined;
      const out = messageFormat.decodeMsgContent('c', '1', c.content, c.msgType, 'r', {
        transferSessionInfo: tsi,
      });
      if (c.msgType !== 3 && c.msgType !== 18) expect(out, c.name).not.toBe('[不支持的消息类型]');
    }
    expect(env.reports).toEqual([]);
    expect(toJsonText(kfContentCatalogue.length)).toBe(String(kfContentCatalogue.length));
  });
});
