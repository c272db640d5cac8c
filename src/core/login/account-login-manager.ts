// Account login for store reviewers: a user name and password through a user-level call. Only the
// digest of the typed password leaves this function, and neither is ever logged or kept.
import { Mivolog } from '../../bridge';
import { accountPasswordDigest } from '../../wire';
import { CgiService } from '../cgi';
import { errorText, LoginReporter } from './login-reporter';

const TAG = 'Login-Account';

export interface AccountLoginResult {
  authBuffer: Uint8Array | null;
  result: boolean;
}

const failed = (): AccountLoginResult => ({ authBuffer: null, result: false });

export class _AccountLoginManager {
  async login(userName: string, password: string): Promise<AccountLoginResult> {
    try {
      const res = await CgiService.shared.accountLogin(userName, await accountPasswordDigest(password));
      if (res.code !== 0) {
        Mivolog.e(TAG, `account_login_fail: ${res}`);
        LoginReporter.reportEvent('account_login_fail', { data: String(res) });
        return failed();
      }
      const buffer = res.data?.zuvoAuthBuffer;
      if (buffer && buffer.length > 0) {
        Mivolog.i(TAG, 'account_login_success');
        LoginReporter.reportEvent('account_login_success');
        return { authBuffer: buffer.slice(), result: true };
      }
      Mivolog.e(TAG, 'account_login_fail: empty buffer');
      LoginReporter.reportEvent('account_login_fail', { data: 'empty buffer' });
      return failed();
    } catch (e) {
      Mivolog.e(TAG, `account_login_fail: ${errorText(e)}`);
      LoginReporter.reportEvent('account_login_fail', { data: errorText(e) });
      return failed();
    }
  }
}
