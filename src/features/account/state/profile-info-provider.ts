// The shop profile (nickname, avatar and their review state), shared by the avatar page and the
// shop information pages. A change of avatar or name refreshes the shop list.
import { Mivolog } from '../../../bridge';
import { BizLoginManager, cgi } from '../../../core';
import { create, fromJson } from '@bufbuild/protobuf';
import type { JsonMap } from '../../../base';
import { ChangeNotifier } from '../../../base';
import { RuvoToastMaker } from '../../../shell';
import {
  type VendraAuditInfo,
  type VendraProfileInfo,
  VendraProfileInfoSchema,
  type VendraProfileItem,
} from '../../../gen/qormreelotradebase/qormreelotradebase_pb';
import { protoJsonOf } from '../../../wire';
import { AVATAR_PATHS } from '../api/avatar-requests';

const TAG = 'ProfileInfo';

export type { VendraAuditInfo, VendraProfileInfo, VendraProfileItem };

/**
 * Merges the reply's data into an empty profile with the protobuf JSON mapping (unknown keys are
 * left out); a field of the wrong kind throws.
 */
export function parseProfileInfo(data: JsonMap): VendraProfileInfo {
  return fromJson(VendraProfileInfoSchema, protoJsonOf(data), { ignoreUnknownFields: true });
}

/** The two rows a change is told by; only their value and its kind count. */
interface ProfileRows {
  headImg?: { value: string; valueType: number };
  nickName?: { value: string; valueType: number };
}

/** Whether the avatar or the name changed between two loads (only image and text values count). */
export function profileChanged(last: ProfileRows | null, next: ProfileRows | null): boolean {
  const differs = (a?: ProfileRows['headImg'], b?: ProfileRows['headImg'], type?: number) =>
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
      this.profileInfo = create(VendraProfileInfoSchema);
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
