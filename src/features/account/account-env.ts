// What the account pages reach outside their folder besides the shell's services: plain HTTP to the
// shop web server, the clock, the endpoints of the feedback form and the filing registry, and the
// date picker of the log upload. Tests replace single entries.
import { createEnv, pageOrigin } from '../../base';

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
  /** Asks for the day of the logs to upload (the date half-screen); none when cancelled. */
  pickLogDate: () => Promise<Date | null>;
}

const defaults = (): AccountEnvParts => ({
  fetch: (url, init) => fetch(url, init),
  shopWebHost: () => pageOrigin('https://shop.tellavo.example'),
  now: () => Date.now(),
  feedbackEndpoint: 'https://support.tellavo.example',
  feedbackAppId: 'vendrahelper',
  copyrightLine: 'Tellavo公司 版权所有',
  // The picker is a view the upload's state asks for, so it comes in from here, loaded on first use.
  pickLogDate: async () => (await import('./views/log-date-picker')).showLogDateHalfScreen(new Date()),
});

export const AccountEnv = createEnv(defaults);
