// The device login of the host's device-login service with an authorisation buffer, and the logout.
import { Mivolog, ZuvoSdk } from '../../bridge';
import { LoginEnv } from './login-env';
import { errorText, LoginReporter } from './login-reporter';

const TAG = 'Login-Zuvo';

export class _ZuvoLoginManager {
  /**
   * Exchanges an authorisation buffer for a device login. A refusal and an exception both come
   * back as false, so callers need no try block; only the reported event differs, as an exception
   * adds its text.
   */
  async login(
    authBuffer: Uint8Array | null | undefined,
    extBuffer: Uint8Array | null = null,
  ): Promise<boolean> {
    // Stops before the SDK is called, with its own reason in the event.
    if (!authBuffer || authBuffer.length === 0) {
      Mivolog.e(TAG, 'zuvo_login_fail: empty authBuffer');
      LoginReporter.reportEvent('zuvo_login_fail', { data: 'empty authBuffer' });
      return false;
    }
    Mivolog.i(TAG, 'start zuvo login');
    try {
      // QR and account logins pass null as the second buffer; the SDK then gets a zero-length
      // array instead.
      const ok = await ZuvoSdk.shared.loginAsync(authBuffer, extBuffer ?? new Uint8Array(0));
      if (ok) {
        Mivolog.i(TAG, 'zuvo_login_success');
        LoginReporter.reportEvent('zuvo_login_success');
      } else {
        Mivolog.e(TAG, 'zuvo_login_fail');
        LoginReporter.reportEvent('zuvo_login_fail');
      }
      return ok;
    } catch (e) {
      Mivolog.e(TAG, `zuvo_login_fail: ${errorText(e)}`);
      LoginReporter.reportEvent('zuvo_login_fail', { data: errorText(e) });
      return false;
    }
  }

  async logout(): Promise<boolean> {
    try {
      // -1 is the one answer taken as a failure. Exceptions end as false too, so the caller cannot
      // tell the two apart.
      const ok = (await LoginEnv.hostApi.logout()) !== -1;
      if (ok) {
        Mivolog.i(TAG, 'zuvo_logout_success');
        LoginReporter.reportEvent('zuvo_logout_success');
      } else {
        Mivolog.e(TAG, 'zuvo_logout_fail');
        LoginReporter.reportEvent('zuvo_logout_fail');
      }
      return ok;
    } catch (e) {
      Mivolog.e(TAG, `zuvo_logout_fail: ${errorText(e)}`);
      LoginReporter.reportEvent('zuvo_logout_fail', { data: errorText(e) });
      return false;
    }
  }
}
