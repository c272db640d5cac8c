// The page permissions of the merchant mini programs: which authorisations open which pages. The
// demo shop's staff may open every page the sandbox's walks reach; the finance and marketing
// pages ask for authorisations of their own, as the platform's do. And the codes the home's
// scanner reads: the platform tells where a code it knows leads.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { GetQrCodeInfoReqSchema, GetQrCodeInfoRespSchema } from '../../../src/gen/common_cgi/common_cgi_pb';
import { Method } from '../../../src/wire';
import { jsonReply, type SandboxServer } from '../registry';

/** The app's path for the page list (the shell's own module is not loaded into the server). */
export const PAGE_CONFIG_PATH = '/shop-faas/qormecnodemenu/zeqa/pageConfig';

export const DEMO_PAGE_CONFIG = [
  { root: 'finance', pages: ['withdraw/index', 'bill/index'], auth: [301] },
  { root: 'marketing', pages: ['coupon/create/index'], auth: [402, 403] },
];

/**
 * The codes the platform knows, by the text the scanner read, and the mini-program page each
 * opens (the shop's own mini program). The first is what the sandbox host's scanner reads.
 */
export const DEMO_QR_CODES: ReadonlyMap<string, string> = new Map([
  ['sandbox-scan-result', 'pages/scan/index?code=sandbox-scan-result'],
]);

export function register(server: SandboxServer): void {
  server.onTransfer(PAGE_CONFIG_PATH, () =>
    jsonReply({ code: 0, msg: 'ok', data: { pageConfig: DEMO_PAGE_CONFIG } }),
  );
  // A code the platform does not know has no target: the reply carries nothing.
  server.onStore(Method.enMethod_GetQrCodeInfo, (call) => {
    const path = DEMO_QR_CODES.get(fromBinary(GetQrCodeInfoReqSchema, call.body).qrcodeUrl ?? '');
    const resp = create(GetQrCodeInfoRespSchema, {
      ...(path ? { vendraJumpInfo: { miniAppInfo: { path }, jumpPriority: ['zeqa'] } } : {}),
    });
    return { body: toBinary(GetQrCodeInfoRespSchema, resp) };
  });
}
