// Consent to the service agreement and privacy policy: which version was accepted, when to ask
// again, the two kinds of request and what consent switches on.
import { create } from '@bufbuild/protobuf';
import { Mivolog } from '../../bridge';
import { eVendraQormKVKey, QormKV, VendraAppGlobalConfig } from '../../core';
import { AgreementDialogInfoSchema } from '../../gen/vendra_app_config/vendra_app_config_pb';
import { GuestToHostApi } from '../host-api';
import { FeatureCodeDue } from '../seams';
import { overlayCode } from '../ui';
import { system_info, createEnv } from '../../base';
import { initVideoPlayer } from '../../media';
import { splitMatchLink } from './split-match-link';

const TAG = 'Agreement';

export enum AgreementType {
  notice = 'notice',
  upgrade = 'upgrade',
}

export const AgreementEnv = createEnv(() => ({
  stored: (): number => Number(QormKV.global.getInt(eVendraQormKVKey.agreedAgreementVersion, 0n)),
  store: (v: number): void => QormKV.global.setInt(eVendraQormKVKey.agreedAgreementVersion, BigInt(v)),
  setInstallSeen: (v: boolean): void => QormKV.global.setBool(eVendraQormKVKey.hasAgreementAfterInstall, v),
  latest: (): number => VendraAppGlobalConfig.shared.global.latestAgreementVersion ?? 0,
  askUpgrade: (): Promise<boolean> =>
    overlayCode().then(({ half_screens }) =>
      half_screens.showHalfScreenAgreement(
        VendraAppGlobalConfig.shared.global.agreementUpgradeDialogInfo ?? create(AgreementDialogInfoSchema),
      ),
    ),
  askNotice: (): Promise<boolean> =>
    overlayCode().then(({ half_screens }) =>
      half_screens.showHalfScreenAgreementNotice(
        VendraAppGlobalConfig.shared.global.huaweiWelcomeDialogInfo ?? create(AgreementDialogInfoSchema),
      ),
    ),
  tellHost: (): Promise<void> => new GuestToHostApi().onUserApprovePrivacyAgreement(),
  refreshSystemInfo: (): void => system_info.refreshSystemInfoWithPrivacy(),
  // The player's plugin is set up with the shop's tools (the first idle moment after the tab page):
  // no page before a shop plays a video, and a player's first use sets the plugin up itself. Set up
  // at the consent tap, the player's code came into every first login page.
  initVideo: (): void =>
    void FeatureCodeDue.due()
      .then(initVideoPlayer)
      .catch((e: unknown) => Mivolog.w(TAG, `video player set-up failed: ${e}`)),
}));

function needRequestAgreementAgain(): boolean {
  const stored = AgreementEnv.parts.stored();
  const latest = AgreementEnv.parts.latest();
  Mivolog.i(TAG, `current=${stored}, latest=${latest}`);
  return stored < latest;
}

function setAgreed(agreed: boolean | null | undefined): void {
  const version = agreed === true ? AgreementEnv.parts.latest() : 0;
  Mivolog.i(TAG, `setAgreed=${agreed} version=${version}`);
  AgreementEnv.parts.store(version);
}

/** The request on screen now; a second request while it is open gets its answer, not a second sheet. */
let inFlight: Promise<boolean | null> | null = null;

function requestAgreement(type: AgreementType): Promise<boolean | null> {
  if (inFlight) {
    Mivolog.i(TAG, `requestAgreement(type=AgreementType.${type}) joins the request on screen`);
    return inFlight;
  }
  const run = askOnce(type).finally(() => {
    if (inFlight === run) inFlight = null;
  });
  inFlight = run;
  return run;
}

async function askOnce(type: AgreementType): Promise<boolean | null> {
  let answer: boolean | null = null;
  if (type === AgreementType.upgrade) {
    answer = await AgreementEnv.parts.askUpgrade();
    setAgreed(answer);
  } else {
    answer = await AgreementEnv.parts.askNotice();
  }
  Mivolog.i(TAG, `requestAgreement(type=AgreementType.${type}) result: ${answer}`);
  return answer;
}

function markInstallAgreementSeen(): void {
  Mivolog.i(TAG, 'markInstallAgreementSeen');
  AgreementEnv.parts.setInstallSeen(true);
}

function cleanAgreement(): void {
  AgreementEnv.parts.store(0);
  AgreementEnv.parts.setInstallSeen(false);
}

function setUserApprovePrivacyAgreement(): void {
  void AgreementEnv.parts
    .tellHost()
    .catch((e: unknown) => Mivolog.w(TAG, `onUserApprovePrivacyAgreement failed: ${e}`));
  AgreementEnv.parts.refreshSystemInfo();
  AgreementEnv.parts.initVideo();
}

export const agreement_logic = {
  needRequestAgreementAgain,
  requestAgreement,
  setAgreed,
  markInstallAgreementSeen,
  cleanAgreement,
  setUserApprovePrivacyAgreement,
  splitMatchLink,
};
