/*
 * Follows the emoji resources from the host's answer about the root folder to a finished load. The
 * early groups check single stages: decoding the channel reply, deriving four paths from the root,
 * and remembering those paths. The later ones run the load task and the whole startup against a
 * fake file system and compare flags, log lines and file reads. Emoji state is shared by the whole
 * process, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelValue, HostChannels } from '../../host';
import { EmojiHelper } from '../match/emoji-helper';
import { ZumiSmileyManager } from '../model/zumi-smiley-manager';
import { SystemEmojiProcessor } from '../system/system-emoji-processor';
import { buildPack, fakePng, newSmileyXml, ROOT, setupEmoji, type TestFs } from '../test-fixtures';
import { type EmojiLogDelegate, RecordingEmojiLogDelegate } from '../emoji-utils';
import { resetEmojiState } from '../testing';
import {
  _EmojiResDelegateImpl,
  EmojiPlatformResConfig,
  EmojiPlatformResPathProvider,
} from './emoji-platform-res-config';
import { EmojiRes, GuestEmojiResHost, type HostApiError } from './emoji-res';
import { Mivologw, MivologLevel } from '../../bridge';
import { EmojiLogDelegateImpl, emojiResInitFuture, startEmojiResources } from './startup';

/**
 * Builds a channel map from pairs; nested calls form the error entry inside a reply.
 */
const M = (entries: Array<[string, ChannelValue]>) => new Map<ChannelValue, ChannelValue>(entries);

/**
 * A host that gives the same reply to each send, whatever the channel, and records the channel
 * names so a test can see which one was asked.
 */
function channelsReplying(reply: ChannelValue): HostChannels & { names: string[] } {
  const names: string[] = [];
  return {
    names,
    send: async (name) => {
      names.push(name);
      return reply;
    },
    setHandler: () => {},
  };
}

// Singletons keep paths and loaded flags, so without this reset a later test would find the emoji
// of an earlier one already loaded.
beforeEach(() => {
  resetEmojiState();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('GuestEmojiResHost.getResRootPath', () => {
  it('asks on its channel with an empty message and yields the result', async () => {
    const ch = channelsReplying(M([['result', '/data/res']]));
    await expect(new GuestEmojiResHost(ch).getResRootPath()).resolves.toBe('/data/res');
    expect(ch.names).toEqual(['dev.guest.parlo.GuestEmojiResHost.getResRootPath']);
  });

  // Each row pairs a reply with the error it must turn into. A missing reply and an error entry
  // without a code both end as channel-error, while a reply with neither error nor result is a
  // null-error, the same as an explicit null result.
  it.each<[string, ChannelValue, { code: string; hostMessage?: string; details?: ChannelValue }]>([
    ['no reply', null, { code: 'channel-error', hostMessage: 'Unable to establish connection on channel.' }],
    [
      'an error entry',
      M([
        [
          'error',
          M([
            ['code', 'E_IO'],
            ['message', 'disk gone'],
            ['details', 42],
          ]),
        ],
      ]),
      { code: 'E_IO', hostMessage: 'disk gone', details: 42 },
    ],
    [
      'an error entry without message',
      M([['error', M([['code', 'E_X']])]]),
      { code: 'E_X', hostMessage: undefined },
    ],
    ['an error entry without a code', M([['error', M([['message', 'x']])]]), { code: 'channel-error' }],
    [
      'no result',
      M([]),
      { code: 'null-error', hostMessage: 'Host platform returned null value for non-null return value.' },
    ],
    [
      'a null result',
      M([['result', null]]),
      { code: 'null-error', hostMessage: 'Host platform returned null value for non-null return value.' },
    ],
  ])('fails on %s', async (_name, reply, expected) => {
    // Turns the rejection into a value so its fields can be compared. Had the call succeeded, the
    // value would be a string and the match would fail.
    const err = (await new GuestEmojiResHost(channelsReplying(reply))
      .getResRootPath()
      .catch((e) => e)) as HostApiError;
    expect(err).toMatchObject(expected);
  });
});

describe('EmojiRes.getConfig', () => {
  // The root is joined to fixed names as it comes, without normalising: /data/res/ gives a double
  // slash, and an empty root gives paths directly under /. Folder paths end in a slash, file paths
  // do not.
  it.each([
    [
      '/data/res',
      [
        '/data/res/color_emoji_new_png',
        '/data/res/zumiemoji/',
        '/data/res/newemoji/',
        '/data/res/emojipanel-config-kelda.xml',
      ],
    ],
    [
      '/data/res/',
      [
        '/data/res//color_emoji_new_png',
        '/data/res//zumiemoji/',
        '/data/res//newemoji/',
        '/data/res//emojipanel-config-kelda.xml',
      ],
    ],
    ['', ['/color_emoji_new_png', '/zumiemoji/', '/newemoji/', '/emojipanel-config-kelda.xml']],
  ])('root %j gives the four paths', async (root, [pack, zumi, newer, panel]) => {
    EmojiRes.channels = channelsReplying(M([['result', root]]));
    const c = await EmojiRes.instance.getConfig();
    expect([c.systemEmojiResPath, c.zumiSmileyDirPath, c.newSmileyDirPath, c.emojiPanelConfigPath]).toEqual([
      pack,
      zumi,
      newer,
      panel,
    ]);
    expect(c.resDelegate.getZumiEmojiName(7)).toBe('7.png');
    // The setup replaced console.log with a silent spy, which is what makes this check possible.
    expect(console.log).toHaveBeenCalledWith(`emoji res path:${root}`);
  });

  it('makes one cache of 200 and one decoder factory per configuration', async () => {
    EmojiRes.channels = channelsReplying(M([['result', '/r']]));
    const c = await EmojiRes.instance.getConfig();
    // The cache's public interface does not show its limit, so the cast reaches the field of the
    // concrete class.
    expect((c.memoryCache as unknown as { maxSize: number }).maxSize).toBe(200);
    expect(c.decoderFactory).toBeDefined();
  });
});

describe('EmojiPlatformResPathProvider', () => {
  // Both folders share one value and both files another, so two arguments are enough to tell which
  // configuration an answer came from.
  const config = (dir: string, pack: string) =>
    new EmojiPlatformResConfig({
      newSmileyDirPath: dir,
      zumiSmileyDirPath: dir,
      systemEmojiResPath: pack,
      emojiPanelConfigPath: pack,
      resDelegate: new _EmojiResDelegateImpl(),
    });

  it('answers absent before configInit, adds one slash to folders only, and never refreshes', () => {
    const p = EmojiPlatformResPathProvider.getInstance();
    // This early request must not stick: the same getter has to give the real folder after
    // configInit.
    expect(p.getPlatformZumiSmileyDirPathImm()).toBeUndefined();
    p.configInit(config('/a/zumi', '/a/pack'));
    expect(p.getPlatformZumiSmileyDirPathImm()).toBe('/a/zumi/');
    expect(p.getPlatformNewSmileyDirPathImm()).toBe('/a/zumi/');
    expect(p.getPlatformSystemEmojiResPathImm()).toBe('/a/pack');
    // The new folder already ends in a slash, yet the answers stay with /a, because those two
    // paths were read before this call.
    p.configInit(config('/b/zumi/', '/b/pack'));
    expect(p.getPlatformZumiSmileyDirPathImm()).toBe('/a/zumi/');
    expect(p.getPlatformSystemEmojiResPathImm()).toBe('/a/pack');
    // Not yet read before the second configInit: takes the new value.
    expect(p.getPlatformEmojiPanelConfigPathImm()).toBe('/b/pack');
  });
});

/**
 * Puts the system emoji pack in place and, on request, a new-smiley file with one entry. Classic
 * smileys need no file here, since their texts come from static tables.
 */
function putResources(fs: TestFs, opts: { newSmileys?: boolean } = {}): void {
  fs.put(`${ROOT}/color_emoji_new_png`, buildPack([{ codePoints: [0x1f600], picture: fakePng(64) }]));
  if (opts.newSmileys)
    fs.put(
      `${ROOT}/newemoji/newemoji-config.xml`,
      newSmileyXml('<emoji><key>[Hi]</key><fileName>hi.png</fileName></emoji>'),
    );
}

describe('the load task', () => {
  it('loads the pack and both smiley kinds, with its two lines', async () => {
    const { fs, log } = await setupEmoji();
    putResources(fs, { newSmileys: true });
    await EmojiHelper.getInstance().initResOnMainIsolate();
    // Other parts of the load log too, so the lines are narrowed to the helper's own tag. The
    // first one comes from creating the helper, the remaining two from the load.
    const helperLines = log.lines
      .filter((l) => l.tag === 'QormMsg.Guest.Emoji.EmojiHelper')
      .map((l) => l.message);
    expect(helperLines).toEqual(['EmojiHelper instance create', 'initRes, OnMainIsolate', 'init finish']);
    expect(SystemEmojiProcessor.getInstance().isInit).toBe(true);
    expect(EmojiHelper.getInstance().isInitComplete()).toBe(true);
  });

  it('runs in a later task, not inside the call', async () => {
    const { fs } = await setupEmoji();
    putResources(fs, { newSmileys: true });
    // Deliberately not awaited: the next check runs before any later task can, so it sees the
    // state the call itself left behind.
    const done = EmojiHelper.getInstance().initResOnMainIsolate();
    expect(SystemEmojiProcessor.getInstance().isInitFinished).toBe(false);
    await done;
    expect(SystemEmojiProcessor.getInstance().isInitFinished).toBe(true);
  });

  it('counts a missing new-smiley file as loaded and empty, so emoji still draw', async () => {
    const { fs, log } = await setupEmoji();
    putResources(fs);
    await EmojiHelper.getInstance().initResOnMainIsolate();
    expect(log.messages()).toContain(
      `updateSmiley: failed new config file not exists, path:${ROOT}/newemoji/newemoji-config.xml`,
    );
    expect(log.messages()).toContain('init finish');
    // The flag means the file was looked for, not that smileys were found; without it the whole
    // load would never count as complete.
    expect(ZumiSmileyManager.getInstance().isNewSmileyInit).toBe(true);
    expect(EmojiHelper.getInstance().isInitComplete()).toBe(true);
  });

  it('does nothing but its two lines when everything is loaded', async () => {
    const { fs, log } = await setupEmoji();
    putResources(fs, { newSmileys: true });
    await EmojiHelper.getInstance().initResOnMainIsolate();
    // Empties both records so that what follows shows the second run alone.
    log.lines.length = 0;
    fs.readLog.length = 0;
    await EmojiHelper.getInstance().initResOnMainIsolate();
    // The smiley manager logs a line of its own whenever it loads, so its absence shows that the
    // step was skipped. The empty read log shows the same for the files.
    expect(log.messages()).toEqual(['initRes, OnMainIsolate', 'init finish']);
    expect(fs.readLog).toEqual([]);
  });

  it('a broken new-smiley file is logged and costs the new smileys only: the load completes', async () => {
    const { fs, log } = await setupEmoji();
    putResources(fs);
    // The elements are never closed, so parsing throws. The manager catches that, keeps an empty
    // list and still sets its flag, which lets the load finish.
    fs.put(`${ROOT}/newemoji/newemoji-config.xml`, '<newemoji><emoji>');
    await expect(EmojiHelper.getInstance().initResOnMainIsolate()).resolves.toBeUndefined();
    // Only the start is compared, because the rest of the line holds the path and the parser's own
    // error text.
    expect(log.messages().some((m) => m.startsWith('updateSmiley: new smiley file unreadable'))).toBe(true);
    expect(log.messages()).toContain('init finish');
    expect(ZumiSmileyManager.getInstance().isXmlSmileyInit).toBe(true);
    expect(ZumiSmileyManager.getInstance().isNewSmileyInit).toBe(true);
    expect(EmojiHelper.getInstance().isInitComplete()).toBe(true);
  });
});

describe('EmojiLogDelegateImpl', () => {
  // Each row gives a call and the exact lines expected from it. The empty list for logD shows that
  // debug lines leave no trace.
  it.each<[string, (d: EmojiLogDelegate) => void, Array<{ level: MivologLevel; message: string }>]>([
    [
      'logW: a warning',
      (d) => d.logW('Pack', 'broken'),
      [{ level: MivologLevel.warn, message: 'Pack: broken' }],
    ],
    [
      'logI: an info line',
      (d) => d.logI('Pack', 'loaded'),
      [{ level: MivologLevel.info, message: 'Pack: loaded' }],
    ],
    ['logD: nothing', (d) => d.logD('Pack', 'detail'), []],
  ])('%s under "EmojiUtils", the tag and the message joined by ": "', (_, call, want) => {
    // The line buffer is static and outlives a test, so older lines have to go before counting.
    Mivologw.fallbackLines.length = 0;
    call(new EmojiLogDelegateImpl());
    const lines = Mivologw.fallbackLines.filter((l) => l.tag === 'EmojiUtils');
    expect(lines.map((l) => ({ level: l.level, message: l.message }))).toEqual(want);
  });
});

describe('startEmojiResources', () => {
  it('installs the delegate, configures and loads, and stores its future', async () => {
    // Leaves the provider without a configuration, so that one found later must have been
    // installed by the startup itself.
    const { fs } = await setupEmoji({ configure: false });
    putResources(fs, { newSmileys: true });
    const lines: string[] = [];
    const delegate = new RecordingEmojiLogDelegate();
    const future = startEmojiResources(
      { channels: channelsReplying(M([['result', ROOT]])), resourceFs: fs },
      {
        logI: (t, m) => {
          lines.push(`${t}: ${m}`);
          delegate.logI(t, m);
        },
        logW: () => {},
        logD: () => {},
      },
    );
    // Checked before awaiting: the exported variable must be set by the time the call returns, so
    // others can wait on a load in progress. Imports are live bindings, which is why the new value
    // is visible here.
    expect(emojiResInitFuture).toBe(future);
    await future;
    expect(lines).toContain('QormMsg.Guest.EmojiPlatformResPathProvider: configInit');
    expect(EmojiHelper.getInstance().isInitComplete()).toBe(true);
  });

  it('logs to the host log under EmojiUtils by default, dropping debug lines', async () => {
    const { fs } = await setupEmoji({ configure: false });
    putResources(fs, { newSmileys: true });
    // Without the pack the system emoji load has a failure to report, which gives this test both a
    // line that must appear and a detail that must not.
    fs.files.delete(`${ROOT}/color_emoji_new_png`);
    Mivologw.fallbackLines.length = 0;
    await startEmojiResources({ channels: channelsReplying(M([['result', ROOT]])), resourceFs: fs });
    const lines = Mivologw.fallbackLines.filter((l) => l.tag === 'EmojiUtils');
    // The first line under this tag is configInit, so the log delegate was already installed when
    // the configuration arrived.
    expect(lines[0]).toMatchObject({
      level: MivologLevel.info,
      message: 'QormMsg.Guest.EmojiPlatformResPathProvider: configInit',
    });
    const messages = lines.map((l) => l.message);
    expect(messages).toContain(
      'QormMsg.Guest.Emoji.SystemEmojiProcessor: initRes, FileSystemException happen !',
    );
    // The colon matters: the short notice above also contains the exception's name, but without a
    // colon and detail after it.
    expect(messages.some((m) => m.includes('FileSystemException: '))).toBe(false);
  });

  it('ends before configInit when the host call fails, with nothing loaded', async () => {
    await setupEmoji({ configure: false });
    // A null reply is the no-connection case from the host tests above. It rejects the startup's
    // future with the host error unchanged in its code.
    const future = startEmojiResources({ channels: channelsReplying(null) }, new RecordingEmojiLogDelegate());
    await expect(future).rejects.toMatchObject({ code: 'channel-error' });
    // With the provider still empty and the system load not finished, the failure shows as having
    // stopped the sequence at its first step.
    expect(EmojiPlatformResPathProvider.getInstance().config).toBeUndefined();
    expect(SystemEmojiProcessor.getInstance().isInitFinished).toBe(false);
    expect(ZumiSmileyManager.getInstance().isXmlSmileyInit).toBe(false);
  });
});
