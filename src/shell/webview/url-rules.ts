// The web view's address rules and its navigation decision, as pure functions.
import { isAllowedSystemTarget, matchesLaunchPrefix } from '../jump/url-policy';

function parse(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** Trimmed, parses, scheme http or https, and no ".." in the path. */
export function isValidHttpUrl(text: string): boolean {
  const u = parse(text);
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return false;
  // The parser resolves "..": look at the text as written as well.
  const raw = text.trim().slice(u.protocol.length + 2);
  const slash = raw.indexOf('/');
  const rawPath = slash < 0 ? '' : (raw.slice(slash).split(/[?#]/)[0] ?? '');
  return !rawPath.includes('..') && !u.pathname.includes('..');
}

const DOWNLOAD_EXT = ['.apk', '.ipa', '.dmg', '.exe', '.pkg'];

/** A package download: the path ends with, or the query names, one of the installer extensions. */
export function isDownloadUrl(text: string): boolean {
  const u = parse(text);
  if (!u) return false;
  const path = u.pathname.toLowerCase();
  const query = u.search.toLowerCase();
  return DOWNLOAD_EXT.some((e) => path.endsWith(e) || query.includes(e));
}

export const withoutFragment = (url: string): string => {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
};

export type NavigationDecision =
  | { action: 'launchExternal'; log: 'launchExternal by config' | 'launchExternal for download link' }
  | { action: 'prevent'; log: 'prevent invalid url' }
  | { action: 'navigate'; log: 'navigate initial' | 'navigate' }
  | { action: 'redirect'; log: 'redirect' };

export function decideNavigation(
  nav: { url: string; hasGesture: boolean },
  initialUrl: string,
  externalPrefixes: readonly string[],
): NavigationDecision {
  // Only addresses the system may be handed go out, whatever their path or query look like.
  const launchable = isAllowedSystemTarget(nav.url, externalPrefixes);
  if (launchable && matchesLaunchPrefix(nav.url, externalPrefixes))
    return { action: 'launchExternal', log: 'launchExternal by config' };
  if (launchable && isDownloadUrl(nav.url))
    return { action: 'launchExternal', log: 'launchExternal for download link' };
  if (!isValidHttpUrl(nav.url)) return { action: 'prevent', log: 'prevent invalid url' };
  if (withoutFragment(nav.url) === withoutFragment(initialUrl))
    return { action: 'navigate', log: 'navigate initial' };
  if (nav.hasGesture) return { action: 'redirect', log: 'redirect' };
  return { action: 'navigate', log: 'navigate' };
}
