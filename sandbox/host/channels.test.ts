/*
 * Checks when messages between the app and the host are handled and answered, and how host modules
 * made on first use fit into that. Most cases write events into a list from handlers, replies and
 * a zero timeout queued beforehand, then compare the whole order. They run on real timers, so the
 * order in which a test queues its timeout and its send is part of what it checks. The module
 * cases hold the making back with a promise the test releases, which lets sends pile up first.
 */
import { describe, expect, it } from 'vitest';
import { RECORD_CAPACITY } from './bounded-record';
import { SandboxChannels } from './channels';
import { MadeOnFirstUse } from './made-on-first-use';

/** Channels with one module made on first use under "mod.": it answers "echo" and counts its making. */
function withModule() {
  const channels = new SandboxChannels();
  let made = 0;
  // Replaced at once by the line below, as a promise runs its executor synchronously; the empty
  // function only gives the variable its type and a first value.
  let release = () => {};
  const loaded = new Promise<void>((r) => (release = r));
  let making: Promise<void> | null = null;
  channels.handleOnFirstUse(['mod.', 'tools.pick'], () => {
    // Keeps the one promise, so further calls while the module is being made, or after, share it
    // and `made` stays at 1.
    making ??= loaded.then(() => {
      made++;
      channels.handle('mod.echo', (m) => `echo ${String(m)}`);
      channels.handle('tools.pick', () => 'picked');
    });
    return making;
  });
  // `made` is handed out as a function because a plain number would be copied here and stay 0.
  return { channels, made: () => made, release };
}

describe('a host module made on first use', () => {
  it('is made once, on the first send under its names, and answers every send made meanwhile in order', async () => {
    const { channels, made, release } = withModule();
    expect(made()).toBe(0);
    const replies: string[] = [];
    const sends = [
      channels.send('mod.echo', 'a').then((r) => replies.push(String(r))),
      channels.send('tools.pick', null).then((r) => replies.push(String(r))),
      channels.send('mod.echo', 'b').then((r) => replies.push(String(r))),
    ];
    // Gives a reply that did not wait for the module time to show up before the release.
    await new Promise((r) => setTimeout(r, 5));
    expect(replies).toEqual([]);
    release();
    await Promise.all(sends);
    expect(made()).toBe(1);
    // Replies are listed as they arrive, so this compares the order of answering and not just the
    // answers.
    expect(replies).toEqual(['echo a', 'picked', 'echo b']);
    await expect(channels.send('mod.echo', 'c')).resolves.toBe('echo c');
    expect(made()).toBe(1);
  });

  // The last value says whether the send makes the module: a name under the prefix does so even
  // though no handler for it turns up.
  const cases: Array<[string, string, boolean]> = [
    ['a name under its prefix that it does not answer', 'mod.unknown', true],
    ['a name outside its prefixes', 'other.echo', false],
  ];
  for (const [what, name, makes] of cases)
    it(`${what} gets the empty reply`, async () => {
      const { channels, made, release } = withModule();
      // Released beforehand, so a making that does start can finish and the send is not left
      // waiting.
      release();
      await expect(channels.send(name, 'x')).resolves.toBeNull();
      expect(made()).toBe(makes ? 1 : 0);
    });

  it('a reply still comes in a later task once the module is made', async () => {
    const { channels, release } = withModule();
    release();
    // Gets the making out of the way, so the next send shows the timing of the reply alone.
    await channels.send('mod.echo', 'warm');
    let answered = false;
    const reply = channels.send('mod.echo', 'x').then(() => (answered = true));
    // Lets one round of microtasks begin; a reply that was ready at once would have set `answered`
    // by the check below.
    await Promise.resolve();
    expect(answered).toBe(false);
    await reply;
    expect(answered).toBe(true);
  });
});

describe('a message the app sends the host', () => {
  it.each([
    ['answered at once', (m: unknown) => `got ${String(m)}`],
    ['answered later', async (m: unknown) => `got ${String(m)}`],
  ])(
    "is handled once the app's call has returned, ahead of the tasks waiting, and %s in a later task",
    async (_, answer) => {
      const channels = new SandboxChannels();
      const order: string[] = [];
      channels.handle('host.echo', (m) => {
        order.push('handled');
        return answer(m);
      });
      // Queued ahead of the send as a marker: handling has to come before it and the reply after
      // it.
      setTimeout(() => order.push('a task queued before'), 0);
      const reply = channels.send('host.echo', 'x').then((r) => order.push(`reply ${String(r)}`));
      order.push('call returned');
      await reply;
      expect(order).toEqual(['call returned', 'handled', 'a task queued before', 'reply got x']);
    },
  );
});

describe('what the host sends the app', () => {
  // A notice of the host's own state comes ahead of the tasks waiting (a frame among them); any
  // other message in a task of its own. Both only once the script that caused them has returned.
  it.each([
    ['a notice', 'noticeToApp', ['sent', 'app got x', 'replied ok', 'a task queued before']],
    ['a message', 'sendToApp', ['sent', 'a task queued before', 'app got x', 'replied ok']],
  ] as const)('%s reaches the app in its turn and brings its answer back', async (_, how, order) => {
    const channels = new SandboxChannels();
    const seen: string[] = [];
    channels.setHandler('app.echo', (m) => {
      seen.push(`app got ${String(m)}`);
      return 'ok';
    });
    setTimeout(() => seen.push('a task queued before'), 0);
    const reply = channels[how]('app.echo', 'x').then((r) => seen.push(`replied ${String(r)}`));
    seen.push('sent');
    await reply;
    // The answer to a notice arrives before the marker task has run. This timeout is queued behind
    // the marker, so waiting for it completes the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(order);
  });

  it.each(['noticeToApp', 'sendToApp'] as const)(
    '%s finds the handler the app has when it arrives: none is an empty answer, a failure comes back',
    async (how) => {
      const channels = new SandboxChannels();
      channels.setHandler('app.gone', () => 'late');
      const gone = channels[how]('app.gone', null);
      // Taken away in the same script as the send, before the message can arrive. If the handler
      // were looked up at the time of sending, the answer would be 'late' instead of null.
      channels.setHandler('app.gone', null);
      await expect(gone).resolves.toBeNull();
      channels.setHandler('app.fails', () => {
        throw new Error('bad');
      });
      await expect(channels[how]('app.fails', null)).rejects.toThrow('bad');
    },
  );
});

describe('MadeOnFirstUse', () => {
  it('is read only once made; the first send or load makes it, once, and both find the same one', async () => {
    const channels = new SandboxChannels();
    let made = 0;
    const part = new MadeOnFirstUse('tool', channels, ['tool.'], async () => {
      made++;
      const tool = { calls: 0 };
      channels.handle('tool.call', () => ++tool.calls);
      return tool;
    });
    expect(() => part.get()).toThrow(/made on first use/);
    // Both start before the tool exists, one by a message and one directly, and must end up
    // sharing a single making.
    const [reply, loaded] = await Promise.all([channels.send('tool.call', null), part.load()]);
    expect(reply).toBe(1);
    expect(made).toBe(1);
    // Compared by identity: a second tool with equal fields would have its own call count.
    expect(part.get()).toBe(loaded);
    expect(await part.load()).toBe(loaded);
  });
});

describe('the channels’ record of what the app sent', () => {
  it('keeps the newest sends over a long run, never more than a record holds', async () => {
    const channels = new SandboxChannels();
    // Twice the capacity, so the record has to drop entries. The sends start in index order, which
    // makes 9999 the newest message.
    const sends = RECORD_CAPACITY * 2;
    await Promise.all(Array.from({ length: sends }, (_, i) => channels.send('test/long_run', i)));
    expect(channels.sent.length).toBeLessThanOrEqual(RECORD_CAPACITY);
    expect(channels.sent.at(-1)).toEqual({ name: 'test/long_run', message: sends - 1 });
  });
});
