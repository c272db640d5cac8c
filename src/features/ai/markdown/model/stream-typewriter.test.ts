import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { StreamTypewriter, type StreamTypewriterParams, type TypewriterScheduler } from './stream-typewriter';

/** A hand-driven clock: ticks, frames and deferred tasks run when the test says so. */
class FakeScheduler implements TypewriterScheduler {
  intervals = new Map<number, () => void>();
  frames: Array<() => void> = [];
  tasks: Array<() => void> = [];
  private next = 1;
  setInterval(fn: () => void): number {
    const id = this.next++;
    this.intervals.set(id, fn);
    return id;
  }
  clearInterval(handle: unknown): void {
    this.intervals.delete(handle as number);
  }
  afterFrame(fn: () => void): void {
    this.frames.push(fn);
  }
  defer(fn: () => void): void {
    this.tasks.push(fn);
  }
  tick(): void {
    for (const fn of [...this.intervals.values()]) fn();
  }
  drawFrame(): void {
    const f = this.frames;
    this.frames = [];
    for (const fn of f) fn();
  }
  runTasks(): void {
    const t = this.tasks;
    this.tasks = [];
    for (const fn of t) fn();
  }
}

function setup(text = '', isStreaming = true, animate = true, protectedLangs: string[] = ['vendra_card']) {
  const clock = new FakeScheduler();
  let drained = 0;
  let changes = 0;
  const params = (t: string, s: boolean): StreamTypewriterParams => ({
    text: t,
    isStreaming: s,
    protectedLangs,
    onBufferDrained: () => drained++,
  });
  const tw = new StreamTypewriter(params(text, isStreaming), animate, {
    scheduler: clock,
    bufferIntervalMs: 30,
    onChange: () => changes++,
  });
  return {
    tw,
    clock,
    feed: (t: string, s = true) => tw.update(params(t, s)),
    drained: () => drained,
    changes: () => changes,
    /** The shown text after each tick. */
    ticks(n: number): string[] {
      const out: string[] = [];
      for (let i = 0; i < n; i++) {
        clock.tick();
        out.push(tw.shownText);
      }
      return out;
    },
  };
}

describe('StreamTypewriter cuts', () => {
  it.each<[string, string, string[]]>([
    ['two characters per tick', 'abcde', ['ab', 'abcd', 'abcde']],
    ['a "**" pair is never split', 'a**bc', ['a**', 'a**bc']],
    ['a "~~" pair is never split', 'a~~bc', ['a~~', 'a~~bc']],
    ['a rule starting in reach waits for its own tick', 'a\n---\nb', ['a\n', 'a\n---\n', 'a\n---\nb']],
    ['a fence line moves as one line', '```js\nx\n', ['```js\n', '```js\nx\n']],
    ['two hyphens wait for a third character', '--', ['', '']],
    ['an unfinished link is held from its "["', '[docs](https://a.te', ['', '']],
    ['text before a link types until the "["', 'ab [x](ht', ['ab', 'ab ', 'ab ']],
    ['a "[" followed by a space is no link', '[ a', ['[ ', '[ a']],
    ['a bracket not followed by "(" is no link', '[a] b', ['[a', '[a] ', '[a] b']],
    ['a link whose target is an object moves the whole buffer', '[c]({"k":1', ['[c]({"k":1']],
    ['a dash run at a line start is not split', '\n--x', ['\n', '\n--', '\n--x']],
    ['a backtick run is never split', 'a``b', ['a', 'a``', 'a``b']],
  ])('%s', (_n, text, shown) => {
    const s = setup(text);
    expect(s.ticks(shown.length)).toEqual(shown);
  });

  it('a complete link moves in one tick once ")" arrives', () => {
    const s = setup('[docs](https://a.te');
    s.ticks(2);
    s.feed('[docs](https://a.test) ok');
    expect(s.ticks(1)).toEqual(['[docs](https://a.test)']);
  });

  it('a link that began more than 200 characters back no longer holds the text', () => {
    const s = setup(`[${'x'.repeat(250)}`);
    expect(s.ticks(1)).toEqual(['[x']);
  });

  it('after streaming ends, waiting cuts flush the buffer', () => {
    const s = setup('--');
    s.ticks(1);
    s.feed('--', false);
    expect(s.ticks(1)).toEqual(['--']);
  });
});

describe('StreamTypewriter protected fences', () => {
  it('holds an open card block, shows its placeholder and stops; moves it whole once closed', () => {
    const s = setup('```vendra_card\n{"a":');
    s.ticks(1);
    expect(s.tw.shownText).toBe('');
    expect(s.tw.pendingProtectedLang).toBe('vendra_card');
    expect(s.tw.timerRunning).toBe(false);
    s.feed('```vendra_card\n{"a":1}\n```\nafter');
    expect(s.tw.timerRunning).toBe(true);
    expect(s.ticks(1)).toEqual(['```vendra_card\n{"a":1}\n```\n']);
    expect(s.tw.pendingProtectedLang).toBe('');
  });

  it('a language no block claims moves line by line', () => {
    const s = setup('```js\nlet');
    expect(s.ticks(1)).toEqual(['```js\n']);
  });

  it('the placeholder joins the render data while held', () => {
    const s = setup('Intro\n\n```vendra_card\n{');
    s.ticks(10);
    expect(s.tw.renderData()).toBe('Intro\n\n\n```vendra_card\n```');
  });

  it('a card fence still open when streaming ends is released as it is and the buffer drains', () => {
    const s = setup('Hi\n```vendra_card\n{"a":1');
    s.ticks(10);
    expect(s.tw.timerRunning).toBe(false);
    s.feed('Hi\n```vendra_card\n{"a":1', false);
    s.ticks(3);
    s.clock.drawFrame();
    expect(s.tw.shownText).toBe('Hi\n```vendra_card\n{"a":1');
    expect(s.tw.renderData()).toBe('Hi\n```vendra_card\n{"a":1');
    expect(s.drained()).toBe(1);
  });
});

describe('StreamTypewriter reset and drain', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => void, number]>([
    [
      'a text that does not extend the old one shows at once, drained after the frame',
      (s) => {
        s.ticks(1);
        s.feed('other answer');
        expect(s.tw.shownText).toBe('other answer');
        expect(s.tw.buffer).toBe('');
      },
      1,
    ],
    [
      'streaming ends with an empty buffer: drained once after the frame',
      (s) => {
        s.ticks(5);
        s.feed('hello', false);
      },
      1,
    ],
    [
      'streaming ends with text buffered: the tick that empties it drains',
      (s) => {
        s.feed('hello', false);
        s.ticks(5);
      },
      1,
    ],
  ])('%s', (_n, act, drained) => {
    const s = setup('hello');
    act(s);
    expect(s.drained()).toBe(0);
    s.clock.drawFrame();
    expect(s.drained()).toBe(drained);
    expect(s.tw.timerRunning).toBe(false);
  });

  it('a complete text without animation is shown at once, drawn as received', () => {
    const s = setup('**bold', false, false);
    expect(s.tw.shownText).toBe('**bold');
    expect(s.tw.timerRunning).toBe(false);
    expect(s.tw.renderData()).toBe('**bold');
  });

  it('removal stops the timer and drains once more in a task of its own', () => {
    const s = setup('hello world');
    s.ticks(1);
    s.tw.dispose();
    expect(s.tw.timerRunning).toBe(false);
    expect(s.drained()).toBe(0);
    s.clock.runTasks();
    expect(s.drained()).toBe(1);
  });
});

describe('StreamTypewriter property', () => {
  const piece = fc.constantFrom(
    'word ',
    '**b**',
    '**',
    '~~s~~',
    '\n',
    '\n\n',
    '- ',
    '\n---\n',
    '`c`',
    '```js\nx\n```\n',
    '\n```vendra_card\n{"a":1}\n```\n',
    '[l](https://a.test)',
    '[',
    '](',
    '| a | b |\n',
    '😀',
  );

  it('the shown text is always a prefix; after the end it is the whole text and drained ran once before removal', () => {
    fc.assert(
      fc.property(
        fc.array(piece, { minLength: 1, maxLength: 30 }),
        fc.array(fc.nat(40), { maxLength: 30 }),
        (parts, feeds) => {
          const full = parts.join('');
          const s = setup('');
          let sent = 0;
          for (const f of feeds) {
            sent = Math.min(full.length, sent + f);
            s.feed(full.slice(0, sent));
            s.ticks(1 + (f % 3));
            expect(full.startsWith(s.tw.shownText)).toBe(true);
            // Never shown in the middle of a card block.
            const opens = s.tw.shownText.split('```vendra_card').length - 1;
            const inside = s.tw.shownText.slice(s.tw.shownText.lastIndexOf('```vendra_card'));
            if (opens > 0) expect(inside.slice(3).includes('```')).toBe(true);
          }
          s.feed(full, false);
          for (let i = 0; i < full.length + 5 && s.tw.timerRunning; i++) s.ticks(1);
          s.clock.drawFrame();
          expect(s.tw.shownText).toBe(full);
          expect(s.tw.renderData()).toBe(full);
          expect(s.drained()).toBe(1);
          s.tw.dispose();
          s.clock.runTasks();
          expect(s.drained()).toBe(2);
        },
      ),
      { seed: 5501, numRuns: 300 },
    );
  });
});

describe('StreamTypewriter render data read on every draw', () => {
  // The view reads the render data on every draw, most of them between two ticks: a read must
  // never hold back what a later tick, feed, held fence or end of the stream changed.
  type Step = ['feed', string, boolean] | ['ticks', number] | ['frame'];
  const steps: [string, Step[]][] = [
    [
      'an emphasis typed across ticks',
      [
        ['feed', 'Intro **bold text** and ~~struck~~ end', true],
        ['ticks', 3],
        ['ticks', 4],
        ['ticks', 6],
        ['ticks', 10],
      ],
    ],
    [
      'a card fence held, then closed and released',
      [
        ['feed', 'Intro\n\n```vendra_card\n{"a"', true],
        ['ticks', 4],
        ['ticks', 8],
        ['feed', 'Intro\n\n```vendra_card\n{"a":1}\n```\nafter *it*', true],
        ['ticks', 1],
        ['ticks', 6],
      ],
    ],
    [
      'the stream ends with text buffered',
      [
        ['feed', 'one **two', true],
        ['ticks', 2],
        ['feed', 'one **two** three', false],
        ['ticks', 3],
        ['ticks', 20],
        ['frame'],
      ],
    ],
  ];
  const run = (s: ReturnType<typeof setup>, step: Step) => {
    if (step[0] === 'feed') s.feed(step[1], step[2]);
    else if (step[0] === 'ticks') s.ticks(step[1]);
    else s.clock.drawFrame();
  };
  it.each(steps)('%s: each read is what a first read at that step gives', (_name, script) => {
    const read = setup('');
    script.forEach((step, k) => {
      run(read, step);
      read.tw.renderData();
      const fresh = setup('');
      for (const s of script.slice(0, k + 1)) run(fresh, s);
      expect(read.tw.renderData()).toBe(fresh.tw.renderData());
    });
  });
});
