// The reception tools' operations on `KfNetworkImpl`: the material library and short-video
// material, the AI reception and reply settings, and the assistant-reception cards. Each forwards
// to the one implementation in the reception tools' call layer, so callers that reach every
// customer-service operation through `KfNetwork.impl` find these there too.
import { KfAssistApi } from '../reception-tools/api/kf-assist-api';
import { type IntelligentSettings, KfIntelligentApi } from '../reception-tools/api/kf-intelligent-api';
import { KfMaterialApi } from '../reception-tools/api/kf-material-api';
import type {
  AIReply,
  JsonMap,
  KfAssistantReceptionStatus,
  KfBaseRet,
  KfIntelligentInfo,
  KfKBPackageInfo,
  KfMaterialLibraryConfigInfo,
  KfMaterialLibraryGroupInfo,
  KfMaterialReeloAccountInfo,
  KfMaterialReeloFeedListInfo,
  KfMaterialReeloLiveCardInfo,
  KfMaterialReeloLiveNoticeInfo,
  KfMaterialReeloLivePosterInfo,
  KfWelcomeMsgConfig,
  MessageReeloNameCardInfo,
  SpecialReplyConfig,
} from '../model';
import { KfManageNetwork } from './kf-manage-network';

/**
 * The class holds no state and adds no checks: each method hands its arguments on in the same
 * order and returns the callee's promise untouched, so results and rejections reach the caller as
 * the call layer made them. The operations of `KfManageNetwork` are inherited beside these.
 */
export class KfReceptionNetwork extends KfManageNetwork {
  // The material library and the short-video material.

  getMaterialGroupList(configType: number): Promise<KfBaseRet<KfMaterialLibraryGroupInfo[]>> {
    return KfMaterialApi.getMaterialGroupList(configType);
  }

  getMaterialConfigInfo(
    configType: number,
    configIndex: number,
  ): Promise<KfBaseRet<KfMaterialLibraryConfigInfo>> {
    return KfMaterialApi.getMaterialConfigInfo(configType, configIndex);
  }

  getReeloAccountList(): Promise<KfBaseRet<KfMaterialReeloAccountInfo[]>> {
    return KfMaterialApi.getReeloAccountList();
  }

  getReeloFeedCardList(
    exportUsername: string,
    lastBuffer: string,
  ): Promise<KfBaseRet<KfMaterialReeloFeedListInfo>> {
    return KfMaterialApi.getReeloFeedCardList(exportUsername, lastBuffer);
  }

  /**
   * The default is applied here, so a call without arguments passes an explicit true on. To give a
   * signal and keep that default, pass undefined first: `getReeloLiveCardList(undefined, signal)`.
   */
  getReeloLiveCardList(
    needAll = true,
    signal?: AbortSignal,
  ): Promise<KfBaseRet<KfMaterialReeloLiveCardInfo[]>> {
    return KfMaterialApi.getReeloLiveCardList(needAll, signal);
  }

  getReeloLiveNoticeList(exportUsername: string): Promise<KfBaseRet<KfMaterialReeloLiveNoticeInfo[]>> {
    return KfMaterialApi.getReeloLiveNoticeList(exportUsername);
  }

  getReeloLivePosterInfo(exportNoticeId: string): Promise<KfBaseRet<KfMaterialReeloLivePosterInfo>> {
    return KfMaterialApi.getReeloLivePosterInfo(exportNoticeId);
  }

  getReeloNameCardList(): Promise<KfBaseRet<MessageReeloNameCardInfo[]>> {
    return KfMaterialApi.getReeloNameCardList();
  }

  /**
   * Both ids are optional but go by position. To ask by object id alone, pass undefined first, as
   * in `getReeloLiveStatus(undefined, 'o1')`; a single argument is taken as the export id.
   */
  getReeloLiveStatus(exportId?: string, objectId?: string): Promise<KfBaseRet<boolean>> {
    return KfMaterialApi.getReeloLiveStatus(exportId, objectId);
  }

  // The AI reception and the reply settings.

  getAIKfReply(roomId: string, msgId: bigint): Promise<[KfBaseRet, AIReply[]]> {
    // The replies come beside the base result as a pair, not inside its `data`, so callers
    // destructure the two. The message id is a bigint because a 64-bit id can exceed what a number
    // holds exactly.
    return KfIntelligentApi.getAIKfReply(roomId, msgId);
  }

  getIntelligentInfo(): Promise<KfBaseRet<KfIntelligentInfo>> {
    return KfIntelligentApi.getIntelligentInfo();
  }

  /**
   * This resolves to a bare number, not a `KfBaseRet`, so there is no `errtips` to show and the
   * caller has to supply any message itself.
   */
  setIntelligentInfo(settings: IntelligentSettings): Promise<number> {
    return KfIntelligentApi.setIntelligentInfo(settings);
  }

  openIntelligentKf(): Promise<KfBaseRet> {
    return KfIntelligentApi.openIntelligentKf();
  }

  getKfGeneralKnowledgeTypeConfig(): Promise<KfBaseRet<KfKBPackageInfo>> {
    return KfIntelligentApi.getKfGeneralKnowledgeTypeConfig();
  }

  /**
   * The argument has the same type that `getKfGeneralKnowledgeTypeConfig` yields as data, so an
   * object read there can be handed back here.
   */
  setKBPackageSubscribeStatus(info: KfKBPackageInfo): Promise<KfBaseRet> {
    return KfIntelligentApi.setKBPackageSubscribeStatus(info);
  }

  getSpecialReplyConfig(): Promise<KfBaseRet<SpecialReplyConfig>> {
    return KfIntelligentApi.getSpecialReplyConfig();
  }

  /**
   * The id and the content are neighbouring strings, so swapping them still compiles. The order
   * has to match the call below.
   */
  setSpecialReplyConfig(
    configType: number,
    configId: string,
    content: string,
    status: number,
  ): Promise<KfBaseRet> {
    return KfIntelligentApi.setSpecialReplyConfig(configType, configId, content, status);
  }

  getWelcomeMsgConfig(): Promise<KfBaseRet<KfWelcomeMsgConfig>> {
    return KfIntelligentApi.getWelcomeMsgConfig();
  }

  setWelKmStartMsg(aiSwitch: number, welcomeText: string): Promise<KfBaseRet> {
    return KfIntelligentApi.setWelKmStartMsg(aiSwitch, welcomeText);
  }

  // The assistant-reception cards.

  getAssistMsgInfo(
    limit: number,
    roomIdList: readonly string[],
    signal?: AbortSignal,
  ): Promise<KfBaseRet<JsonMap[]>> {
    return KfAssistApi.getAssistMsgInfo(limit, roomIdList, signal);
  }

  /**
   * The summaries come as a `Map` with text keys, so read them with `get` and allow for undefined
   * when a key has no entry.
   */
  getAssistMsgSummary(roomIdList: readonly string[]): Promise<KfBaseRet<Map<string, string>>> {
    return KfAssistApi.getAssistMsgSummary(roomIdList);
  }

  /**
   * The signal is optional and is passed through as it is, so cancelling is left to the caller,
   * and this layer neither creates nor aborts one.
   */
  updateAssistMsgInfo(
    id: bigint,
    roomId: string,
    status: KfAssistantReceptionStatus,
    signal?: AbortSignal,
  ): Promise<KfBaseRet> {
    return KfAssistApi.updateAssistMsgInfo(id, roomId, status, signal);
  }
}
