// The links inside the chats' message texts: an anchor's text in place of its mark-up, and the
// page an order card's path leads to.
import { ChatModelEnv, errorText } from './chat-model-env';

const ANCHOR = /(<a[^>]*>([^<]+)<\/a>)/gi;
const REDIRECT = 'redirect_url';

/** The text with every `<a …>text</a>` replaced by its text. */
export function formatALinkInText(text: string): string {
  return text.replace(ANCHOR, (_m, _all, inner: string) => inner);
}

/** Paths carried by order-card messages. */
export const chatUrl = {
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
      ChatModelEnv.log.w('func=getOrderCardMessagePath', `decode fail. err=${errorText(e)}`);
      return part;
    }
  },
};
