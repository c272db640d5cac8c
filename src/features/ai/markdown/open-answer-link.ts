// Where a tapped link of an answer goes: a web address opens in the in-app web view titled with
// the link's title (or its text); the app's own jump addresses go through the jump rules.
import { services } from '../../../shell';
import { isAllowedLinkTarget, isAppJumpAddress } from './model/link-policy';

export function openAnswerLink(text: string, href: string, title: string): void {
  if (href === '' || !isAllowedLinkTarget(href)) return;
  if (isAppJumpAddress(href)) services().webView.open(href);
  else services().webView.push(href, title !== '' ? title : text);
}
