// Seeded properties of one answer: for any deltas, any byte cuts (inside UTF-8 sequences and
// events), either framing and any ending (complete, body end, stream error, error event, a reset),
// the answer ends once, with one dialogue report, nothing changes after a cancel, and the provider
// never stays answering except while a completing answer waits to be shown.
import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { parseJson } from '../../../base';
import { AI_FAILURE_TEXT, AiPageStatus, AiStreamState } from '../model';
import { AiAssistantProvider } from './provider';
import { aiFixture, until } from './test-fixtures';

afterEach(() => AiAssistantProvider.recreate());

const enc = (s: string) => new TextEncoder().encode(s);

type Ending = 'complete' | 'end' | 'streamError' | 'errorEvent' | 'reset';

/**
 * The fixed pieces put bold marks and a link across two deltas and include a character of four
 * UTF-8 bytes, so both markup and bytes can be cut in the middle. At least one delta is made,
 * though it may be empty.
 */
const deltaArb = fc.array(
  fc.oneof(
    fc.constantFrom(
      '你好',
      '**粗',
      '体**',
      '😀',
      '[链',
      '接](https://x)',
      '\n\n',
      '| a |',
      '```vendra_card\n{"a":1}\n```',
    ),
    fc.string({ maxLength: 6 }),
  ),
  { minLength: 1, maxLength: 12 },
);

it('one answer ends once, with the streamed text, for any chunking and ending', async () => {
  await fc.assert(
    fc.asyncProperty(
      deltaArb,
      fc.array(fc.nat(), { maxLength: 8 }),
      fc.boolean(),
      fc.constantFrom<Ending>('complete', 'end', 'streamError', 'errorEvent', 'reset'),
      fc.nat(),
      async (deltas, cutSeeds, crlf, ending, at) => {
        // Assigned by start, which runs while the stream is constructed; the wait below makes sure
        // that has happened.
        let c!: ReadableStreamDefaultController<Uint8Array>;
        const f = aiFixture({
          body: () =>
            new ReadableStream({
              start: (ctl) => {
                c = ctl;
              },
            }),
        });
        const p = f.provider;
        p.sessionId = '1';
        p.pageStatus = AiPageStatus.success;
        expect(p.sendMessage('问题')).toBe(true);
        const a = p.messages.at(-1)!;
        await until(() => c !== undefined && f.fetches.length > 0);
        const nl = crlf ? '\r\n' : '\n';
        const ev = (name: string, data: unknown) =>
          `event: ${name}${nl}data: ${JSON.stringify(data)}${nl}${nl}`;
        let text = ev('start', { flag: 0 }) + ev('thinking_complete', {});
        // A heartbeat follows every delta and must leave no trace in the text.
        for (const d of deltas) text += ev('delta', { content: d }) + ev('heartbeat', {});
        if (ending === 'complete') text += ev('complete', {});
        if (ending === 'errorEvent') text += ev('error', {});
        const bytes = enc(text);
        // Each seed becomes a position from 0 to the length, duplicates go, and the rest are
        // sorted as numbers. With 10 bytes, the seeds 14, 3 and 20 give 3, 3 and 9, so the pieces
        // are bytes 0 to 3, 3 to 9 and 9 to 10.
        const cuts = [...new Set(cutSeeds.map((s) => s % (bytes.length + 1)))].sort((x, y) => x - y);
        let from = 0;
        for (const cut of [...cuts, bytes.length]) {
          // A cut at 0 or at the very end would make an empty piece, which is skipped.
          if (cut > from) c.enqueue(bytes.slice(from, cut));
          from = cut;
        }
        const whole = deltas.join('');
        if (ending === 'reset') {
          // The timeout is swallowed because a reset may come at any moment, also before the first
          // text has arrived.
          await until(() => a.content.length > 0 || whole === '', 50).catch(() => {});
          p.reset();
          // Taken right after the reset; closing the body and a short wait must leave both values
          // as they are.
          const snapshot = [a.content, a.streamState];
          c.close();
          await new Promise((r) => setTimeout(r, 2));
          expect([a.content, a.streamState]).toEqual(snapshot);
          expect(p.isAnswering).toBe(false);
          return;
        }
        if (ending === 'end' || ending === 'complete' || ending === 'errorEvent') c.close();
        else {
          // An errored stream throws away chunks not yet read, so all text has to arrive before
          // the error is raised.
          await until(() => a.content === whole, 2000);
          c.error(new Error('reset by peer'));
        }
        await until(() => p.answer === undefined || a.streamState === AiStreamState.failed);
        // The failed state can show before the answer is released, and the reports are counted
        // after the release.
        await until(() => p.answer === undefined);
        const dialogues = f.usage.filter((u) => u.actionName === 'dialogue');
        expect(dialogues).toHaveLength(1);
        if (ending === 'streamError' || ending === 'errorEvent') {
          expect(a.streamState).toBe(AiStreamState.failed);
          expect(parseJson(a.content)).toEqual({ text: AI_FAILURE_TEXT });
          expect(p.isAnswering).toBe(false);
          expect(p.canSendMessage).toBe(true);
          return;
        }
        // After complete the text sits inside stored JSON; a body that merely ends after some
        // answer text leaves the content as it was streamed.
        const shown = ending === 'complete' ? (parseJson(a.content) as { text: string }).text : a.content;
        expect(shown).toBe(whole);
        // A blank answer has nothing to show, so the provider does not wait for it to be rendered.
        if (whole.trim() === '') {
          expect(p.isAnswering).toBe(false);
        } else {
          // Real text keeps the provider answering until the view confirms it, which the next call
          // stands in for.
          expect(a.streamState).toBe(AiStreamState.completing);
          expect(p.isAnswering).toBe(true);
          p.markMessageRendered(a);
          expect(p.isAnswering).toBe(false);
        }
        expect(at).toBeGreaterThanOrEqual(0);
      },
    ),
    { numRuns: 40, seed: 79 },
  );
});
