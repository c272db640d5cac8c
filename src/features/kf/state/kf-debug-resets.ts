// What the internal builds' debug page asks of the customer service to let the AI reception's
// agreement and invitation show again for the logged-in shop: the server steps and the providers'
// reload. The page owns its toasts and the per-shop records; here only the server's answers.
import type { KfAiAgreement, KfResetOutcome } from '../../../shell';
import { AcctApi, KfIntelligentApi } from '../api';
import { KfBaseRet } from '../model';
import { KF_BANNERS } from '../session-list/state/kf-banner-provider';
import { deskTool } from './desk-tools';
import { settle as settled } from './kf-intelligent-provider';
import { currentKfChat } from './kf-chat-session';

async function settledRet(call: () => Promise<number>): Promise<number> {
  return (await settled(async () => new KfBaseRet(await call(), ''))).ret;
}

export const KfDebugResets = {
  /** Switches the AI reception off and marks the agreement unsigned, keeping the other settings. */
  async resetAiAgreement(): Promise<KfResetOutcome> {
    const read = await settled(() => KfIntelligentApi.getIntelligentInfo());
    if (read.ret !== 0 || !read.data)
      return { ok: false, step: 'read', ret: read.ret, errtips: read.errtips };
    const info = read.data;
    const ret = await settledRet(() =>
      KfIntelligentApi.setIntelligentInfo({
        version: info.version,
        receptionMode: info.receptionMode,
        manualKeyword: info.manualKeyword,
        isOpenEndReply: info.isOpenEndReply,
        automaticReceptionSwitch: 0,
        open: 0,
      }),
    );
    return ret === 0 ? { ok: true } : { ok: false, step: 'write', ret, errtips: '' };
  },

  /** Lets the server forget the invitation's displays, then loads the limit and the banners afresh. */
  async resetAiInviteLimit(): Promise<KfResetOutcome> {
    const read = await settled(() => AcctApi.getKfLimitInfo());
    if (read.ret !== 0 || !read.data)
      return { ok: false, step: 'read', ret: read.ret, errtips: read.errtips };
    const version = read.data.version;
    const write = await settled(() => AcctApi.setKfLimitInfo(version, { isDel: 1 }));
    if (write.ret !== 0) return { ok: false, step: 'write', ret: write.ret, errtips: write.errtips };
    currentKfChat().intelligent.clear();
    deskTool(KF_BANNERS).clear();
    currentKfChat().intelligent.init();
    deskTool(KF_BANNERS).init();
    return { ok: true };
  },

  async queryAiAgreement(): Promise<KfAiAgreement> {
    const read = await settled(() => KfIntelligentApi.getIntelligentInfo());
    return { ret: read.ret, errtips: read.errtips, signed: read.ret === 0 && read.data?.open === 1 };
  },

  /** The session list's banners worked out again at once. */
  reloadBanners(): void {
    deskTool(KF_BANNERS).clear();
    deskTool(KF_BANNERS).init();
  },
};
