// Withdrawing or lifting a complaint: someone who neither filed it nor manages gets the notice and
// nothing is sent; anyone else confirms first, and the outcome is reported.
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker, ruvo_dialog } from '../../../../../shell';
import { ComplaintStatus, KfComplaint } from '../../../model';
import { installKfModelTestEnv } from '../../../model/test-support';
import { KfCommonEnv } from '../../../views/common/common-env';
import { askComplaintStatusChange } from './complaint-status-dialog';

afterEach(() => vi.restoreAllMocks());

type Button = ReactElement<{ text: string; primary?: boolean; onTap?: () => void }>;

describe('withdrawing or lifting a complaint', () => {
  it.each([
    {
      name: "a colleague's complaint, to a non-manager: the notice, nothing sent",
      manager: false,
      withdraw: true,
      ok: true,
      want: { titles: ['请联系客服主管操作'], sent: [], reports: [], toasts: [] },
    },
    {
      name: 'to a manager: confirmed, withdrawn, reported',
      manager: true,
      withdraw: true,
      ok: true,
      want: {
        titles: ['撤销后该投诉将被取消，请正常接待'],
        sent: [ComplaintStatus.CANCEL],
        reports: [['c20', 201, 2101]],
        toasts: [],
      },
    },
    {
      name: 'a refused lift: the toast, and the failure reported',
      manager: true,
      withdraw: false,
      ok: false,
      want: {
        titles: ['解除后该会话的相关数据将计入考核，请正常接待'],
        sent: [ComplaintStatus.CLOSED],
        reports: [['c21', 201, 2102]],
        toasts: ['操作失败，请稍后重试'],
      },
    },
  ])('$name', async ({ manager, withdraw, ok, want }) => {
    // The complaint below was filed by 'someone_else', not 'me', so the manager flag is what tells
    // the first row from the other two.
    installKfModelTestEnv({ kfOpenid: () => 'me', kfIsManager: () => manager });
    const reports: unknown[] = [];
    // Keeps the first three arguments only; the target info and the action type are not checked.
    KfCommonEnv.install({ report: (id, module, sub) => void reports.push([id, module, sub]) });
    const toasts: string[] = [];
    vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t) => void toasts.push(t));
    const titles: string[] = [];
    // Answers each dialog at once by tapping its primary button. The notice's button has no
    // `onTap`, so there the tap does nothing.
    vi.spyOn(ruvo_dialog.RuvoDialog, 'show').mockImplementation(async (buttons, title) => {
      titles.push(String(title));
      (buttons as Button[]).find((b) => b.props.primary)?.props.onTap?.();
    });
    const sent: ComplaintStatus[] = [];
    const complaint = new KfComplaint({
      complaintId: 'c1',
      roomId: 'r1',
      complaintStatus: withdraw ? ComplaintStatus.PENDING : ComplaintStatus.PASSED,
      reason: '其他',
      supplyProof: '',
      opOpenid: 'someone_else',
      userNickname: '买家',
      userHeadimg: '',
      createTime: '-',
      msgList: ['1'],
      images: [],
    });
    askComplaintStatusChange(complaint, withdraw, async (to) => {
      sent.push(to);
      return ok;
    });
    // The function under test returns nothing to await. A zero timeout runs after the pending
    // promise steps, so the toast and the report that follow `change` are in before the
    // comparison; `sent` is already filled by then.
    await new Promise((r) => setTimeout(r, 0));
    expect({ titles, sent, reports, toasts }).toEqual(want);
  });
});
