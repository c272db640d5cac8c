// A view's extra load waits for the page's first screen: at the gate's opening inside a page that
// has one, at mount outside it, never for a view gone before the opening; its cleanup at unmount.
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FirstScreenGate, FirstScreenScope, useAfterFirstScreen } from './after-first-screen';

/**
 * Writes both ends of the effect's life into the caller's array, so one log tells whether the load
 * ran and whether its cleanup followed. The `void` drops the length `push` returns, since a
 * cleanup gives nothing back.
 */
function Extra({ log }: { log: string[] }) {
  useAfterFirstScreen(() => {
    log.push('load');
    return () => void log.push('cleanup');
  });
  return null;
}

type Step = 'mount' | 'open' | 'unmount';

describe('after the first screen', () => {
  // The last column holds one snapshot of the log per step: mount, open, unmount under a gate
  // reads empty, then load, then load and cleanup.
  it.each<[string, boolean, Step[], string[][]]>([
    ['no page gate: at mount', false, ['mount', 'unmount'], [['load'], ['load', 'cleanup']]],
    ['gate: at its opening', true, ['mount', 'open', 'unmount'], [[], ['load'], ['load', 'cleanup']]],
    [
      'gate opened before the mount: at mount',
      true,
      ['open', 'mount', 'unmount'],
      [[], ['load'], ['load', 'cleanup']],
    ],
    ['gone before the opening: never', true, ['mount', 'unmount', 'open'], [[], [], []]],
  ])('%s', (_n, withGate, steps, seen) => {
    const log: string[] = [];
    const gate = new FirstScreenGate();
    let view: ReturnType<typeof render> | undefined;
    const after: string[][] = [];
    for (const step of steps) {
      // `act` flushes the effects a step causes, so the snapshot taken after it already holds
      // them.
      act(() => {
        if (step === 'mount')
          view = render(
            withGate ? (
              <FirstScreenScope gate={gate}>
                <Extra log={log} />
              </FirstScreenScope>
            ) : (
              <Extra log={log} />
            ),
          );
        if (step === 'open') gate.open();
        if (step === 'unmount') view?.unmount();
      });
      // A copy, because `log` keeps growing: pushing the same array would make all snapshots equal
      // the last.
      after.push([...log]);
    }
    expect(after).toEqual(seen);
  });

  it('the gate runs what waits once, in the order asked; a cancelled wait never runs', () => {
    const gate = new FirstScreenGate();
    const log: string[] = [];
    gate.after(() => log.push('a'));
    const cancel = gate.after(() => log.push('b'));
    gate.after(() => log.push('c'));
    cancel();
    gate.open();
    gate.open();
    // The gate is open by now, so this one runs inside the call, after those that waited.
    gate.after(() => log.push('d'));
    expect(log).toEqual(['a', 'c', 'd']);
  });
});
