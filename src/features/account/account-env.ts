// What the account pages reach outside their folder besides the shell's services: plain HTTP to the
// shop web server, the clock, the endpoints of the feedback form and the filing registry. Tests
// replace single entries.
import { createEnv } from '../../base';

export interface AccountEnvParts {
  /** Plain HTTP (the multipart media upload goes straight to the shop web server). */
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** Origin of the shop web server that takes the media upload. */
  shopWebHost: () => string;
  now: () => number;
  /** The feedback form's host and the product's id on the feedback service. */
  feedbackEndpoint: string;
  feedbackAppId: string;
  copyrightLine: string;
}

const defaults = (): AccountEnvParts => ({
  fetch: (url, init) => fetch(url, init),
  shopWebHost: () => (typeof location !== 'undefined' ? location.origin : 'https://shop.tellavo.example'),
  now: () => Date.now(),
  feedbackEndpoint: 'https://support.tellavo.example',
  feedbackAppId: 'vendrahelper',
  copyrightLine: 'Tellavo公司 版权所有',
});

export const AccountEnv = createEnv(defaults);
