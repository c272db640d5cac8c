// "kf/kfComplaintResultPage" and "kf/kfComplaintResultMail": one filed complaint — its state, the
// buyer, the evidence (opened in the record page's preview), reason, time, id, pictures and
// description — with the withdrawal of one under review and the lift of a successful one. Every
// build of the detail tells the complaint list the state it shows.
import { useEffect, useState } from 'react';
import { isJsonMap, tryParseJson } from '../../../../../base';
import { Mivolog } from '../../../../../bridge';
import { RuvoPhotoGalleryItem, RuvoPhotoGalleryPage, RuvoPhotoGalleryPageRoute } from '../../../../../shell';
import {
  RuvoCircularProgressIndicator,
  RuvoContextRoot,
  RuvoPage,
  useRuvoNavigator,
} from '../../../../../ui-kit';
import { KfNetwork } from '../../../api';
import {
  ComplaintStatus,
  type KfBaseRet,
  type KfComplaint,
  KfEventBus,
  KfEventBusType,
  KfModelEnv,
} from '../../../model';
import { UserHeadImg } from '../../../views/common';
import { COMPLAINT_STATUS_TEXT } from './complain-manage-model';
import styles from './complaint.module.css';
import { askComplaintStatusChange } from './complaint-status-dialog';
import { KfComplainChatRecordPage } from './kf-complain-chat-record-page';

const TAG = 'KfComplaintResult';

/** The outside world of the page; tests swap the calls. */
export const KfComplaintResultEnv = {
  parts: {
    // `KfNetwork.impl` is looked up at each call, so an implementation installed later is used.
    getComplaint: (id: string) => KfNetwork.impl.getComplaint(id),
    updateComplaintStatus: (roomId: string, id: string, status: ComplaintStatus) =>
      KfNetwork.impl.updateComplaintStatus(roomId, id, status),
  },
};

/**
 * Names a value's type for the error texts. `typeof` answers "object" for null and arrays alike,
 * so these two are tested first: null gives "Null", `['a']` gives "List", 7 gives "number". An
 * object without a constructor counts as "Object".
 */
function typeName(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  const t = typeof v;
  return t === 'object' ? ((v as object).constructor?.name ?? 'Object') : t;
}

/** The complaint id of the route argument (a map, or the JSON text of one); the error text when unreadable. */
export function readComplaintResultArgs(arg: unknown): { complaintId: string; error?: string } {
  // Text is parsed first and its result then has to pass the same map check as a direct argument.
  // '["cpl_7"]' is valid JSON, yet ends as "Invalid arguments type: List". Nothing is thrown; a
  // failure is returned as an empty id with its `error`.
  let map: unknown = arg;
  if (typeof arg === 'string') {
    const parsed = tryParseJson(arg);
    if (!parsed.ok) return { complaintId: '', error: `FormatException: ${parsed.error}` };
    map = parsed.value;
  }
  if (!isJsonMap(map)) return { complaintId: '', error: `Invalid arguments type: ${typeName(map)}` };
  const id = map.complaint_id;
  // A missing id is not an error: the page opens with "" and leaves the answer to the fetch.
  if (id === undefined || id === null) return { complaintId: '' };
  if (typeof id !== 'string') return { complaintId: '', error: `Invalid complaint_id type: ${typeName(id)}` };
  return { complaintId: id };
}

/**
 * Turns the raw route argument into an id for the page below. The state initialiser does the
 * reading and reporting, so they belong to the first render, and a different `arguments` value on
 * a later render is ignored.
 */
export function KfComplaintResultMail({ arguments: args }: { arguments: unknown }) {
  // Read once per opening, with its reports; a rebuild reads nothing again.
  const [complaintId] = useState(() => {
    const read = readComplaintResultArgs(args);
    if (read.error !== undefined) {
      KfModelEnv.report({ action: 'KfComplaintResult_ParamsError', extInfo: read.error });
      Mivolog.e(TAG, `Error parsing arguments:  ${read.error}\n${new Error(read.error).stack ?? ''}`);
    }
    // Sent after a failed reading too, following the error report, then with an empty `msgId`.
    KfModelEnv.report({ action: 'KfComplaintResult', msgId: read.complaintId });
    return read.complaintId;
  });
  return <KfComplaintResultPage complaintId={complaintId} />;
}

/**
 * "error" means the call itself failed. "done" covers every answer, including refusals with a
 * non-zero `ret` and a missing complaint, which the page sorts out when rendering.
 */
type Fetch =
  { kind: 'running' } | { kind: 'error' } | { kind: 'done'; ret: KfBaseRet; complaint: KfComplaint | null };

/**
 * The default wording serves the general failure; the other two cases pass their own.
 */
function PageRetryTips({
  retryWording = '拉取失败，点击重试',
  onTap,
}: {
  retryWording?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.resultRetry} onClick={onTap} data-testid="kf-result-retry">
      {retryWording}
    </button>
  );
}

function DetailRowWidget({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className={styles.resultRow}>
      <span className={styles.resultLabel}>{label}</span>
      <div className={styles.resultValue}>{children}</div>
    </div>
  );
}

/**
 * Shows a fetched complaint and never alters it. After a successful withdrawal or lift it calls
 * `onChanged`, and the page fetches the complaint again, so the status on screen comes from an
 * answer to `getComplaint`.
 */
function PageSuccess({ complaint, onChanged }: { complaint: KfComplaint; onChanged: () => void }) {
  const navigator = useRuvoNavigator();
  // Every build tells the list what it shows.
  useEffect(() => {
    // The effect has no dependency list on purpose of the rule above: it runs after each render,
    // even with an unchanged status. `KfComplainManagePage` listens for this event type and hands
    // the payload to its model.
    KfEventBus.emit(KfEventBusType.onComplaintManagerItemChange, {
      complaintId: complaint.complaintId,
      complaintStatus: complaint.complaintStatus,
      from: 'resultPage',
    });
  });
  const status = complaint.complaintStatus;
  // Both the status and the permission have to allow it. A rejected complaint shows no bar even to
  // the manager who filed it.
  const actionable =
    (status === ComplaintStatus.PENDING || status === ComplaintStatus.PASSED) && complaint.checkUpdateAuth();

  // Opens the record page for this complaint's room, limited by `msgIdList` to the messages filed
  // as evidence.
  const handleChatEvidenceTap = () =>
    void navigator.push(
      KfComplainChatRecordPage.route(complaint.roomId, complaint.userNickname, {
        msgIdList: complaint.msgList,
      }),
    );
  // The gallery gets all pictures and starts at the tapped one: a tap on the second of three
  // passes index 1.
  const handleImageTap = (index: number) =>
    void navigator.push(
      new RuvoPhotoGalleryPageRoute(
        <RuvoPhotoGalleryPage
          items={complaint.images.map((u) => new RuvoPhotoGalleryItem(u, u))}
          initialIndex={index}
          isUseTextPaging
          isUseMask
        />,
      ),
    );
  // PENDING asks for a withdrawal; the only other status that shows the button is PASSED, which
  // asks for a lift. The callback returns whether the change succeeded.
  const handleRevokeTap = () =>
    askComplaintStatusChange(complaint, complaint.complaintStatus === ComplaintStatus.PENDING, async (to) => {
      let ok = false;
      // A rejected call and a non-zero `ret` both end as false, so the dialog helper gets a plain
      // answer and no exception from the network call.
      try {
        ok =
          (
            await KfComplaintResultEnv.parts.updateComplaintStatus(
              complaint.roomId,
              complaint.complaintId,
              to,
            )
          ).ret === 0;
      } catch {
        ok = false;
      }
      // Only a successful change triggers the new fetch; after a failure the detail stays as it
      // was.
      if (ok) onChanged();
      return ok;
    });

  // A status without a text of its own is titled with the text of NONE. The picture and
  // description rows are left out entirely when the complaint has none.
  return (
    <div className={styles.resultBody} data-kf-complaint-detail={complaint.complaintId} data-status={status}>
      <div className={styles.resultScroll}>
        <div className={styles.resultCard}>
          <div className={styles.resultTitle} data-testid="kf-result-title">
            {COMPLAINT_STATUS_TEXT[status] ?? COMPLAINT_STATUS_TEXT[ComplaintStatus.NONE]}
          </div>
          <div className={styles.resultDivider} />
          <DetailRowWidget label="投诉对象">
            <span className={styles.resultUser}>
              <UserHeadImg size={32} url={complaint.userHeadimg} />
              <span>{complaint.userNickname}</span>
            </span>
          </DetailRowWidget>
          <DetailRowWidget label="聊天证据">
            <button
              type="button"
              className={styles.resultLink}
              onClick={handleChatEvidenceTap}
              data-testid="kf-result-evidence"
            >
              {`${complaint.msgList.length}条聊天证据`}
            </button>
          </DetailRowWidget>
          <DetailRowWidget label="投诉原因">{complaint.reason}</DetailRowWidget>
          <DetailRowWidget label="投诉时间">{complaint.createTime}</DetailRowWidget>
          <DetailRowWidget label="投诉ID">{complaint.complaintId}</DetailRowWidget>
          {complaint.images.length > 0 ? (
            <DetailRowWidget label="图片凭证">
              <div className={styles.imageGrid} data-testid="kf-result-images">
                {complaint.images.map((u, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: one address may be shown twice
                    key={`${i}-${u}`}
                    type="button"
                    className={styles.imageTile}
                    onClick={() => handleImageTap(i)}
                  >
                    <img src={u} alt="" className={styles.imageFill} />
                  </button>
                ))}
              </div>
            </DetailRowWidget>
          ) : null}
          {complaint.supplyProof !== '' ? (
            <DetailRowWidget label="补充描述">{complaint.supplyProof}</DetailRowWidget>
          ) : null}
        </div>
      </div>
      {actionable ? (
        <div className={styles.resultBar}>
          <button
            type="button"
            className={styles.resultAction}
            onClick={handleRevokeTap}
            data-testid="kf-result-action"
          >
            {status === ComplaintStatus.PENDING ? '撤销投诉' : '解除投诉'}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Fetches are numbered, and each result is stored with its number. At first -1 differs from 0, so
 * the page shows loading; the answer is stored under 0 and appears. A retry raises the number to
 * 1, and the result stored under 0 stops counting at once, so loading shows without the old result
 * being cleared.
 */
export function KfComplaintResultPage({ complaintId }: { complaintId: string }) {
  const [fetchNo, setFetchNo] = useState(0);
  const [fetched, setFetched] = useState<{ no: number; value: Fetch }>({
    no: -1,
    value: { kind: 'running' },
  });
  // The `catch` stands before the last `then`, so a failed call becomes an ordinary "error" value
  // and both outcomes are stored in one place.
  useEffect(() => {
    let live = true;
    KfComplaintResultEnv.parts
      .getComplaint(complaintId)
      .then(([ret, complaint]): Fetch => ({ kind: 'done', ret, complaint }))
      .catch((): Fetch => ({ kind: 'error' }))
      .then((value) => {
        if (live) setFetched({ no: fetchNo, value });
      });
    // Runs at unmount and before the next fetch. A late answer to an earlier fetch then finds
    // `live` false and cannot overwrite the newer one.
    return () => {
      live = false;
    };
  }, [complaintId, fetchNo]);
  // Serves both the retry buttons and `onChanged`; raising the number is what makes the effect run
  // again.
  const again = () => setFetchNo((n) => n + 1);
  const f: Fetch = fetched.no === fetchNo ? fetched.value : { kind: 'running' };
  // The order of the checks matters: −2 is tested before the general non-zero case, which would
  // otherwise take it and show the wrong text. An answer with `ret` 0 but no complaint also counts
  // as a failed fetch, so `PageSuccess` is given a real complaint.
  let body: React.ReactNode;
  if (f.kind === 'running')
    body = (
      <div className={styles.resultCenter} data-testid="kf-result-loading">
        <RuvoCircularProgressIndicator size={24} />
      </div>
    );
  else if (f.kind === 'error') body = <PageRetryTips retryWording="网络异常，点击重试" onTap={again} />;
  else if (f.ret.ret === -2) body = <PageRetryTips retryWording="非法ID，无法查看" onTap={again} />;
  else if (f.ret.ret !== 0 || f.complaint === null) body = <PageRetryTips onTap={again} />;
  else body = <PageSuccess complaint={f.complaint} onChanged={again} />;
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle
        title="投诉详情"
        body={
          <div className={styles.resultPage} data-testid="kf-complaint-result">
            {body}
          </div>
        }
      />
    </RuvoContextRoot>
  );
}
