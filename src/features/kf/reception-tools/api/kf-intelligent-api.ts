// The operations of the AI reception and the reply settings: the AI's suggested replies for a
// buyer's message, the AI reception settings and their opening, the knowledge-package
// subscriptions, the special-situation replies and the new-form welcome. Failures are rets; a
// reply of the wrong shape rejects with the reading error, and the callers handle it.
import { KfEnv } from '../../kf-env';
import {
  AIReply,
  type JsonMap,
  KfBaseRet,
  KfIntelligentInfo,
  KfKBPackageInfo,
  kfRead,
  MediaImage,
  MediaVideo,
  SpecialReplyConfig,
  KfWelcomeMsgConfig,
} from '../../model';
import { requireRet } from '../../api/call';

const ACCT = '/shop/commkf/acct?action=';

/** The reply's "errtips"; `whenNull` when absent or null; another kind rejects. */
function tipsOr(reply: JsonMap, whenNull: string): string {
  const t = reply.errtips;
  if (t === undefined || t === null) return whenNull;
  if (typeof t !== 'string') throw new TypeError('errtips is not a text');
  return t;
}

/** "ret", -1 when absent or null; another kind rejects. */
const retOrMinus1 = (reply: JsonMap): number => KfBaseRet.fromResp(reply).ret;

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** One suggestion: video before image before text. */
function aiReplyOf(e: JsonMap): AIReply {
  const text = kfRead.reqStr(e, 'reply_text_content');
  const id = kfRead.optStr(e, 'id');
  if (present(e.reply_video_content)) {
    return new AIReply(id, 7, text, null, MediaVideo.fromJson(kfRead.reqStr(e, 'reply_video_content')));
  }
  if (present(e.reply_img_content)) {
    return new AIReply(id, 2, text, MediaImage.fromJson(kfRead.reqStr(e, 'reply_img_content')));
  }
  return new AIReply(id, 1, text);
}

export interface IntelligentSettings {
  automaticReceptionSwitch: number;
  isOpenEndReply: boolean;
  manualKeyword: readonly string[];
  open: number;
  receptionMode: number;
  version: number;
}

export const KfIntelligentApi = {
  /** The AI's suggestions for a buyer message; entries with an empty text are dropped. */
  async getAIKfReply(roomId: string, msgId: bigint): Promise<[KfBaseRet, AIReply[]]> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}get_intelligentkf_answer`, {
      room_id: roomId,
      msg_id: msgId.toString(),
    });
    const ret = requireRet(reply);
    if (ret !== 0) return [new KfBaseRet(ret, tipsOr(reply, '')), []];
    const list = kfRead.reqList(reply, 'list').map((e, i) => aiReplyOf(kfRead.asObject(e, `list[${i}]`)));
    return [new KfBaseRet(0, ''), list.filter((r) => r.replyTextContent !== '')];
  },

  async getIntelligentInfo(): Promise<KfBaseRet<KfIntelligentInfo>> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}get_intelligentkfkm_config`, {});
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, '');
    return new KfBaseRet(0, '', KfIntelligentInfo.fromJson(reply));
  },

  /** Saves the settings; the keys go in this order, the end reply as "end_msg_switch" 0 (on) or 1. */
  async setIntelligentInfo(s: IntelligentSettings): Promise<number> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}set_intelligentkfkm_config`, {
      version: s.version,
      assist_reception_switch: 1,
      automatic_reception_switch: s.automaticReceptionSwitch,
      open: s.open,
      manual_keyword: [...s.manualKeyword],
      reception_mode: s.receptionMode,
      end_msg_switch: s.isOpenEndReply ? 0 : 1,
      end_msg_update_source: 2,
    });
    const ret = requireRet(reply);
    // A developer's console line, not the kept log: it helps while the settings page is tuned.
    console.log(`重点 ---- setIntelligentInfo ret=${ret}`);
    return ret;
  },

  async openIntelligentKf(): Promise<KfBaseRet> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}set_intelligentkfkm_config`, {
      open: 1,
      automatic_reception_switch: 1,
      assist_reception_switch: 0,
      reception_mode: 0,
    });
    return new KfBaseRet(requireRet(reply), tipsOr(reply, ''));
  },

  async getKfGeneralKnowledgeTypeConfig(): Promise<KfBaseRet<KfKBPackageInfo>> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}get_kf_general_knowledge_type_config`, {});
    const ret = requireRet(reply);
    if (ret !== 0) return new KfBaseRet(ret, tipsOr(reply, ''));
    return new KfBaseRet(0, '', KfKBPackageInfo.fromJson(reply));
  },

  /** Saves the whole package list, changed or not. */
  async setKBPackageSubscribeStatus(info: KfKBPackageInfo): Promise<KfBaseRet> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}set_kf_general_knowledge_type_config`, {
      version: info.version,
      list: info.list.map((p) => ({ name: p.name, type: p.type, status: p.status })),
    });
    const ret = requireRet(reply);
    return new KfBaseRet(ret, ret === 0 ? '' : tipsOr(reply, ''));
  },

  /** The special replies, then the AI settings, whose ret decides the result. */
  async getSpecialReplyConfig(): Promise<KfBaseRet<SpecialReplyConfig>> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}get_kf_acct_auto_reply_config`, {});
    const config = SpecialReplyConfig.fromList(kfRead.optList(reply, 'list'));
    const ai = await KfIntelligentApi.getIntelligentInfo();
    if (ai.ret !== 0) return new KfBaseRet(ai.ret, '');
    return new KfBaseRet(0, '', config);
  },

  /** An empty text is refused before any request (ret 2). */
  async setSpecialReplyConfig(
    configType: number,
    configId: string,
    content: string,
    status: number,
  ): Promise<KfBaseRet> {
    if (content === '') return new KfBaseRet(2, '请输入回复文案');
    const reply = await KfEnv.parts.callCgi(`${ACCT}set_kf_acct_auto_reply_config`, {
      data_list: [
        {
          config_id: configId,
          config_type: configType,
          content: { content, content_type: 1 },
          ask_list: { asks: [''] },
          status,
          sort_index: 0,
        },
      ],
    });
    return new KfBaseRet(retOrMinus1(reply), tipsOr(reply, '保存失败'));
  },

  /** The whole reply-configuration list (welcome, common questions, special replies). */
  async getAutoReplyConfig(): Promise<KfBaseRet<readonly unknown[]>> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}get_kf_acct_auto_reply_config`, {});
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, tipsOr(reply, ''));
    return new KfBaseRet(0, '', kfRead.optList(reply, 'list'));
  },

  /** Saves reply-configuration items as given ("data_list"). */
  async setAutoReplyConfig(items: readonly JsonMap[]): Promise<KfBaseRet> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}set_kf_acct_auto_reply_config`, {
      data_list: [...items],
    });
    return new KfBaseRet(retOrMinus1(reply), tipsOr(reply, ''));
  },

  async deleteAutoReplyConfig(configId: string): Promise<number> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}del_kf_acct_auto_reply_config`, {
      config_id_list: [configId],
    });
    return retOrMinus1(reply);
  },

  async getWelcomeMsgConfig(): Promise<KfBaseRet<KfWelcomeMsgConfig>> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}get_welcome_msg_config`, {});
    const ret = retOrMinus1(reply);
    if (ret !== 0) return new KfBaseRet(ret, tipsOr(reply, '获取失败'));
    return new KfBaseRet(0, tipsOr(reply, ''), KfWelcomeMsgConfig.fromJson(reply));
  },

  async setWelKmStartMsg(aiSwitch: number, welcomeText: string): Promise<KfBaseRet> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}set_welkm_start_msg`, {
      welcome_text: welcomeText,
      ai_switch: aiSwitch,
    });
    return new KfBaseRet(retOrMinus1(reply), tipsOr(reply, '保存失败'));
  },
};
