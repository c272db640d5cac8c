// Filing a complaint over the app's own road and the in-process sandbox: what the server records
// for each kind of form, the reason options, and what the user sees when a picture has no URL,
// the server refuses, or a file cannot be read.
import { beforeEach, describe, expect, it } from 'vitest';
import { kfManageShop, kfManageState } from '../../../../../../sandbox/server/handlers/kf-manage';
import { kfShop } from '../../../../../../sandbox/server/handlers/kf-sync';
import { KF_EVIDENCE_ROOM_KIND } from '../../../../../../sandbox/server/data/kf/rooms';
import { DEMO_SHOP_APPID } from '../../../../../../sandbox/server/data/login';
import { createSandboxServer, type SandboxServer } from '../../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreTestEnv } from '../../../../../core/testing/harness';
import { KfNetwork } from '../../../api';
import { KfEnv } from '../../../kf-env';
import { KfBaseRet, KfComplainChatEvidenceInfo } from '../../../model';
import { installKfModelTestEnv } from '../../../model/test-support';
import {
  BUILT_IN_COMPLAINT_REASONS,
  ComplainSubmitModel,
  type ComplainSubmitDeps,
  SUBMIT_FAILED_TEXT,
  UPLOAD_FAILED_TEXT,
} from './complain-submit-model';

const ADD = '/shop/commkf/room?action=add_complaint';

let server: SandboxServer;
let core: CoreTestEnv;

beforeEach(() => {
  installKfModelTestEnv();
  // Each test gets a new server, so the requests and complaints it counts do not include those of
  // an earlier test.
  server = createSandboxServer();
  core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  KfEnv.install({ bizType: () => 1, appId: () => DEMO_SHOP_APPID });
});

/**
 * Throws rather than returning undefined, so missing sandbox data stops a test with its own
 * message and not with a confusing later one.
 */
const room = () => {
  const r = kfShop(server, DEMO_SHOP_APPID).rooms.find((x) => x.kind === KF_EVIDENCE_ROOM_KIND);
  if (!r) throw new Error('no evidence room');
  return r;
};
/**
 * Counts from the end of the room's messages, so evidence(1) is the last one. The spread copies
 * the array first, because reverse works in place and would turn the server's own list around.
 */
const evidence = (n: number) =>
  [...room().msgs]
    .reverse()
    .slice(0, n)
    .map((m) => new KfComplainChatEvidenceInfo(m.id.toString(), BigInt(m.createTime)));
/**
 * The bodies the server received under this action, refused ones included; if none came, an empty
 * list.
 */
const recorded = () => kfManageState(server).requests.get(ADD) ?? [];

interface Harness {
  model: ComplainSubmitModel;
  seen: string[];
  uploads: string[];
  reports: Array<[string, number, number, Record<string, unknown>, number]>;
  /**
   * A function, since the count is a local number: a plain field would keep the 0 it had when the
   * harness was returned.
   */
  submitted: () => number;
}

/**
 * A page model over the sandbox's complaint calls; uploads answer `urlOf(name)` (empty: no URL),
 * `files` holds the picture bytes by path, and every overlay, toast and report is written down.
 */
function harness(
  over: Partial<ComplainSubmitDeps> = {},
  urlOf: (name: string) => string = (n) => `/__media/storage/${n}`,
  files: Record<string, Uint8Array> = {},
  roomId = room().roomId,
): Harness {
  const seen: string[] = [];
  const uploads: string[] = [];
  const reports: Harness['reports'] = [];
  let submitted = 0;
  const deps: ComplainSubmitDeps = {
    // The two complaint calls go through to the sandbox unless `over` replaces them; it is spread
    // last, so its entries win.
    getComplaintReason: () => KfNetwork.impl.getComplaintReason(),
    addComplaint: (...a) => KfNetwork.impl.addComplaint(...a),
    readFile: async (path) => {
      const bytes = files[path];
      // A path not in `files` fails like an unreadable file. The default map is empty, so a test
      // that needs its pictures read has to pass their bytes.
      if (!bytes) throw new Error(`no file ${path}`);
      return bytes;
    },
    uploadImage: async (_bytes, name) => {
      // Noted before the answer, so a name appears here even when `urlOf` gives it no URL.
      uploads.push(name);
      return { bloboUrl: urlOf(name) };
    },
    roomOpenids: () => ({ customerOpenid: 'buyer_o', kfOpenid: 'kf_o' }),
    report: (...r) => reports.push(r),
    showLoading: (t) => seen.push(`loading:${t}`),
    hideLoading: () => seen.push('hide'),
    showError: (t) => seen.push(`error:${t}`),
    showToast: (t) => seen.push(`toast:${t}`),
    submitted: () => {
      submitted++;
    },
    changed: () => {},
    ...over,
  };
  return { model: new ComplainSubmitModel(roomId, deps), seen, uploads, reports, submitted: () => submitted };
}

const bytes = new Uint8Array([1, 2, 3]);
const threeFiles = {
  '/cache/picked/a.png': bytes,
  '/cache/picked/b.png': bytes,
  '/cache/picked/c.png': bytes,
};
/**
 * Object.keys keeps insertion order for keys like these, so the picking order is a, b, c.
 */
const threePaths = Object.keys(threeFiles).map((path) => ({ path }));

describe('the send button', () => {
  it.each([
    ['nothing chosen', '', 0, true],
    ['a reason without evidence', '其他', 0, true],
    ['evidence without a reason', '', 2, true],
    ['both', '其他', 2, false],
  ])('%s', async (_n, reason, count, disabled) => {
    const h = harness();
    h.model.handleReasonChange(reason);
    h.model.handleChatEvidenceChange(evidence(count));
    expect(h.model.isSendButtonDisabled).toBe(disabled);
    // The tap is made whether or not the button is disabled, so the model itself has to refuse it
    // and cannot rely on the page to block it.
    const outcome = await h.model.handleSubmitTap('');
    // A disabled button sends nothing at all, not even its report.
    expect(outcome === 'disabled').toBe(disabled);
    expect(h.reports.length).toBe(disabled ? 0 : 1);
    expect(recorded().length).toBe(disabled ? 0 : 1);
  });
});

describe('the reason options', () => {
  it('the server’s list replaces the built-in four; a reason chosen before it arrives stays', async () => {
    const h = harness();
    expect(h.model.reasons).toEqual(BUILT_IN_COMPLAINT_REASONS);
    // The choice is made while the built-in options are still in place, and the check after the
    // reply shows that swapping the list does not reset it.
    h.model.handleReasonChange('其他');
    await h.model.getComplaintReason();
    expect(h.model.reasons).toEqual(['恶意骚扰', '辱骂威胁', '恶意索要赔偿', '虚假交易', '其他']);
    expect(h.model.reason).toBe('其他');
  });

  // The refusal carries a list too, so that row fails if the model takes the list without looking
  // at the return code.
  it.each([
    ['a refusal', async (): Promise<[KfBaseRet, string[]]> => [new KfBaseRet(1, 'x'), ['不该出现']]],
    ['an empty list', async (): Promise<[KfBaseRet, string[]]> => [new KfBaseRet(0, ''), []]],
    ['a failed request', async (): Promise<[KfBaseRet, string[]]> => Promise.reject(new Error('network'))],
  ])('%s keeps the built-in four and shows nothing', async (_n, getComplaintReason) => {
    const h = harness({ getComplaintReason });
    await h.model.getComplaintReason();
    expect(h.model.reasons).toEqual(BUILT_IN_COMPLAINT_REASONS);
    expect(h.seen).toEqual([]);
  });

  it('a reply after the page closed changes nothing', async () => {
    const h = harness();
    // Not awaited yet, so that close runs while the reply is still on its way; awaiting here would
    // let the list in before the page closed.
    const loading = h.model.getComplaintReason();
    h.model.close();
    await loading;
    expect(h.model.reasons).toEqual(BUILT_IN_COMPLAINT_REASONS);
  });
});

describe('a submission as the server records it', () => {
  it('without pictures: nothing uploaded, an empty "pic_list" and "supply_proof", the status page', async () => {
    const h = harness();
    h.model.handleReasonChange('发送辱骂/人身攻击的信息');
    h.model.handleChatEvidenceChange(evidence(2));
    expect(await h.model.handleSubmitTap('')).toBe('sent');
    expect(h.uploads).toEqual([]);
    // Times go out as plain numbers although the evidence holds them as bigint, hence the Number
    // conversion in the expected body.
    expect(recorded().map((r) => r.complaint_info)).toEqual([
      {
        room_id: room().roomId,
        reason: '发送辱骂/人身攻击的信息',
        msg_list: evidence(2).map((e) => ({ msg_id: e.msgId, create_time: Number(e.createTime) })),
        pic_list: [],
        supply_proof: '',
      },
    ]);
    expect(h.seen).toEqual(['loading:提交中...', 'hide']);
    expect(h.submitted()).toBe(1);
    // The complaint just filed is expected at the front of the shop's list, with status 1, the
    // pending one.
    expect(kfManageShop(server, DEMO_SHOP_APPID).complaints[0]?.complaint_status).toBe(1);
  });

  it('three pictures: uploaded as picked, sent in picking order with their base names', async () => {
    const h = harness({}, (n) => `/__media/storage/${n}`, threeFiles);
    h.model.handleReasonChange('其他');
    h.model.handleChatEvidenceChange(evidence(1));
    // The path /cache/picked/a.png is expected to go out under the name a.png, and `pic_list` has
    // to follow this array's order.
    h.model.handleImagePickerChange(threePaths);
    expect(await h.model.handleSubmitTap('说明')).toBe('sent');
    expect(recorded()[0]?.complaint_info).toMatchObject({
      pic_list: ['a.png', 'b.png', 'c.png'].map((n) => ({ url: `/__media/storage/${n}`, filename: n })),
      supply_proof: '说明',
    });
  });

  it('one of three pictures without a URL: the error toast, nothing sent, the form kept', async () => {
    // Only b.png gets no URL. One missing URL has to stop the whole complaint rather than let it
    // go out with two pictures.
    const h = harness({}, (n) => (n === 'b.png' ? '' : `/u/${n}`), threeFiles);
    h.model.handleReasonChange('其他');
    h.model.handleChatEvidenceChange(evidence(3));
    h.model.handleImagePickerChange(threePaths);
    expect(await h.model.handleSubmitTap('')).toBe('uploadFailed');
    // Sorted because only the set of names matters here: all three uploads were tried, although
    // one of them gave no URL.
    expect(h.uploads.sort()).toEqual(['a.png', 'b.png', 'c.png']);
    expect(recorded()).toEqual([]);
    // `seen` keeps the order of events, so this also checks that the overlay is gone before the
    // message appears.
    expect(h.seen).toEqual(['loading:提交中...', 'hide', `error:${UPLOAD_FAILED_TEXT}`]);
    expect([h.model.reason, h.model.evidence.length, h.model.images.length]).toEqual(['其他', 3, 3]);
    expect(h.submitted()).toBe(0);
  });

  it('a refusal: the fixed toast (not the server’s text), the form kept, and a second tap sends again', async () => {
    // The server refuses a complaint about a room it does not know.
    const h = harness({}, undefined, {}, 'room_none');
    const refused = h.model;
    refused.handleReasonChange('其他');
    refused.handleChatEvidenceChange(evidence(1));
    expect(await refused.handleSubmitTap('')).toBe('refused');
    // The second tap shows that a refusal leaves the form ready to send: the button is not stuck
    // and the reason and evidence are still held.
    expect(await refused.handleSubmitTap('')).toBe('refused');
    expect(h.seen).toEqual([
      'loading:提交中...',
      'hide',
      `toast:${SUBMIT_FAILED_TEXT}`,
      'loading:提交中...',
      'hide',
      `toast:${SUBMIT_FAILED_TEXT}`,
    ]);
    expect(recorded()).toHaveLength(2);
    // Every tap of an enabled button is reported, also when the submission fails.
    expect(h.reports.map((r) => r[0])).toEqual(['a69', 'a69']);
    expect(h.submitted()).toBe(0);
  });

  it('a picture file that cannot be read: the overlay goes, the fixed toast, nothing sent', async () => {
    const h = harness({}, undefined, {});
    h.model.handleReasonChange('其他');
    h.model.handleChatEvidenceChange(evidence(1));
    // The harness holds no bytes for this path, so readFile rejects. That ends as 'error' with the
    // submit toast, unlike an upload that answers without a URL, which ends as 'uploadFailed' with
    // its own error text.
    h.model.handleImagePickerChange([{ path: '/cache/picked/gone.png' }]);
    expect(await h.model.handleSubmitTap('')).toBe('error');
    expect(h.seen).toEqual(['loading:提交中...', 'hide', `toast:${SUBMIT_FAILED_TEXT}`]);
    expect(recorded()).toEqual([]);
  });
});

describe('the usage report', () => {
  it('a69 302/3021, a click, with the room’s openids, the reason and the message ids in picking order', async () => {
    const h = harness();
    h.model.handleReasonChange('其他');
    // The third message is put before the first, so ids sorted or rebuilt in message order would
    // not match. The filter drops an undefined entry, which appears if the room has fewer than
    // three messages.
    const picked = [evidence(3)[2], evidence(3)[0]].filter((e) => e !== undefined);
    h.model.handleChatEvidenceChange(picked);
    await h.model.handleSubmitTap('');
    // Comparing the whole array also shows that one tap makes exactly one report.
    expect(h.reports).toEqual([
      [
        'a69',
        302,
        3021,
        {
          roomId: room().roomId,
          customerOpenid: 'buyer_o',
          kfOpenid: 'kf_o',
          reason: '其他',
          msgIdList: picked.map((e) => e.msgId),
        },
        2,
      ],
    ]);
  });
});
