/*
 * Checks that the banner is scheduled only for a debug environment in a non-production build, and
 * that running the scheduled callback adds one layer to the root navigator. The native environment
 * and the build flavor are global, so both are put back after each case.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it } from 'vitest';
import { cgi, CoreEnv } from '../../core/cgi';
import { BuildFlavor, RuvoBuildInfo } from '../../core';
import { TestEnvInfoSchema } from '../../gen/vendrabase/vendrabase_pb';
import { RuvoNavigator } from '../../ui-kit';
import { setUpShellTestEnv } from '../testing/shell-test-env';
import { initDebugTips } from './debug-tips';

const saved = CoreEnv.native;

function withTestEnv(isDebugEnv: boolean): void {
  // Only the environment query is replaced; the spread keeps the other native calls working.
  CoreEnv.install({
    native: {
      ...saved,
      getTestEnvInfo: () => create(TestEnvInfoSchema, { isDebugEnv, shortNamespace: 'qa7' }),
    },
  });
  cgi.refreshTestEnvInfo();
}

describe('the test-environment banner', () => {
  const flavor = RuvoBuildInfo.buildFlavor;
  afterEach(() => {
    CoreEnv.install({ native: saved });
    RuvoBuildInfo.buildFlavor = flavor;
  });

  it.each([
    [true, BuildFlavor.dev, [2000]],
    [false, BuildFlavor.dev, []],
    [true, BuildFlavor.prod, []],
  ])('debug environment %s in a %s build schedules %j', (debug, build, delays) => {
    setUpShellTestEnv();
    RuvoBuildInfo.buildFlavor = build;
    withTestEnv(debug);
    const scheduled: Array<[() => void, number]> = [];
    // The callback is captured with its delay, so the test runs it by hand and waits no two
    // seconds.
    initDebugTips((fn, ms) => scheduled.push([fn, ms]));
    expect(scheduled.map(([, ms]) => ms)).toEqual(delays);
    if (delays.length === 0) return;
    const before = RuvoNavigator.root.layers.length;
    scheduled[0][0]();
    expect(RuvoNavigator.root.layers.length).toBe(before + 1);
    // A bare entry: the back action leaves it.
    expect(RuvoNavigator.root.canPop()).toBe(false);
  });
});
