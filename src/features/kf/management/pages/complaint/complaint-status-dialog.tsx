// Withdrawing a complaint under review or lifting a successful one, the same from the list and from
// the detail page: only the filer or a manager may, after a confirmation, and the outcome is reported.
import { RuvoToastMaker, ruvo_dialog } from '../../../../../shell';
import { ComplaintStatus, type KfComplaint } from '../../../model';
import { KfActionType, KfCommonEnv } from '../../../views/common';

export type ComplaintStatusChange = ComplaintStatus.CANCEL | ComplaintStatus.CLOSED;

/** `withdraw`: the complaint is under review (else it is lifted); `change` sends it and tells whether it took. */
export function askComplaintStatusChange(
  complaint: KfComplaint,
  withdraw: boolean,
  change: (to: ComplaintStatusChange) => Promise<boolean>,
): void {
  const { RuvoDialog, RuvoDialogButton } = ruvo_dialog;
  if (!complaint.checkUpdateAuth()) {
    void RuvoDialog.show([<RuvoDialogButton key="ok" text="我知道了" primary />], '请联系客服主管操作');
    return;
  }
  const confirm = async () => {
    const ok = await change(withdraw ? ComplaintStatus.CANCEL : ComplaintStatus.CLOSED);
    if (!ok) RuvoToastMaker.showToast('操作失败，请稍后重试');
    KfCommonEnv.parts.report(withdraw ? 'c20' : 'c21', 201, ok ? 2101 : 2102, undefined, KfActionType.click);
  };
  void RuvoDialog.show(
    [
      <RuvoDialogButton key="cancel" text="取消" />,
      <RuvoDialogButton key="ok" text="确认" primary onTap={() => void confirm()} />,
    ],
    withdraw ? '撤销后该投诉将被取消，请正常接待' : '解除后该会话的相关数据将计入考核，请正常接待',
  );
}
