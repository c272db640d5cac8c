// What the sheet button of a right starts: the account-period and venue-report mini-program
// pages, the official contact (its establishment code's path, opened in the messenger; the
// ticket of the reply is never printed), the GMV-leap application and its progress sheet.
import { Mivolog } from '../../../../bridge';
import { CoreSettings } from '../../../../core';
import { miniprogram, resolveOverlayContext, RuvoToastMaker } from '../../../../shell';
import { RuvoDialog } from '../../../../ui-kit';
import { ManagementBenefitServiceClient } from '../../api/benefit-clients';
import { BenefitsCardService } from '../../api/benefits-card-service';
import { logJson } from '../../api/transfer';
import { GmvIncentiveProgressData, type MyRightsItemVo } from '../../model/benefit-items';
import { succeeded } from '../../model/json-record';
import { GrowthIncentiveHomeProvider } from '../../state/growth-incentive-home-provider';
import { ACCOUNT_PERIOD_PATH, venueReportPath } from '../model/rights-list';
import { showGmvAppliedToast, showGmvIncrementalProgressDialog } from './gmv-views';

const TAG = 'RightsDialogHandlers';
const WIDGET_TAG = 'MyRightsWidget';
/**
 * A thrown value need not be an Error; anything else is turned into text as it is, so logging
 * works for it too.
 */
const errText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/**
 * Hides the browser's own alert within this module; calls here open the app's dialog with a single
 * confirm button.
 */
const alert = (title: string) =>
  RuvoDialog.showAlertModal(resolveOverlayContext(undefined), title, { btnText: '我知道了' });

export function handleAccountPeriod(): void {
  void miniprogram.launchMiniProgram(ACCOUNT_PERIOD_PATH);
}

/**
 * The shop kind only changes the page's address: an unbranded shop opens it with fromType=3, a
 * branded one with fromType=2.
 */
export function handleVenueReport(isUnbrandedShop: boolean): void {
  void miniprogram.launchMiniProgram(venueReportPath(isUnbrandedShop));
}

/**
 * Every failure, from a refused reply to a rejected launch, ends in the same error toast, and the
 * promise is not left to reject for those cases, so callers may ignore it.
 */
export async function handleOfficialContact(): Promise<void> {
  const failed = '获取官方建联信息失败';
  RuvoToastMaker.showLoading('获取官方建联信息');
  try {
    const r = await ManagementBenefitServiceClient.shared.GetEstablishmentQrcode();
    if (!succeeded(r)) {
      RuvoToastMaker.showError(failed);
      return;
    }
    // The reply holds a ticket that must stay out of the log, so it is written through logJson;
    // keep that when changing this line.
    Mivolog.i(TAG, `获取官方建联信息成功|resp=${logJson(r.data)}`);
    // The first data is the reply's body and the second the field inside it. A missing level gives
    // an empty path, which is then handled as a failure.
    const path = r.data?.data?.path ?? '';
    if (path === '') {
      RuvoToastMaker.showError(failed);
      return;
    }
    // Takes the loading toast away before the messenger opens, without waiting for the launch to
    // finish.
    RuvoToastMaker.hideLoading();
    await miniprogram.launchMiniProgram(path, {
      appId: CoreSettings.values.officialContactMiniProgramAppId,
      openInTellavo: true,
    });
  } catch (e) {
    Mivolog.e(TAG, `获取官方建联信息失败|error=${errText(e)}`);
    RuvoToastMaker.showError(failed);
  } finally {
    // Runs on the early returns as well, so no exit can leave the loading toast up.
    RuvoToastMaker.hideLoading();
  }
}

/** Applies for the GMV-leap incentive; nothing more is shown once the section has left the screen. */
export async function applyGmvLeapBenefit(mounted: () => boolean): Promise<void> {
  RuvoToastMaker.showLoading('报名中');
  try {
    const code = await new BenefitsCardService().applyGmvLeapBenefit();
    if (!mounted()) return;
    RuvoToastMaker.hideLoading();
    // A lost or refused call also arrives here as a non-zero code, so this text covers both; the
    // catch below is for a call that throws.
    if (code !== 0) {
      await alert('报名失败，请稍后再试');
      return;
    }
    showGmvAppliedToast();
    const provider = GrowthIncentiveHomeProvider.shared;
    // Marks the right as applied straight away, then the fetch brings the server's list. The fetch
    // is not awaited, so the flow ends without it.
    provider.myRights.setGmvLeapApplied();
    void provider.myRights.fetchMyRightsData();
  } catch (e) {
    if (!mounted()) return;
    RuvoToastMaker.hideLoading();
    await alert('网络异常，请稍后再试');
    Mivolog.e(WIDGET_TAG, `GMV增量激励报名异常: ${errText(e)}`);
  }
}

/** The month's progress sheet, from the item's cached data or one progress call. */
export async function showGmvProgress(item: MyRightsItemVo, mounted: () => boolean): Promise<void> {
  // Cached data opens the sheet at once, with no loading toast and no call, so the mounted check
  // is not needed on this path.
  if (item.gmvProgressData) {
    showGmvIncrementalProgressDialog(item.gmvProgressData);
    return;
  }
  RuvoToastMaker.showLoading('加载中');
  try {
    const reply = await new BenefitsCardService().getGmvLeapBenefitProgress();
    if (!mounted()) return;
    RuvoToastMaker.hideLoading();
    // No reply means the progress could not be read, which covers both a lost and a refused call.
    if (reply === undefined) {
      await alert('店铺状态异常，不可查看');
      return;
    }
    // Sits inside the try, so if the conversion throws, the user gets the network alert and not an
    // unhandled rejection.
    const data = GmvIncentiveProgressData.fromApiResp(reply);
    if (!mounted()) return;
    // Stored in the shared state before the sheet opens; the sheet itself is given the same object
    // and does not depend on reading it back.
    GrowthIncentiveHomeProvider.shared.myRights.setGmvProgressData(data);
    showGmvIncrementalProgressDialog(data);
  } catch (e) {
    if (!mounted()) return;
    RuvoToastMaker.hideLoading();
    await alert('网络异常，请稍后再试');
    Mivolog.e(WIDGET_TAG, `GMV增量激励进度查询异常: ${errText(e)}`);
  }
}

/** The rights' own actions under the name of their library. */
export const rights_dialog_handlers = {
  handleAccountPeriod,
  handleVenueReport,
  handleOfficialContact,
} as const;
