/*
 * Runs the codec, the plugin channels, the controller and the video manager against a fake plugin
 * that speaks real encoded bytes. A call goes out through the channel layer, is decoded and
 * recorded by the fake, and is answered from a table or a default; events travel the other way
 * through the handlers the controller registered. The channels and the manager are shared state,
 * so each test starts with a new plugin and resets both. The last suite compares the controller
 * with a small reference model over generated sequences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelHandler, ChannelValue, HostChannels } from '../../host';
import { setPlayerChannelsForTests } from './channels';
import { type CodecValue, encodeStandard, F64, msg, ParloCodec, type ParloMessage } from './codec';
import { LumetPlugin, OvoxGuestVodPlayerApi, PlatformException, callPlugin, setReceiver } from './channels';
import { FOvoxVodPlayConfig, OvoxPlayerState, OvoxVodPlayerController } from './controller';
import { LogUtils, VideoManager } from './video-manager';

/** A plugin stand-in: answers by channel name; records every call in order. */
class FakePlugin implements HostChannels {
  readonly calls: Array<{ name: string; args: CodecValue }> = [];
  /**
   * Keyed by API and method, without prefix or player id. An answer function that returns null
   * stands for no reply at all, which differs from a reply holding null.
   */
  readonly answers = new Map<string, (args: CodecValue[]) => CodecValue[] | null>();
  readonly app = new Map<string, ChannelHandler>();
  /**
   * Holds back the creation reply until it resolves; by default it is already resolved.
   */
  createGate: Promise<void> = Promise.resolve();
  nextId = 7;

  async send(name: string, message: ChannelValue): Promise<ChannelValue> {
    // A call without a message is recorded with null arguments.
    const args = message instanceof Uint8Array ? ParloCodec.decode(message) : null;
    // The wait comes before the recording, so a creation that is held back does not show up in
    // calls yet.
    if (name.endsWith('createVodPlayer')) await this.createGate;
    this.calls.push({ name, args });
    const short = name.replace('dev.guest.parlo.lumet.', '');
    // Cuts the player id off the end: 'OvoxGuestVodPlayerApi.pause.7' looks up
    // 'OvoxGuestVodPlayerApi.pause', so one answer serves any id.
    const answer = this.answers.get(short.replace(/\.\d+$/, ''));
    const list = Array.isArray(args) ? args : [];
    if (answer) {
      const r = answer(list);
      return r === null ? null : ParloCodec.encode(r);
    }
    if (short.endsWith('createVodPlayer'))
      return ParloCodec.encode([msg('PlayerMsg', { playerId: this.nextId })]);
    // The middle part of 'OvoxGuestVodPlayerApi.getWidth.7' is 'getWidth', which picks the default
    // below.
    const method = short.split('.')[1];
    const defaults: Record<string, CodecValue> = {
      startVodPlay: msg('BoolMsg', { value: true }),
      stop: msg('BoolMsg', { value: true }),
      getWidth: msg('IntMsg', { value: 320 }),
      getHeight: msg('IntMsg', { value: 240 }),
      getDuration: msg('DoubleMsg', { value: 2.5 }),
    };
    // Methods without a default answer a list holding null, which counts as success for calls that
    // expect no result.
    return ParloCodec.encode([defaults[method] ?? null]);
  }
  /**
   * A null handler removes the entry, so a later event on that channel throws in event below.
   */
  setHandler(name: string, handler: ChannelHandler | null): void {
    if (handler) this.app.set(name, handler);
    else this.app.delete(name);
  }
  /** Plugin → app: the decoded reply list. */
  async event(name: string, map: Record<string, CodecValue>): Promise<CodecValue> {
    const h = this.app.get(`dev.guest.parlo.lumet.${name}`);
    if (!h) throw new Error(`no handler ${name}`);
    // Wraps the map in a one-item list, the form in which arguments arrive, and passes it through
    // the real codec so the handler decodes it as it would from the plugin.
    const reply = await h(ParloCodec.encode([new Map(Object.entries(map))]));
    return ParloCodec.decode(reply as Uint8Array);
  }
  short(): string[] {
    return this.calls.map((c) => c.name.replace('dev.guest.parlo.lumet.', ''));
  }
}

let plugin: FakePlugin;
// The channels must point at the new plugin before a controller is built, because its constructor
// already asks for a player.
beforeEach(() => {
  plugin = new FakePlugin();
  setPlayerChannelsForTests(plugin);
  LumetPlugin.resetForTests();
  VideoManager.resetForTests();
});
afterEach(() => setPlayerChannelsForTests(null));

describe('plugin codec', () => {
  it('writes every integer as the 64-bit form and whole reals as doubles', () => {
    // Type byte 4, then the integer in eight bytes with the lowest first.
    expect([...ParloCodec.encode(5)]).toEqual([4, 5, 0, 0, 0, 0, 0, 0, 0]);
    const bytes = ParloCodec.encode(msg('DoublePlayerMsg', { playerId: 3, value: 2 }));
    // type byte, list of 2: int64 3, then a double aligned to 8 bytes.
    expect(bytes[0]).toBe(137);
    expect(bytes[1]).toBe(12);
    expect(bytes[2]).toBe(2);
    expect(bytes[3]).toBe(4);
    expect(bytes[12]).toBe(6);
    // The integer fills bytes 4 to 11 and the double's type byte is at 12. Three bytes of padding
    // follow, so the value starts at 16, the next multiple of 8.
    expect(new DataView(bytes.buffer).getFloat64(16, true)).toBe(2);
  });

  it.each([
    ['PlayerMsg', 129, { playerId: 1 }],
    ['BoolPlayerMsg', 135, { playerId: 2, value: true }],
    ['StringPlayerMsg', 136, { playerId: 3, value: '/v/a.mp4' }],
    ['IntMsg', 146, { value: 200 }],
    ['StringMsg', 147, { value: 'VendraVideoCache' }],
    ['MapMsg', 152, { value: new Map([['k', 'v']]) }],
    ['UInt8ListMsg', 143, { value: new Uint8Array([1, 2, 3]) }],
  ] as const)('%s travels as type byte %i and back', (name, type, fields) => {
    const bytes = ParloCodec.encode(msg(name, fields as Record<string, CodecValue>));
    expect(bytes[0]).toBe(type);
    const back = ParloCodec.decode(bytes) as ParloMessage;
    expect(back.name).toBe(name);
    // Compares by field name after the round trip, so a field written in one position and read
    // from another would show.
    for (const [k, v] of Object.entries(fields)) expect(back.get(k)).toEqual(v);
  });

  it('the configuration message carries the id and the 22 settings in order', () => {
    const m = new FOvoxVodPlayConfig().toMsg(9);
    const list = m.toList();
    expect(list).toHaveLength(23);
    expect(list[0]).toBe(9);
    // The player id takes place 0, so place 11 is maxBufferSize, the eleventh setting. In
    // JavaScript 10.0 is the same number as 10; the F64 wrapper is what keeps it a double on the
    // wire.
    expect(list[11]).toEqual(new F64(10));
    expect(list[19]).toBe(921600);
    expect(new FOvoxVodPlayConfig().toJson().preferredResolution).toBe('921600');
    const back = ParloCodec.decode(ParloCodec.encode(m)) as ParloMessage;
    expect(back.get('cacheMp4ExtName')).toBe('mp4');
    // The wrapper is gone after decoding: the reader gets the plain number 1.
    expect(back.get('maxPreloadSize')).toBe(1);
  });

  it('a required field that is null, or a message code without a list, fails decoding', () => {
    // Encoding accepts the null field; the check for required fields acts on decoding.
    const drm = ParloCodec.encode(msg('OvoxPlayerDrmMsg', { f0: null, f1: 'b' }));
    expect(() => ParloCodec.decode(drm)).toThrow(/required/);
    // 129 is the type byte of PlayerMsg, and the 0 after it does not start a list. The next case,
    // 99, is a type byte the codec does not know.
    expect(() => ParloCodec.decode(new Uint8Array([129, 0]))).toThrow(/field list/);
    expect(() => ParloCodec.decode(new Uint8Array([99]))).toThrow(/type byte/);
  });

  it('long texts and lists use the 3-byte size form', () => {
    const text = 'x'.repeat(300);
    const bytes = ParloCodec.encode(text);
    // Type 7 is text and 254 announces a two-byte size. 300 is 1 * 256 + 44, written low byte
    // first as 44, 1.
    expect([...bytes.subarray(0, 4)]).toEqual([7, 254, 44, 1]);
    expect(ParloCodec.decode(bytes)).toBe(text);
  });
});

/**
 * Spells out a text's bytes, so that expected rows can be read without counting characters.
 */
const utf8 = (t: string) => [...new TextEncoder().encode(t)];

describe("standard codec of the platform views' creation parameters", () => {
  // Unlike the plugin codec above, this one uses the 32-bit form wherever the integer fits:
  // 2147483648 is one too large and takes eight bytes. In the map row, 13 is the map, 1 its size,
  // 7 a text key and 14 the length of 'renderViewType'.
  it.each<[string, CodecValue, number[]]>([
    ['0 in the 32-bit form', 0, [3, 0, 0, 0, 0]],
    ['the lowest 32-bit integer', -2147483648, [3, 0, 0, 0, 0x80]],
    ['one above the 32-bit range, 64-bit', 2147483648, [4, 0, 0, 0, 0x80, 0, 0, 0, 0]],
    ['a bigint that fits, 32-bit', 7n, [3, 7, 0, 0, 0]],
    // The double is aligned to 8 bytes from the start of the message.
    ['a whole real kept a double', new F64(44), [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x46, 0x40]],
    [
      "the render view's map",
      new Map([['renderViewType', 0]]),
      [13, 1, 7, 14, ...utf8('renderViewType'), 3, 0, 0, 0, 0],
    ],
  ])('%s', (_name, value, bytes) => {
    expect([...encodeStandard(value)]).toEqual(bytes);
  });
});

describe('plugin channels and reply rules', () => {
  it('per-player methods carry the id as suffix; plugin-wide ones none', async () => {
    const api = new OvoxGuestVodPlayerApi('12');
    await api.send('pause', msg('PlayerMsg', { playerId: 12 }));
    await LumetPlugin.releasePlayer(12);
    // The id appears once as the channel's suffix for pause, while releasePlayer carries it in the
    // message alone.
    expect(plugin.short()).toEqual([
      'OvoxGuestVodPlayerApi.pause.12',
      'OvoxGuestLumetPluginAPI.releasePlayer',
    ]);
  });

  // The result flag picks the call: true uses startVodPlay, which needs a value, and false uses
  // pause, which does not. An error list has three items, code, message and details, and fails
  // even a call without a result.
  it.each([
    { name: 'no reply', reply: null, result: true, code: 'channel-error' },
    { name: 'an error list', reply: ['E1', 'bad', 7], result: false, code: 'E1', details: 7 },
    { name: 'a null value', reply: [null], result: true, code: 'null-error' },
    { name: 'an empty list', reply: [], result: true, code: 'null-error' },
  ])('$name fails a call with a result with $code', async ({ reply, result, code, details }) => {
    plugin.answers.set('OvoxGuestVodPlayerApi.startVodPlay', () => reply as CodecValue[] | null);
    plugin.answers.set('OvoxGuestVodPlayerApi.pause', () => reply as CodecValue[] | null);
    const api = new OvoxGuestVodPlayerApi('1');
    const call = result
      ? api.startVodPlay(msg('StringPlayerMsg', { playerId: 1, value: 'a' }))
      : api.send('pause', 1);
    // A call that succeeds turns into null here, so an expected failure that does not happen is
    // caught by the type check below.
    const e = await call.then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toBe(code);
    if (details !== undefined) expect((e as PlatformException).details).toBe(details);
    if (code === 'channel-error')
      expect((e as Error).message).toBe(
        'Unable to establish connection on channel: "dev.guest.parlo.lumet.OvoxGuestVodPlayerApi.startVodPlay.1".',
      );
  });

  // Each row is a list of arguments, so the two replies under test are [null] and []. The same
  // replies fail startVodPlay in the table above.
  it.each([[[null]], [[]]])('a method without a result takes %j as success', async (reply) => {
    plugin.answers.set('OvoxGuestVodPlayerApi.pause', () => reply);
    await expect(new OvoxGuestVodPlayerApi('1').send('pause', 1)).resolves.toBeUndefined();
  });

  it('receivers answer an empty list, a platform error as its triple, anything else as "error"', async () => {
    const seen: unknown[] = [];
    setReceiver('dev.guest.parlo.lumet.X.ok', (m) => seen.push(m.get('a')));
    setReceiver('dev.guest.parlo.lumet.X.pe', () => {
      throw new PlatformException('P', 'pm', 3);
    });
    setReceiver('dev.guest.parlo.lumet.X.boom', () => {
      throw new TypeError('nope');
    });
    expect(await plugin.event('X.ok', { a: 1 })).toEqual([]);
    expect(seen).toEqual([1]);
    expect(await plugin.event('X.pe', {})).toEqual(['P', 'pm', 3]);
    const boom = (await plugin.event('X.boom', {})) as CodecValue[];
    expect(boom[0]).toBe('error');
    expect(String(boom[1])).toContain('nope');
    // A null message rejects outright instead of being turned into an error reply, since there is
    // nothing to decode.
    await expect(async () => plugin.app.get('dev.guest.parlo.lumet.X.ok')?.(null)).rejects.toThrow(
      /message was null/,
    );
  });

  it('setPlayerView and setRenderMode send the bare integer', async () => {
    const c = new OvoxVodPlayerController();
    await c.setPlayerView(4);
    await c.setRenderMode(0);
    // Takes the last two calls, because the creation of the player is recorded before them.
    const last = plugin.calls.slice(-2).map((x) => x.args);
    expect(last).toEqual([[4], [0]]);
  });

  it('callPlugin with no message sends none (the version query)', async () => {
    plugin.answers.set('OvoxGuestLumetPluginAPI.getKivraSDKVersion', () => [
      msg('StringMsg', { value: '9.1' }),
    ]);
    expect(await LumetPlugin.platformVersion).toBe('9.1');
    expect(plugin.calls.at(-1)?.args).toBeNull();
    // No answer is set for this channel, so the fake replies with a list holding null; with false
    // as the last argument that resolves to null.
    await expect(callPlugin('dev.guest.parlo.lumet.none', [], false)).resolves.toBeNull();
  });
});

describe('OvoxVodPlayerController', () => {
  it('sends nothing before the player exists, then the commands in order', async () => {
    let open!: () => void;
    // Keeps creation pending until open is called, so the commands below pile up on the missing
    // id.
    plugin.createGate = new Promise((r) => {
      open = r;
    });
    const c = new OvoxVodPlayerController();
    const done = Promise.all([
      c.setConfig(new FOvoxVodPlayConfig()),
      c.setLoop(true),
      c.setAutoPlay(true),
      c.startVodPlay('/v/clip.mp4'),
    ]);
    await Promise.resolve();
    // Even the creation is absent, as the fake records it after the gate. Buffering is already
    // set, because startVodPlay changes the state before its first wait.
    expect(plugin.short()).toEqual([]);
    expect(c.value.state).toBe(OvoxPlayerState.buffering);
    open();
    await done;
    // The version line is asked for just before the start goes out.
    expect(plugin.short().filter((n) => !n.endsWith('getKivraSDKVersion'))).toEqual([
      'OvoxGuestLumetPluginAPI.createVodPlayer',
      'OvoxGuestVodPlayerApi.setConfig.7',
      'OvoxGuestVodPlayerApi.setLoop.7',
      'OvoxGuestVodPlayerApi.setAutoPlay.7',
      'OvoxGuestVodPlayerApi.startVodPlay.7',
    ]);
    expect(plugin.calls[0].args).toEqual([false]);
  });

  it.each([
    [2003, OvoxPlayerState.playing],
    [2004, OvoxPlayerState.playing],
    [2006, OvoxPlayerState.stopped],
    [2007, OvoxPlayerState.buffering],
    [-2301, OvoxPlayerState.failed],
    [-2303, OvoxPlayerState.failed],
    [-2305, OvoxPlayerState.failed],
  ])('event %i sets %s and is republished', async (event, state) => {
    const c = new OvoxVodPlayerController();
    // Awaiting a reply makes sure the player exists and its receivers are registered; before that,
    // the event would find no handler. The 7 in the channel name is the fake's nextId.
    await c.getWidth();
    const states: OvoxPlayerState[] = [];
    const events: unknown[] = [];
    c.onPlayerState.listen((s) => states.push(s));
    c.onPlayerEventBroadcast.listen((e) => events.push(e.get('event')));
    // An empty reply list means the handler finished without throwing.
    expect(await plugin.event('OvoxVodPlayerGuestAPI.onPlayerEvent.7', { event })).toEqual([]);
    expect(states).toEqual([state]);
    expect(c.value.state).toBe(state);
    expect(events).toEqual([event]);
  });

  it('pause sets paused after the reply, stop sets stopped; resume, seek and rate change nothing', async () => {
    const c = new OvoxVodPlayerController();
    const states: OvoxPlayerState[] = [];
    c.onPlayerState.listen((s) => states.push(s));
    await c.pause();
    await c.resume();
    await c.seek(12.7);
    await c.setRate(1.5);
    expect(await c.stop()).toBe(true);
    // Five commands give two states: resume, seek and setRate publish nothing, and the default
    // value of stopped is not published on its own.
    expect(states).toEqual([OvoxPlayerState.paused, OvoxPlayerState.stopped]);
    const seek = plugin.calls.find((x) => x.name.includes('seek'))?.args as ParloMessage[];
    expect(seek[0].get('value')).toBe(12.7);
  });

  it('rotation 2009 notifies listeners only; 601 rewrites the subtitle text', async () => {
    const c = new OvoxVodPlayerController();
    await c.getWidth();
    const states: unknown[] = [];
    let notified = 0;
    c.onPlayerState.listen((s) => states.push(s));
    c.addListener(() => notified++);
    // Without a rotation the degree becomes 0, which it already was, yet listeners are notified.
    // Together with the 90 below that makes the two notifications counted.
    await plugin.event('OvoxVodPlayerGuestAPI.onPlayerEvent.7', { event: 2009 });
    expect(c.value.degree).toBe(0);
    await plugin.event('OvoxVodPlayerGuestAPI.onPlayerEvent.7', { event: 2009, EVT_KEY_VIDEO_ROTATION: 90 });
    expect(c.value.degree).toBe(90);
    expect(notified).toBe(2);
    expect(states).toEqual([]);
    const subs: unknown[] = [];
    c.onPlayerEventBroadcast.listen((e) => subs.push(e.get('subtitleData')));
    // The doubled backslash is one character in the text, so the plugin sends a backslash and N
    // between a and b, with a space at each end.
    await plugin.event('OvoxVodPlayerGuestAPI.onPlayerEvent.7', { event: 601, subtitleData: ' a\\Nb ' });
    expect(subs).toEqual(['a\nb']);
    const bad = (await plugin.event('OvoxVodPlayerGuestAPI.onPlayerEvent.7', {
      event: 2009,
      EVT_KEY_VIDEO_ROTATION: 'x',
    })) as CodecValue[];
    // The handler throws an ordinary error, which the receiver answers with the code 'error'
    // instead of letting it escape.
    expect(bad[0]).toBe('error');
  });

  // In the first row the handler throws before republishing, so no event comes through. In the
  // second the reply is empty, which makes its first item undefined, and the unknown event passes
  // on.
  it.each([
    ['a subtitle that is not text fails the handler', { event: 601, subtitleData: 5 }, 'error', []],
    ['an event that is not an integer is republished', { event: 'x' }, undefined, ['x']],
  ])('%s', async (_n, map, head, republished) => {
    const c = new OvoxVodPlayerController();
    await c.getWidth();
    const events: unknown[] = [];
    c.onPlayerEventBroadcast.listen((e) => events.push(e.get('event')));
    const reply = (await plugin.event('OvoxVodPlayerGuestAPI.onPlayerEvent.7', map)) as CodecValue[];
    expect(reply[0]).toBe(head);
    expect(events).toEqual(republished);
  });

  it('a failed call reaches the caller and keeps the state; a failed start has set buffering', async () => {
    const c = new OvoxVodPlayerController();
    await c.getWidth();
    // A list of three items is the plugin's error form: its first item becomes the code of the
    // exception.
    plugin.answers.set('OvoxGuestVodPlayerApi.pause', () => ['E1', 'bad', null]);
    plugin.answers.set('OvoxGuestVodPlayerApi.startVodPlay', () => ['E2', 'no file', null]);
    const before = c.value.state;
    await expect(c.pause()).rejects.toMatchObject({ code: 'E1' });
    expect(c.value.state).toBe(before);
    await expect(c.startVodPlay('/a.mp4')).rejects.toMatchObject({ code: 'E2' });
    // The start set buffering before it was sent, and the failure does not take that back; the
    // failed pause above had changed nothing.
    expect(c.value.state).toBe(OvoxPlayerState.buffering);
  });

  it('released: no calls, default answers; 2004 during dispose is dropped; a second dispose releases once', async () => {
    const c = new OvoxVodPlayerController();
    await c.getWidth();
    const events: unknown[] = [];
    c.onPlayerEventBroadcast.listen((e) => events.push(e.get('event')));
    // Fetched before dispose, because the release removes the handler from the fake.
    const handler = plugin.app.get('dev.guest.parlo.lumet.OvoxVodPlayerGuestAPI.onPlayerEvent.7');
    // Not awaited yet: dispose marks the controller released before its first wait, so the event
    // sent next falls inside the release.
    const disposing = c.dispose();
    // The plugin reports playing while the release is under way.
    await handler?.(ParloCodec.encode([new Map([['event', 2004]])]));
    await disposing;
    expect(events).toEqual([]);
    expect(c.value.state).toBe(OvoxPlayerState.disposed);
    // Counted after the release; the commands and the second dispose below must leave this number
    // as it is.
    const before = plugin.calls.length;
    // Refused before the state is touched, so value stays disposed instead of turning to
    // buffering.
    expect(await c.startVodPlay('/a.mp4')).toBe(false);
    expect(await c.getDuration()).toBe(0);
    expect(await c.getWidth()).toBe(0);
    expect(await c.getHeight()).toBe(0);
    await c.dispose();
    expect(plugin.calls.length).toBe(before);
    expect(plugin.short().filter((n) => n.endsWith('releasePlayer'))).toHaveLength(1);
  });
});

describe('video manager and log', () => {
  it('configures the cache once however often it is called', async () => {
    VideoManager.shared.init();
    VideoManager.shared.init();
    // The calls go out after init has returned, so the test polls until both are recorded. A
    // second setup would bring four calls instead of two.
    await vi.waitFor(() => expect(plugin.calls.length).toBe(2));
    expect(plugin.short()).toEqual([
      'OvoxGuestLumetPluginAPI.setGlobalMaxCacheSize',
      'OvoxGuestLumetPluginAPI.setGlobalCacheFolderPath',
    ]);
    expect((plugin.calls[1].args as ParloMessage[])[0].get('value')).toBe('VendraVideoCache');
  });

  it('a debug line is the tag, a colon, a tab and the message in colour 34', () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so it is put back once the line has been caught.
    const sink = LogUtils.sink;
    LogUtils.sink = (l) => lines.push(l);
    LogUtils.d('a');
    LogUtils.sink = sink;
    expect(lines).toEqual(['\x1b[34m OvoxVodPlayerController:\ta \x1b[0m']);
  });
});

describe('controller state model', () => {
  // Replays each generated sequence on a real controller and on the function next, and compares
  // the two after every step. It also counts publications and checks that events arrive in order,
  // which the state alone would not show.
  it('random sequences of commands and events keep the state the reference model expects', async () => {
    const fc = await import('fast-check');
    type Op =
      | { kind: 'event'; code: number }
      | { kind: 'pause' }
      | { kind: 'stop' }
      | { kind: 'start' }
      | { kind: 'resume' }
      | { kind: 'rate' };
    // The expected state after one step, worked out from the previous state and the operation
    // alone. What is not listed, such as resume, rate or event 2005, keeps the state.
    const next = (s: OvoxPlayerState, op: Op): OvoxPlayerState => {
      if (op.kind === 'pause') return OvoxPlayerState.paused;
      if (op.kind === 'stop') return OvoxPlayerState.stopped;
      if (op.kind === 'start') return OvoxPlayerState.buffering;
      if (op.kind !== 'event') return s;
      if (op.code === 2003 || op.code === 2004) return OvoxPlayerState.playing;
      if (op.code === 2006) return OvoxPlayerState.stopped;
      if (op.code === 2007) return OvoxPlayerState.buffering;
      if ([-2301, -2303, -2305].includes(op.code)) return OvoxPlayerState.failed;
      return s;
    };
    // The codes include some that must leave the state alone; -2304 lies between two failure codes
    // and shows that they are matched one by one, not as a range.
    const op = fc.oneof(
      fc
        .constantFrom(2003, 2004, 2005, 2006, 2007, 2009, 2013, -2301, -2303, -2304, -2305, 601)
        .map((code) => ({
          kind: 'event' as const,
          code,
        })),
      fc.constantFrom<Op>(
        { kind: 'pause' },
        { kind: 'stop' },
        { kind: 'start' },
        { kind: 'resume' },
        { kind: 'rate' },
      ),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 25 }), async (ops) => {
        // beforeEach runs once per test and not once per sequence, so the plugin binding is reset
        // here for each new controller.
        LumetPlugin.resetForTests();
        const c = new OvoxVodPlayerController();
        // Waits until the player exists without publishing a state, so the counters below start
        // from a stopped controller.
        await c.setMute(false);
        let model: OvoxPlayerState = OvoxPlayerState.stopped;
        let published = 0;
        let expectedPublished = 0;
        const events: unknown[] = [];
        c.onPlayerState.listen(() => published++);
        c.onPlayerEventBroadcast.listen((e) => events.push(e.get('event')));
        const handler = `OvoxVodPlayerGuestAPI.onPlayerEvent.${c.playerId}`;
        for (const o of ops) {
          const before: OvoxPlayerState = model;
          model = next(model, o);
          if (o.kind === 'event') {
            await plugin.event(handler, { event: o.code });
            // Counts publications, not changes: 2003 followed by 2004 sets playing twice and is
            // published twice. Event 2005 publishes no state.
            if (model !== before || [2003, 2004, 2006, 2007, -2301, -2303, -2305].includes(o.code))
              expectedPublished++;
          } else if (o.kind === 'pause') {
            await c.pause();
            expectedPublished++;
          } else if (o.kind === 'stop') {
            await c.stop();
            expectedPublished++;
          } else if (o.kind === 'start') {
            await c.startVodPlay('/v.mp4');
            expectedPublished++;
          } else if (o.kind === 'resume') await c.resume();
          else await c.setRate(1.5);
          // Checks both copies of the state, since playState is stored apart from value.
          expect(c.value.state).toBe(model);
          expect(c.playState).toBe(model);
        }
        expect(published).toBe(expectedPublished);
        // Every event is republished in its order, including those that leave the state alone.
        expect(events).toEqual(
          ops.filter((o) => o.kind === 'event').map((o) => (o as { code: number }).code),
        );
        // Removes the receivers before the next sequence, whose player gets the same id 7 and so
        // the same channel names.
        await c.dispose();
        expect(c.value.state).toBe(OvoxPlayerState.disposed);
      }),
      { seed: 17, numRuns: 60 },
    );
  });
});
