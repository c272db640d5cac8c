// Seeded model of history paging with the message list: random scrolls, frames and page replies
// answered in any order (or failing) against the provider and the list's scroll rules. Ids stay
// unique and oldest first, one older page is asked for at a time, none after an empty page or the
// last one, and an older page never moves a list the user has scrolled away.
import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { type MsgItem, MsgItemSchema } from '../../../gen/qormecplatformkfaichat/qormecplatformkfaichat_pb';
import type { AiAssistantApi } from '../api';
import { type AiApiResult, AiApiResult as Result, type AiMsgListData } from '../api/ai-api';
import { AiPageStatus } from '../model';
import { messageItemKey } from '../model/ai-page-rules';
import { AiListFollower, AWAY_PX } from './ai-list-follower';
import { applyHistoryMessages } from './init';
import { AiAssistantProvider } from './provider';
import { AiStateEnv } from './state-env';

afterEach(() => AiStateEnv.reset());

/**
 * Just above 2^53, where neighbouring integers no longer all fit a JavaScript number: this one
 * would round to the value below. Ids that pass through Number anywhere would collide or lose
 * their order and fail the checks.
 */
const BASE = 9007199254740993n;
const item = (i: number): MsgItem =>
  create(MsgItemSchema, { msgId: String(BASE + BigInt(i)), role: i % 2, content: `{"text":"m${i}"}` });

/**
 * One random move. The scroll target is a fraction of the current scroll range, and pick is
 * reduced to the number of waiting requests, so a generated step fits whatever state the list is
 * in.
 */
type Step =
  { kind: 'scroll'; to: number } | { kind: 'frame' } | { kind: 'reply'; pick: number; fail: boolean };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('scroll' as const), to: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.record({ kind: fc.constant('frame' as const) }),
  fc.record({ kind: fc.constant('reply' as const), pick: fc.nat(), fail: fc.boolean() }),
);

it('pages history under random scrolls, frames and replies', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 60 }),
      fc.integer({ min: 1, max: 12 }),
      fc.boolean(),
      fc.array(stepArb, { minLength: 1, maxLength: 80 }),
      async (total, pageSize, emptyTail, steps) => {
        const server = Array.from({ length: total }, (_, i) => item(i));
        // Callbacks meant for the next frame are collected here and run when a frame step comes,
        // so replies and scrolls can fall before or after them.
        const frames: Array<() => void> = [];
        AiStateEnv.install({ afterNextFrame: (fn) => void frames.push(fn) });
        const pending: Array<{ cursor: string; resolve: (r: AiApiResult<AiMsgListData>) => void }> = [];
        let emptySent = false;
        let askedAfterEnd = 0;
        // Has just the methods this run needs. Each page request stays open in pending until a
        // reply step answers it, and one that arrives after an empty page was sent is counted as a
        // fault.
        const api = {
          getMsgList: (_s: string, cursor = '') =>
            new Promise<AiApiResult<AiMsgListData>>((resolve) => {
              if (emptySent) askedAfterEnd++;
              pending.push({ cursor, resolve });
            }),
          dispose: () => {},
          cancelChatStream: () => {},
        } as unknown as AiAssistantApi;
        const p = new AiAssistantProvider(api);
        p.sessionId = '9007199254741100';
        p.pageStatus = AiPageStatus.success;
        const first = server.slice(Math.max(0, total - pageSize));
        // The opening page is put in directly, without a request: the newest pageSize messages,
        // with more to come if the server holds others.
        applyHistoryMessages(p, { msgList: first, hasMore: total > pageSize });

        const heights = new Map<string, number>();
        const heightOf = (id: string) => {
          // A height from 40 to 178 px derived from the id, so a message keeps its size whatever
          // order the pages arrive in.
          if (!heights.has(id)) heights.set(id, 40 + Number(BigInt(id) % 7n) * 23);
          return heights.get(id) ?? 0;
        };
        const viewport = 600;
        const extent = () => Math.max(0, p.messages.reduce((h, m) => h + heightOf(m.msgId), 0) - viewport);
        // The key of the newest message. Older pages are added at the other end, so it lets the
        // follower tell them from a new message at the bottom.
        const key = () => {
          const m = p.messages.at(-1);
          return m ? messageItemKey(m, p.messages.length - 1) : undefined;
        };
        const f = new AiListFollower(p.messages.length, key());
        let offset = 0;
        let moved = 0;
        p.addListener(() => {
          // Read before the follower handles the change, since that call may alter the flag; the
          // comparison below needs the value from before.
          const awayBefore = f.userScrolledAway;
          const follow = f.onMessagesChanged(p.messages.length, key());
          // Only older pages arrive here: they never bring the list back or move it.
          if (f.userScrolledAway !== awayBefore || (follow && offset > AWAY_PX)) moved++;
          if (follow) offset = 0;
        });

        for (const step of steps) {
          if (step.kind === 'scroll') {
            // The offset is the distance from the newest message: 0 is the bottom of the list and
            // extent() its oldest end.
            offset = step.to * extent();
            const v = f.onScroll(offset, extent());
            expect(f.showScrollToBottom).toBe(offset > AWAY_PX);
            if (v.nearOldest && p.hasMoreHistory) void p.loadMoreHistory();
          } else if (step.kind === 'frame') {
            // The queue is emptied before its callbacks run, so whatever they queue waits for the
            // next frame step.
            for (const fn of frames.splice(0)) fn();
          } else if (pending.length > 0) {
            const [req] = pending.splice(step.pick % pending.length, 1);
            if (!req) continue;
            if (step.fail) req.resolve(Result.fail(-1, 'busy'));
            else {
              // The cursor names a message and the page ends just before it. With 10 messages,
              // pages of 4 and the cursor at index 6, the slice holds indexes 2 to 5. An unknown
              // cursor gives −1, which becomes 0 and so an empty page.
              const end = server.findIndex((m) => m.msgId === req.cursor);
              const stop = Math.max(end, 0);
              const start = Math.max(0, stop - pageSize);
              // With emptyTail the page that would reach the oldest message is sent empty and
              // hasMore stays true, so the provider has to stop because of the empty page itself.
              // Without it, hasMore is true while start is above 0.
              const page = emptyTail && start === 0 ? [] : server.slice(start, stop);
              if (page.length === 0) emptySent = true;
              req.resolve(
                Result.success({ msgList: page, hasMore: !emptyTail && start > 0 ? true : emptyTail }),
              );
            }
            // Gives the provider's awaiting code two microtask turns to take in the reply before
            // the checks below read its messages.
            await Promise.resolve();
            await Promise.resolve();
          }
          // Checked after every step, not just at the end, so a failure points at the step that
          // broke a rule. The ids are compared as BigInt because as strings or numbers their order
          // could not be relied on.
          expect(pending.length).toBeLessThanOrEqual(1);
          const ids = p.messages.map((m) => BigInt(m.msgId));
          expect(new Set(ids).size).toBe(ids.length);
          for (let i = 1; i < ids.length; i++) expect(ids[i]! > ids[i - 1]!).toBe(true);
        }
        // Neither a request after an empty page nor a change to a list scrolled away may have
        // happened anywhere in the run.
        expect([askedAfterEnd, moved]).toEqual([0, 0]);
      },
    ),
    { seed: 80, numRuns: 150 },
  );
});
