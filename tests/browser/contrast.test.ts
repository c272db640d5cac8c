// Contrast as painted, over the walked screens in light and dark: body text at least 4.5:1 and
// large text 3:1 against the colour really behind it (`contrastProbe`), except where the
// product's own colour table fixes both colours below that (listed in the README's accessibility
// note and in `PART_FIXED_TEXT` and `PART_FIXED_BUBBLES` here).
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { startAccountSandbox } from './account-helpers';
import { BUBBLE_SHOWS, type ContrastProbe, contrastProbe } from './contrast-helpers';
import { launchBrowser, openPhonePage, type Sandbox, settle } from './harness';
import { walkScreens } from './walked-screens';

let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  sandbox = await startAccountSandbox();
  messageCenterState(sandbox.sandbox).popups.clear();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** The bubbles measured against their page: every chat's, the platform staff's among them. */
const BUBBLES = '[data-kf-bubble], [data-b2b-bubble], [data-pkf-bubble]';

/**
 * Text colours the product's colour tables fix below 4.5:1, with the lowest ratio each reaches on
 * the walked screens' backdrops (a finding lower than that is a backdrop of the app's own making);
 * `on`, where given, are the only backdrops the colour is fixed on. The README's accessibility note
 * lists the same.
 */
const PART_FIXED_TEXT: ReadonlyArray<{ fg: string; floor: number; on?: readonly string[]; what: string }> = [
  {
    fg: 'rgba(0, 0, 0, 0.45)',
    floor: 3.3,
    what: 'the kit’s secondary text (textSecondary, fg1: black at 45 %)',
  },
  {
    fg: 'rgba(0, 0, 0, 0.35)',
    floor: 2.4,
    what: 'the chats’ secondary text: names, times, system tips (black at 35 %)',
  },
  {
    fg: 'color(srgb 0 0 0 / 0.209412)',
    floor: 1.6,
    what: 'the desk’s session preview (its secondary text at 60 %)',
  },
  {
    fg: 'rgba(0, 0, 0, 0.2)',
    floor: 1.6,
    what: 'the kit’s disabled text (textDisable): a milestone not reached',
  },
  { fg: 'rgba(0, 0, 0, 0.15)', floor: 1.4, what: 'the B2B chat’s revoked-message tip (black at 15 %)' },
  { fg: 'rgb(10, 184, 166)', floor: 2.1, what: 'the brand colour (brandRegular #0AB8A6) as text' },
  { fg: 'rgb(255, 149, 8)', floor: 2.0, what: 'the warning colour (warningRegular #FF9508): waiting times' },
  { fg: 'rgb(250, 157, 59)', floor: 2.1, what: 'the growth guide’s highlighted status (#FA9D3B)' },
  {
    fg: 'rgb(255, 255, 255)',
    floor: 3.2,
    on: ['#fa5151', '#ff4f44'],
    what: 'white counts on the red badges (#FA5151, notificationRegular #FF4F44)',
  },
];

/**
 * Bubble fills the product fixes (a peer's bubble in the kit's first background colour, the user's
 * own in the brand tint), which stand out from the room's page by less than 3:1; each must still
 * stand out at all.
 */
const PART_FIXED_BUBBLES: ReadonlyArray<{ bubble: string; what: string }> = [
  { bubble: '#ffffff', what: 'a peer’s bubble (bg1) on the room’s page' },
  { bubble: '#b3e5e0', what: 'the user’s own bubble (the brand tint) on the room’s page' },
];

/** What a screen's probe finds beyond the fixed colours above. */
function beyondTheParts(probe: ContrastProbe): string[] {
  const out: string[] = [];
  if (probe.measured === 0) out.push('no text measured');
  for (const f of probe.findings) {
    const fixed = PART_FIXED_TEXT.find((p) => p.fg === f.fgCss && (p.on?.includes(f.bg) ?? true));
    if (fixed && f.ratio >= fixed.floor) continue;
    out.push(`${f.ratio}:1 (needs ${f.need}) ${f.fg} on ${f.bg} (${f.fgCss}) "${f.text}" at ${f.where}`);
  }
  for (const e of probe.edges) {
    if (e.ratio >= BUBBLE_SHOWS && PART_FIXED_BUBBLES.some((p) => p.bubble === e.bubble)) continue;
    out.push(`bubble ${e.bubble} on ${e.page}: ${e.ratio}:1 at ${e.where}`);
  }
  return out;
}

describe('contrast as painted', () => {
  // The phone's dark setting must leave every text legible too (the app's pages stay light).
  it.each(['light', 'dark'] as const)(
    'the desk’s list and a room, the platform chat, a B2B room, the growth home, search results and the assistant, with the phone set to %s',
    async (scheme) => {
      const { page, context } = await openPhonePage(browser, sandbox.url);
      await page.emulateMedia({ colorScheme: scheme });
      const seen: Record<string, string[]> = {};
      try {
        await walkScreens(page, sandbox, async (name) => {
          await settle(page);
          const beyond = beyondTheParts(await contrastProbe(page, BUBBLES));
          if (beyond.length > 0) seen[name] = beyond;
        });
      } finally {
        await context.close();
      }
      expect(seen).toEqual({});
    },
    // Seven screens, each with a probe over every text: about 30 s on a quiet machine.
    180_000,
  );
});
