// Where the sandbox serves its stand-ins of the platform's web pages. The platform's hosts do not
// resolve here, so the sandbox host's web view loads "https://support.tellavo.example/a?b" from
// "<sandbox origin>/__sandbox/web/support.tellavo.example/a?b" and still tells the app the
// platform's own address. Only the web view maps; the app never sees the sandbox's address.

export const STAND_IN_PREFIX = '/__sandbox/web/';

/** The platform's domains, its payment partner's and the registry the about page links to. */
const STAND_IN_DOMAINS = ['tellavo.example', 'paylio.example', 'beian.registry.example'];

export function isStandInHost(host: string): boolean {
  const h = host.toLowerCase();
  return STAND_IN_DOMAINS.some((d) => h === d || h.endsWith(`.${d}`));
}

/** The sandbox address of a platform page, or null for an address the sandbox does not stand in for. */
export function standInAddress(address: string, sandboxOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !isStandInHost(url.hostname)) return null;
  return `${sandboxOrigin}${STAND_IN_PREFIX}${url.hostname.toLowerCase()}${url.pathname}${url.search}${url.hash}`;
}

/** The platform address a sandbox stand-in address stands for; other addresses come back as they are. */
export function platformAddress(address: string, sandboxOrigin: string): string {
  const prefix = `${sandboxOrigin}${STAND_IN_PREFIX}`;
  if (!address.startsWith(prefix)) return address;
  const rest = address.slice(prefix.length);
  const slash = rest.search(/[/?#]/);
  const host = slash < 0 ? rest : rest.slice(0, slash);
  if (!isStandInHost(host)) return address;
  const tail = slash < 0 ? '/' : rest.slice(slash);
  return `https://${host}${tail.startsWith('/') ? tail : `/${tail}`}`;
}
