// The shop profile (nickname, avatar and their review state), shared by the avatar page and the
// shop information pages. A change of avatar or name refreshes the shop list.
import { Mivolog } from '../../../bridge';
import { BizLoginManager, cgi } from '../../../core';
import { isJsonMap, jsonInt, type JsonMap } from '../../../base';
import { ChangeNotifier } from '../../../base';
import { RuvoToastMaker } from '../../../shell';
import { AVATAR_PATHS } from '../api/avatar-requests';

const TAG = 'ProfileInfo';

export interface VendraAuditInfo {
  value: string;
  /** 1 under review, 2 rejected; anything else: no pending review. */
  status: number;
  reason: string;
  quota: number;
  rest: number;
}

export interface VendraProfileItem {
  value: string;
  /** 1 an image value, 0 a text value. */
  valueType: number;
  audit?: VendraAuditInfo;
}

export interface VendraProfileInfo {
  headImg?: VendraProfileItem;
  nickName?: VendraProfileItem;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function auditOf(v: unknown): VendraAuditInfo | undefined {
  if (!isJsonMap(v)) return undefined;
  return {
    value: text(v.value),
    status: jsonInt(v.status) ?? 0,
    reason: text(v.reason),
    quota: jsonInt(v.quota) ?? 0,
    rest: jsonInt(v.rest) ?? 0,
  };
}

function itemOf(v: unknown): VendraProfileItem | undefined {
  if (!isJsonMap(v)) return undefined;
  const item: VendraProfileItem = { value: text(v.value), valueType: jsonInt(v.valueType) ?? 0 };
  const audit = auditOf(v.audit);
  if (audit) item.audit = audit;
  return item;
}

/** Reads the reply's data as a profile; a field of the wrong kind throws. */
export function parseProfileInfo(data: JsonMap): VendraProfileInfo {
  for (const k of ['headImg', 'nickName'] as const) {
    if (data[k] !== undefined && data[k] !== null && !isJsonMap(data[k]))
      throw new Error(`${k} is not a map`);
  }
  const info: VendraProfileInfo = {};
  const head = itemOf(data.headImg);
  if (head) info.headImg = head;
  const nick = itemOf(data.nickName);
  if (nick) info.nickName = nick;
  return info;
}

/** Whether the avatar or the name changed between two loads (only image and text values count). */
export function profileChanged(last: VendraProfileInfo | null, next: VendraProfileInfo | null): boolean {
  const differs = (a?: VendraProfileItem, b?: VendraProfileItem, type?: number) =>
    !!a && !!b && b.valueType === type && (a.valueType !== b.valueType || a.value !== b.value);
  return differs(last?.headImg, next?.headImg, 1) || differs(last?.nickName, next?.nickName, 0);
}

export class ProfileInfoProvider extends ChangeNotifier {
  private static _shared: ProfileInfoProvider | null = null;
  profileInfo: VendraProfileInfo | null = null;
  lastProfileInfo: VendraProfileInfo | null = null;
  isLoading = false;
  cropedAvatar: Uint8Array | null = null;
  /** Bumped when the data is cleared: a load that started for the shop before is dropped. */
  private _generation = 0;

  private constructor() {
    super();
    void this.fetchData(false);
  }

  static get shared(): ProfileInfoProvider {
    if (!ProfileInfoProvider._shared) ProfileInfoProvider._shared = new ProfileInfoProvider();
    return ProfileInfoProvider._shared;
  }

  static resetForTests(): void {
    ProfileInfoProvider._shared = null;
  }

  async fetchData(force = false): Promise<void> {
    if (!force && this.profileInfo) return;
    if (this.isLoading) return;
    const biz = BizLoginManager.shared;
    if (!biz.hasLogin || biz.currentBizType !== 1) return;
    await this._fetchData();
  }

  private async _fetchData(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const generation = this._generation;
    let res: Awaited<ReturnType<typeof cgi.invokeTransferCGI>>;
    try {
      res = await cgi.invokeTransferCGI(AVATAR_PATHS.profile, { method: 'GET' });
    } catch (e) {
      if (generation !== this._generation) return;
      this.isLoading = false;
      RuvoToastMaker.showError('拉取店铺信息失败，请稍后再试');
      Mivolog.e(TAG, `拉取店铺 profile 信息失败: ${String(e)} ${e instanceof Error ? e.stack : ''}`);
      return;
    }
    if (generation !== this._generation) return;
    this.isLoading = false;
    if (res.code !== 0 || !res.data) {
      RuvoToastMaker.showError('店铺信息拉取失败');
      Mivolog.e(TAG, `店铺 profile 信息拉取失败: code=${res.code}, msg=${res.msg}`);
      return;
    }
    this.lastProfileInfo = this.profileInfo;
    try {
      this.profileInfo = parseProfileInfo(res.data);
    } catch (e) {
      RuvoToastMaker.showError('店铺信息解析失败');
      Mivolog.e(TAG, `店铺 profile 信息解析失败: ${String(e)}`);
      this.profileInfo = {};
    }
    this.notifyListeners();
    if (profileChanged(this.lastProfileInfo, this.profileInfo)) {
      Mivolog.i(TAG, '店铺 profile 信息有变更');
      void BizLoginManager.shared.refreshBizList();
    }
  }

  updateCropedAvatar(bytes: Uint8Array): void {
    this.cropedAvatar = bytes;
    this.notifyListeners();
  }

  clearCropedAvatar(): void {
    this.cropedAvatar = null;
  }

  clearData(): void {
    this._generation++;
    this.isLoading = false;
    this.profileInfo = null;
    this.notifyListeners();
  }
}
