// @vitest-environment jsdom
// The platform chat's room: one notification of a 1,000- and a 5,000-message conversation (the
// drawn list with its time dividers, and the visible rows decoded) against a plain `slice()` and
// one `JSON.parse` per visible row; a poll's merge of 30 new messages into 5,000 against one
// `Set`-based pass over the same ids; an unchanged `HtmlRichText` drawn again against its first
// build. Run by platform-kf-room.bench.ts under Vite's module runner.
import { render } from '@testing-library/react';
import { it } from 'vitest';
import { createPlatformKfMessages } from '../sandbox/server/data/platform-kf/messages';
import { ChatRoomStore } from '../src/features/chat-comm';
import { PlatformKfModelEnv, PlatformKfMsgItem } from '../src/features/platform-kf/model';
import { PLATFORM_KF_ROOM, platformKfMsgTraits, withDividers } from '../src/features/platform-kf/state';
import { HtmlRichText } from '../src/features/platform-kf/views';
import { alternate, timeSync, verdict } from './lib';

PlatformKfModelEnv.install({
  log: { i: () => {}, w: () => {}, e: () => {} },
  report: () => {},
  currentBizNickname: () => '示例小店',
});

const demo = createPlatformKfMessages(1_766_800_000);
const VISIBLE = 12;
const ROUNDS = 12;
const ms =
  (fn: () => void, min = 40) =>
  () =>
    timeSync(fn, min);

function items(n: number, from = 0): PlatformKfMsgItem[] {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    const m = demo[i % demo.length]!;
    return new PlatformKfMsgItem({
      imvortaMsgId: `${m.imvortaMsgId}-${i}`,
      msgId: (9_007_199_254_741_000n + BigInt(i) * 7n).toString(),
      msgType: m.msgType,
      msgKfContent: m.content,
      createTime: 1_766_000_000 + i * 200,
      msgDirection: m.msgDirection,
      kfId: m.kfId,
    });
  });
}

it('one notification of the room: drawn list and visible rows', async () => {
  for (const n of [1_000, 5_000]) {
    const list = items(n);
    const store = new ChatRoomStore<PlatformKfMsgItem>(platformKfMsgTraits);
    store.merge(PLATFORM_KF_ROOM, list);
    const held = store.room(PLATFORM_KF_ROOM)!.msgs;
    // The room keeps its dividers from one notification to the next.
    const dividers = new Map<string, PlatformKfMsgItem>();
    withDividers(held, dividers);
    const s = await alternate(ROUNDS, {
      notify: ms(() => {
        const rows = withDividers(held, dividers);
        // Fresh copies: decoding is kept once done, a changed row decodes anew.
        for (let k = 0; k < VISIBLE; k++)
          void rows[k]!.copyWith({ msgKfContent: `${rows[k]!.msgKfContent} ` }).messageParseInfo;
      }),
      plain: ms(() => {
        const rows = held.slice();
        for (let k = 0; k < VISIBLE; k++) void JSON.parse(rows[rows.length - 1 - k]!.msgKfContent);
      }),
    });
    verdict({
      name: `one notification of a ${n}-message room (dividers and ${VISIBLE} visible rows decoded)`,
      unit: 'ms',
      figure: s.notify,
      peer: 'slice() and one JSON.parse per visible row',
      peerFigure: s.plain,
      goal: { atMost: n === 1_000 ? 40 : 60 },
      digits: 4,
    });
  }
});

it('a poll merges 30 new messages into 5,000', async () => {
  const base = items(5_000);
  const fresh = items(30, 5_000);
  const s = await alternate(ROUNDS, {
    merge: ms(() => {
      const store = new ChatRoomStore<PlatformKfMsgItem>(platformKfMsgTraits);
      const room = store.ensureRoom(PLATFORM_KF_ROOM);
      room.msgs = base.slice();
      store.merge(PLATFORM_KF_ROOM, fresh);
    }),
    setPass: ms(() => {
      const seen = new Set<string>();
      const out: PlatformKfMsgItem[] = [];
      for (const m of [...fresh, ...base]) {
        if (seen.has(m.msgId)) continue;
        seen.add(m.msgId);
        out.push(m);
      }
    }),
  });
  verdict({
    name: 'poll merge of 30 into 5,000 messages',
    unit: 'ms',
    figure: s.merge,
    peer: 'one Set-based pass over the ids',
    peerFigure: s.setPass,
    goal: { atMost: 60 },
    digits: 4,
  });
});

it('an unchanged rich text drawn again', async () => {
  // Texts, links and line breaks (the media previews need the host's files, which Node lacks).
  const html = demo
    .filter((m) => m.msgType === 27)
    .map((m) => (JSON.parse(m.content).content as string).replace(/<(video|img)\b[^>]*>/g, ''))
    .join('');
  const onLinkTap = () => {};
  const view = render(<HtmlRichText text={html} onLinkTap={onLinkTap} enableUrlDetect />);
  let k = 0;
  const s = await alternate(ROUNDS, {
    again: ms(() => view.rerender(<HtmlRichText text={html} onLinkTap={onLinkTap} enableUrlDetect />)),
    first: ms(() => {
      // A new text each time: the first build of a fragment of the same size.
      const v = render(<HtmlRichText text={`${html}<p>${k++}</p>`} onLinkTap={onLinkTap} enableUrlDetect />);
      v.unmount();
    }),
  });
  verdict({
    name: 'HtmlRichText drawn again with unchanged input',
    unit: 'ms',
    figure: s.again,
    peer: 'its first build and draw',
    peerFigure: s.first,
    goal: { atMost: 0.5 },
    digits: 4,
  });
});
