// The launchers that open a promoted product: in a store mini program inside the app, or on the
// platform's product-detail mini program in the Tellavo app.
import { B2bEnv } from '../b2b-env';

/** Opens a product page in the store mini program (the given app id, else the platform's). */
export function launchPromoteProductTalentA(path: string, options: { appid?: string } = {}): void {
  const appId = options.appid ? options.appid : B2bEnv.parts.storeMiniProgramAppId();
  B2bEnv.parts.launchMiniProgram(path, { appId });
}

/** Opens a product page in the platform's product-detail mini program inside the Tellavo app. */
export function launchPromoteProductToC(path: string): void {
  B2bEnv.parts.launchMiniProgram(path, { appId: B2bEnv.parts.productDetailAppId(), openInTellavo: true });
}
