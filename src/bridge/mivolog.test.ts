/*
 * Drives the loggers against a fake host that records the library calls, then reads those calls
 * back by name and compares their arguments. The print binding, the flush entry and the level are
 * static state, so the bridge is reset around each test and a new host installed. Without an
 * installed host a line would go to the fallback ring and no print call would be recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorScope } from './error-scope';
import { BridgeHost, NativeLoadError, resetBridgeForTests } from './host-ref';
import { BridgeMivolog, cutLogMessage, Mivolog, MivologLevel, Mivologw, mivologLevelText } from './mivolog';
import { FakeHost } from './testing/fake-host';

let host: FakeHost;
/**
 * Argument lists in call order: level, tag, file, an empty string, 0 and the text.
 */
const prints = () => host.callsOf('MivologGuest_Print');

// The reset drops the print entry bound to the previous host; kept, it would send this test's
// lines there.
beforeEach(() => {
  resetBridgeForTests();
  host = new FakeHost();
  BridgeHost.install(host);
});
afterEach(() => resetBridgeForTests());

describe('host log', () => {
  // In the last row the emoji fills indexes 8191 and 8192. A cut at 8,192 would keep only its high
  // half, so the end moves back to 8,191.
  it.each([
    ['exactly 8,192 characters', 'a'.repeat(8192), 8192],
    ['8,193 characters', 'a'.repeat(8193), 8192],
    ['a cut inside a surrogate pair', `${'a'.repeat(8191)}😀b`, 8191],
  ])('cuts %s', (_n, message, length) => {
    expect(cutLogMessage(message)).toHaveLength(length);
  });

  // Flush looks up its own entry only; creation belongs to the binding that the first print
  // builds.
  it('creates the native logger once, before the first line, and a flush does not create it', () => {
    Mivologw.flush();
    expect(host.callsOf('MivologGuest_CreateMivolog')).toHaveLength(0);
    expect(host.callsOf('MivologGuest_Flush')).toHaveLength(1);
    Mivolog.i('Tag', 'one');
    Mivolog.e('Tag', 'two');
    const names = host.calls.filter((c) => c.lib === 'mivolog_binding').map((c) => c.name);
    expect(names).toEqual([
      'MivologGuest_Flush',
      'MivologGuest_CreateMivolog',
      'MivologGuest_Print',
      'MivologGuest_Print',
    ]);
    expect(prints()).toEqual([
      [MivologLevel.info, 'Tag', 'guestVM', '', 0, 'one'],
      [MivologLevel.error, 'Tag', 'guestVM', '', 0, 'two'],
    ]);
  });

  it('writes the bridge logger lines with its file field and the "logging" tag', () => {
    BridgeMivolog.error('boom');
    BridgeMivolog.info('fine');
    expect(prints()).toEqual([
      [4, 'logging', 'logger.cc-null', '', 0, 'boom'],
      [2, 'logging', 'logger.cc-null', '', 0, 'fine'],
    ]);
  });

  // The file field is read from the current scope at each call, so the line must be logged inside
  // enter.
  it('names the application id when the scope carries one', () => {
    const scope = ErrorScope.root.fork('app', () => {}, new Map([['guest.io.application_id', 'x1']]));
    scope.enter(() => BridgeMivolog.info('m'));
    expect(prints()[0][2]).toBe('logger.cc-x1');
  });

  // Prints accumulate over both calls, so the failed scope's opening line is still first in the
  // second check.
  it('writes only the opening line of a scope whose action fails', () => {
    expect(() =>
      Mivologw._logScope('f', 'step', () => {
        throw new Error('x');
      }),
    ).toThrow('x');
    expect(prints().map((p) => p[5])).toEqual(['--> step']);
    expect(Mivologw._logScope('f', 'ok', () => 3)).toBe(3);
    expect(prints().map((p) => [p[1], p[5]])).toEqual([
      ['mivolog', '--> step'],
      ['mivolog', '--> ok'],
      ['mivolog', '<-- ok'],
    ]);
  });

  // The open throws before anything is cached, which is what lets the second call try again.
  it('fails to the code that logged when the library does not open, and retries next time', () => {
    host.missingLibraries.add('mivolog_binding');
    expect(() => Mivolog.w('T', 'lost')).toThrow(NativeLoadError);
    host.missingLibraries.clear();
    Mivolog.w('T', 'kept');
    expect(prints()).toEqual([[3, 'T', 'guestVM', '', 0, 'kept']]);
  });

  it('names levels as the enumeration does', () => {
    expect(mivologLevelText(MivologLevel.warn)).toBe('MivologLevel.warn');
  });
});
