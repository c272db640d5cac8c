// The open-store application: once the user is logged in and agreed to the open-store agreement
// (once per run), the application entry's descriptor is opened.
import { createEnv } from '../../base';
import { Mivolog } from '../../bridge';
import { LoginScene, UserLoginManager, VendraAppGlobalConfig } from '../../core';
import { create } from '@bufbuild/protobuf';
import type { ApplymentsPageInfo_EntryInfo } from '../../gen/qormreelotradebase/qormreelotradebase_pb';
import { AgreementDialogInfoSchema } from '../../gen/vendra_app_config/vendra_app_config_pb';
import { VendraJumpInfoSchema } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { half_screens } from '../ui';
import { open } from './open';

const TAG = 'showApplyStore';

/**
 * The parts are functions, so the login state and the dialog configuration are read at each call
 * and not when the module loads.
 */
export const OpenStoreEnv = createEnv(() => ({
  hasLoginUser: (): boolean => UserLoginManager.shared.hasLoginUserSignal.peek(),
  askAgreement: (): Promise<boolean> =>
    half_screens.showHalfScreenAgreement(
      VendraAppGlobalConfig.shared.global.registerStoreDialogInfo ?? create(AgreementDialogInfoSchema),
    ),
  oAuthLogin: (): Promise<boolean> => UserLoginManager.shared.oAuthLogin({ scene: LoginScene.openStore }),
}));

/** Process-wide, never persisted. */
export const OpenStoreState = {
  pending: null as ApplymentsPageInfo_EntryInfo | null,
  agreed: false,
};

/**
 * With a user, this settles the agreement and opens the entry. Without one, it stores the entry
 * and starts the login, but does not open it afterwards even if the login succeeds: that takes a
 * call to showLatestApplyStore.
 */
async function _showApplyStore(entry: ApplymentsPageInfo_EntryInfo): Promise<void> {
  const h = OpenStoreEnv.parts;
  if (h.hasLoginUser()) {
    // An entry that ignores the agreement leaves `agreed` untouched, so a later ordinary entry is
    // still asked about.
    if (!OpenStoreState.agreed && !(entry.ignoreAgreement ?? false)) {
      OpenStoreState.agreed = await h.askAgreement();
      // A refusal is stored as false, so the next attempt asks again.
      if (!OpenStoreState.agreed) return;
    }
    Mivolog.i(TAG, 'user agree open dian');
    await open.openVendra(entry.jumpInfo ?? create(VendraJumpInfoSchema));
    return;
  }
  Mivolog.i(TAG, 'jump to zeq login');
  // Stored before the login starts, so a rerun triggered while the login is still awaited already
  // finds the entry.
  OpenStoreState.pending = entry;
  await h.oAuthLogin();
  if (!h.hasLoginUser()) Mivolog.i(TAG, 'zeqlogin user cancelled');
}

async function showLatestApplyStore(): Promise<void> {
  if (OpenStoreState.pending) await _showApplyStore(OpenStoreState.pending);
}

export const open_store_page = { _showApplyStore, showLatestApplyStore };
