// The data-detail page in the shell's containers over the sandbox's growth server: what each
// appearance asks of it.
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeHost } from '../../../../bridge';
import { TavroRouter } from '../../../../shell';
import {
  LifecycleManager,
  NavexRegistry,
  NavexRouteContainer,
  NavexRouterChannel,
  NavexRouterPage,
} from '../../../../shell/router';
import { type ShellTestEnv, setUpShellTestEnv } from '../../../../shell/testing/shell-test-env';
import { BENEFIT_PATHS } from '../../api/benefit-clients';
import { type GrowthTestServer, growthTestServer } from '../../api/testing';
import { installInertGrowthEnv } from '../../testing';
import { GrowthIncentiveDetailPageData } from '../model/page-data';
import { GrowthIncentiveDetailPage } from './growth-incentive-detail-page';

const ACTIVITY = '18014398509481985';

let shell: ShellTestEnv;
let t: GrowthTestServer;
let frames: (() => void)[];
beforeEach(() => {
  shell = setUpShellTestEnv();
  t = growthTestServer();
  // Keeps the very array the environment queues frame callbacks in, so `go` can run them by hand;
  // the outer parentheses are needed because this assigns to an existing variable.
  ({ frames } = installInertGrowthEnv());
  // The core's set-up took the shell's sandbox host out of the bridge: the containers need it.
  BridgeHost.install(shell.host);
  LifecycleManager.print = () => {};
  NavexRouterChannel.print = () => {};
  NavexRegistry.routeDatas = new Map([
    ['detail', () => <GrowthIncentiveDetailPage args={new GrowthIncentiveDetailPageData(ACTIVITY)} />],
    ['over', () => <div>over</div>],
    ['bare', () => <GrowthIncentiveDetailPage args={null} />],
  ]);
  NavexRegistry.decoration = (info, builder) => <NavexRouterPage info={info} builder={builder} />;
});

/**
 * Requests counted so far per endpoint. The counts only grow within a test, so each check compares
 * totals, not steps.
 */
const asked = () => ({
  accumulated: t.bodies(BENEFIT_PATHS.accumulated).length,
  benefits: t.bodies(BENEFIT_PATHS.simpleDetail).length,
});
/**
 * Runs one navigation step to its end. The first settle lets the opened page queue its frame
 * callbacks, and the second lets the loads those callbacks start finish; counting before it could
 * miss requests.
 */
const go = async (step: () => Promise<unknown>) => {
  await act(async () => {
    await step();
  });
  await shell.settle();
  await act(async () => {
    // `splice(0)` empties the shared array before the callbacks run, so none runs twice and one
    // queued meanwhile waits for the next `go`.
    for (const f of frames.splice(0)) f();
  });
  await shell.settle();
};

describe('the data-detail page', () => {
  it('loads both sections again when it comes back from another page, and not while under it', async () => {
    render(<NavexRouteContainer />);
    await go(() => shell.host.containers.open('detail'));
    // Opening loads each twice: its appearance and each section's first frame.
    const opened = asked();
    expect(opened).toEqual({ accumulated: 2, benefits: 2 });
    await go(() => shell.host.containers.open('over'));
    expect(asked()).toEqual(opened);
    await go(() => shell.host.containers.back());
    // From 2 to 3 and not to 4: coming back fires the appearance alone, without the sections'
    // first-frame loads.
    expect(asked()).toEqual({ accumulated: 3, benefits: 3 });
  });

  it('opened without an activity it closes itself at its first appearance', async () => {
    // Stubbed so that the call is only counted and the container stays as it is.
    const close = vi.spyOn(TavroRouter, 'closePage').mockResolvedValue(undefined);
    render(<NavexRouteContainer />);
    await go(() => shell.host.containers.open('bare'));
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
  });
});
