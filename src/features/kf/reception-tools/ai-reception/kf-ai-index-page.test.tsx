// @vitest-environment jsdom
// The AI index page's invitation to switch AI reception on: once per visit, for a manager, never
// over the new-feature guide, nor with AI already on or the limit reached.
import { create } from '@bufbuild/protobuf';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetKfLimitInfoRespSchema } from '../../../../gen/kflimitinfo/kflimitinfo_pb';
import { eVendraQormKVKey, QormKV } from '../../../../core';
import { ruvo_half_screen } from '../../../../shell';
import { AcctInfo, KfIntelligentInfo, KfWelcomeMsgConfig } from '../../model';
import { currentKfChat } from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import { AiInviteOpenDialog } from '../../views/dialogs';
import { KfDeskScope } from '../../views/kf-chat-scope';
import { KfAIIndexPage } from './kf-ai-index-page';

// The spies sit on shared objects, so they are restored after each case; otherwise calls would add
// up across rows.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the invitation of the AI index page', () => {
  it.each([
    { name: 'the guide shows instead', guideSeen: false, aiOn: 0, limit: 0, want: [1, 0] },
    { name: 'AI reception already on', guideSeen: true, aiOn: 1, limit: 0, want: [0, 0] },
    { name: 'the limit reached', guideSeen: true, aiOn: 0, limit: 1, want: [0, 0] },
    { name: 'guide seen, AI off, below the limit', guideSeen: true, aiOn: 0, limit: 0, want: [0, 1] },
  ])('$name: [guides, invitations] $want', async ({ guideSeen, aiOn, limit, want }) => {
    // The environment is installed first, because the flag, the desk and the spies below are all
    // set up on top of it.
    installToolsTestEnv();
    QormKV.global.setBool(eVendraQormKVKey.kf_ai_new_feature_guide_shown, guideSeen);
    const desk = currentKfChat();
    desk.top.curKf = new AcctInfo(1, 50, '', '主管', '', '', 'kf_me', true, false);
    vi.spyOn(desk.reply, 'getWelcomeMsgConfig').mockImplementation(async () => {
      desk.reply.welcomeMsgConfig = new KfWelcomeMsgConfig(2, 1, '', [], []);
      return { ret: 0 } as never;
    });
    desk.intelligent.kfIntelligentInfo = KfIntelligentInfo.fromJson({
      version: 1,
      open: 1,
      automatic_reception_switch: aiOn,
    });
    desk.intelligent.aiInviteOpenDialogLimit = create(GetKfLimitInfoRespSchema, { isLimit: limit });
    // The guide is counted through the half-screen sheet and the invitation through its own
    // dialog, which keeps the two numbers apart. With guideSeen false the guide opens and the page
    // returns early, giving [1, 0].
    const guides = vi.spyOn(ruvo_half_screen.RuvoHalfScreen, 'show').mockResolvedValue(undefined);
    const invitations = vi.spyOn(AiInviteOpenDialog, 'show').mockResolvedValue(undefined);
    render(
      <KfDeskScope chat={desk}>
        <KfAIIndexPage />
      </KfDeskScope>,
    );
    // The mount effect awaits several promises in turn. The empty async act lets them settle, so
    // the counts are not read too early.
    await act(async () => {});
    expect([guides.mock.calls.length, invitations.mock.calls.length]).toEqual(want);
  });
});
