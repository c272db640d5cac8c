// Which B2B scenes the current business may use. Never fails: any problem is "no rights".
import { isJsonMap } from '../../../base';
import { B2bEnv } from '../b2b-env';
import { B2bPermissionResult, B2bStartupPath, textOf } from '../model';

/**
 * Asks one startup path, picked by the business type, for the `collab` record and reduces it to
 * two rights and an optional message. A non-zero `ret`, a malformed record or an exception is
 * logged and answered with `B2bPermissionResult.none`, so a caller sees a missing right and a
 * failed request alike.
 */
const TAG = 'b2b_permission_api';

export const B2bPermissionApi = {
  async fetchPermission(): Promise<B2bPermissionResult> {
    const env = B2bEnv.parts;
    try {
      const bizType = env.bizType();
      // Only a store asks the store path; a talent and an unknown type ask the talent's.
      const path = bizType === 1 ? B2bStartupPath.store : B2bStartupPath.talent;
      env.log.i(TAG, `fetchPermission bizType=${bizType} path=${path}`);
      const reply = await env.callCgi(path, {}, { method: 'GET' });
      // Strict comparison: a reply whose `ret` is absent or the text '0' also counts as failed.
      if (reply.ret !== 0) {
        env.log.e(
          TAG,
          `fetchPermission CGI failed ret=${textOf(reply.ret)} errtips=${textOf(reply.errtips)}`,
        );
        return B2bPermissionResult.none;
      }
      const collab = reply.collab;
      if (!isJsonMap(collab)) {
        env.log.e(TAG, 'fetchPermission collab field missing or invalid');
        return B2bPermissionResult.none;
      }
      // Only a JSON `true` grants a right; 1, 'true' or a missing key reads as false.
      const consultAuth = collab.consultAuth === true;
      const businessAuth = collab.businessAuth === true;
      const msg = typeof collab.noCollabAuthMsg === 'string' ? collab.noCollabAuthMsg : undefined;
      env.log.i(TAG, `fetchPermission result hasConsult=${consultAuth} hasBusiness=${businessAuth}`);
      return new B2bPermissionResult(consultAuth, businessAuth, msg);
    } catch (e) {
      env.log.e(TAG, `fetchPermission exception: ${e instanceof Error ? e.message : String(e)}`);
      return B2bPermissionResult.none;
    }
  },
};
