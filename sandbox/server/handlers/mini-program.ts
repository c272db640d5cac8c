// The page permissions of the merchant mini programs: which authorisations open which pages. The
// demo shop's staff may open every page the sandbox's walks reach; the finance and marketing
// pages ask for authorisations of their own, as the platform's do.
import { jsonReply, type SandboxServer } from '../registry';

/** The app's path for the page list (the shell's own module is not loaded into the server). */
export const PAGE_CONFIG_PATH = '/shop-faas/qormecnodemenu/zeqa/pageConfig';

export const DEMO_PAGE_CONFIG = [
  { root: 'finance', pages: ['withdraw/index', 'bill/index'], auth: [301] },
  { root: 'marketing', pages: ['coupon/create/index'], auth: [402, 403] },
];

export function register(server: SandboxServer): void {
  server.onTransfer(PAGE_CONFIG_PATH, () =>
    jsonReply({ code: 0, msg: 'ok', data: { pageConfig: DEMO_PAGE_CONFIG } }),
  );
}
