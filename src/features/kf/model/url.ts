// Paths carried by order-card messages.
import { errorText, KfModelEnv } from './env';

const REDIRECT = 'redirect_url';

export const url = {
  /**
   * The page behind "redirect_url=" percent-decoded, else the path itself. A bad escape gives the
   * part undecoded; text right after "redirect_url" that is no "=" is skipped all the same.
   */
  getOrderCardMessagePath(path: string): string {
    const at = path.indexOf(REDIRECT);
    if (at < 0) return path;
    const part = path.slice(at + REDIRECT.length + 1);
    try {
      return decodeURIComponent(part);
    } catch (e) {
      KfModelEnv.log.w('func=getOrderCardMessagePath', `decode fail. err=${errorText(e)}`);
      return part;
    }
  },
};
