// The chat's parts the send-sheet tests run on.
import { B2bEnv, type B2bEnvParts } from '../../b2b-env';
import { B2bViewsEnv, type B2bViewsEnvParts } from '../b2b-views-env';

/**
 * A shop login with no logs, usage records or mini programs opened, and toasts and copies that
 * go nowhere; `b2b` and `views` change any of these parts.
 */
export function installQuietSheetEnv(
  b2b: Partial<B2bEnvParts> = {},
  views: Partial<B2bViewsEnvParts> = {},
): void {
  B2bEnv.install({
    bizType: () => 1,
    log: { i: () => {}, w: () => {}, e: () => {} },
    usage: () => {},
    launchMiniProgram: () => {},
    ...b2b,
  });
  B2bViewsEnv.install({
    showToast: () => {},
    showSuccess: () => {},
    copyText: () => {},
    toastError: () => {},
    ...views,
  });
}
