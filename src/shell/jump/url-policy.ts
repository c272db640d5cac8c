// Which addresses from outside input (descriptors, web pages, pushes, launch requests) may be
// handed to the phone system, and which ones the configuration sends to another app.
import { VendraAppGlobalConfig } from '../../core';

function parse(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** The configured external-launch prefixes (`webViewConfig.externalLaunchPrefixList`). */
export function externalLaunchPrefixes(): string[] {
  return [...(VendraAppGlobalConfig.shared.global.webViewConfig?.externalLaunchPrefixList ?? [])];
}

/**
 * Whether `url` falls under one of the prefixes, compared on parsed addresses: the scheme must be
 * the same, and for a prefix with a host the origin must be equal and the path must continue the
 * prefix's path. "https://apps.example.com.evil.test/" thus never matches "https://apps.example.com/".
 */
export function matchesLaunchPrefix(url: string, prefixes: readonly string[]): boolean {
  const u = parse(url);
  if (!u) return false;
  for (const p of prefixes) {
    const pu = parse(p);
    if (!pu || pu.protocol !== u.protocol) continue;
    if (pu.host === '') return true;
    if (pu.origin !== u.origin || u.username !== '' || u.password !== '') continue;
    if (u.pathname.startsWith(pu.pathname)) return true;
  }
  return false;
}

/** The schemes ("https:", and those of the configured platform prefixes) the system may be handed. */
export function allowedSystemSchemes(prefixes: readonly string[] = externalLaunchPrefixes()): Set<string> {
  const out = new Set<string>(['https:']);
  for (const p of prefixes) {
    const pu = parse(p);
    if (pu && pu.protocol !== 'http:' && pu.protocol !== 'javascript:' && pu.protocol !== 'file:') {
      out.add(pu.protocol);
    }
  }
  return out;
}

/** Whether an address from outside input may be handed to the system at all. */
export function isAllowedSystemTarget(
  url: string,
  prefixes: readonly string[] = externalLaunchPrefixes(),
): boolean {
  const u = parse(url);
  if (!u) return false;
  return allowedSystemSchemes(prefixes).has(u.protocol);
}
