/*
 * Checks the dot at two levels. The decision is fed hand-built replies with no rendering, while
 * the tap runs through the rendered widget, with an in-process sandbox server answering its list
 * call. The spies on the router and the API record what a tap sets off, and they are restored
 * after each test so that no call count carries over.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../core/testing/harness';
import { GetMsgListForUserRespSchema } from '../../../gen/qormecgrowthcenterprofileinfo/qormecgrowthcenterprofileinfo_pb';
import { TavroRouter } from '../../../shell';
import { Method } from '../../../wire';
import { growApi } from '../api/grow-api';
import { entryDotOf, GrowEntryIconWidget } from './grow-entry-icon';

/**
 * Builds a successful list reply, one message per read state. With [1, 0, 0] the ids are 1, 2 and
 * 3 and the first message is read, so no dot shows although two unread ones follow.
 */
const reply = (readStatus: number[]) => ({
  code: 0,
  data: create(GetMsgListForUserRespSchema, {
    baseResp: { errCode: 0 },
    msgList: readStatus.map((r, i) => ({ msgId: BigInt(i + 1), readStatus: r })),
  }),
});

afterEach(() => vi.restoreAllMocks());

describe("the assistant icon's dot", () => {
  it.each<[string, number[], boolean]>([
    ['an empty list', [], false],
    ['a first message unread', [0, 1], true],
    ['a first message read, later ones unread', [1, 0, 0], false],
    ['a read state other than 0 and 1 counts as read', [2], false],
  ])('%s', (_n, states, dot) => {
    expect(entryDotOf(reply(states))?.hasRedDot).toBe(dot);
  });

  // A reply that cannot be trusted changes nothing: the dot keeps what it showed.
  it.each([
    ['a failed call', { code: -10000 }],
    ['a reply without data', { code: 0 }],
    ['a refusal in the reply', { code: 0, data: { ...reply([0]).data, baseResp: { errCode: 7 } } }],
  ])('%s leaves the dot as it was', (_n, r) => {
    expect(entryDotOf(r as Parameters<typeof entryDotOf>[0])).toBeNull();
  });

  it('a tap before any message is known opens the assistant and marks nothing read', async () => {
    const server = createSandboxServer();
    const env = installCoreTestEnv(inProcessLink(server));
    env.login.loginShop('wxdemoshop00001', 1);
    // The handler has to be in place before the render, because the widget asks for its list on
    // mount. This reply is accepted but lists nothing, so the widget remembers no message.
    server.onStore(Method.enMethod_GrowAssist_GetMsgListForUserForApp, () => ({
      body: toBinary(GetMsgListForUserRespSchema, create(GetMsgListForUserRespSchema, { baseResp: {} })),
    }));
    const openPage = vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
    const markRead = vi.spyOn(growApi, 'setAssistantMessageRead');
    render(<GrowEntryIconWidget title="" />);
    await vi.waitFor(() =>
      expect(server.callsOf('store', Method.enMethod_GrowAssist_GetMsgListForUserForApp)).toHaveLength(1),
    );
    // Lets the reply reach the widget before the tap, so the test covers an answered empty list
    // and not a pending call.
    await act(async () => {});
    // The tap asks for the read state in its own call, if at all: nothing to wait for after it.
    fireEvent.click(screen.getByTestId('grow-entry-icon'));
    expect(openPage.mock.calls).toEqual([['grow/assist', { arguments: { title: '' } }]]);
    expect(markRead).not.toHaveBeenCalled();
  });
});
