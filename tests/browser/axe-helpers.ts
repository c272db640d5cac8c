// Runs axe-core in the page and answers its critical and serious findings, one line each.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { settle } from './harness';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeFinding {
  id: string;
  impact: string;
  targets: string[];
  /** The start of the first element's mark-up, to know it by in a failure. */
  html: string;
}

export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<unknown> } }).axe;
    // The sandbox's own panels and badges stand in for the host: they are not the app's.
    const context = {
      exclude: [
        ['.sandbox-app-badge'],
        ['.sandbox-auth-chrome'],
        ['.sandbox-tray'],
        ['.sandbox-noti-chrome'],
      ],
    };
    const r = (await axe.run(context as unknown as Document, { resultTypes: ['violations'] })) as {
      violations: Array<{
        id: string;
        impact: string | null;
        nodes: Array<{ target: unknown[]; html: string }>;
      }>;
    };
    return r.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.slice(0, 5).map((n) => n.target.map(String).join(' ')),
        html: (v.nodes[0]?.html ?? '').slice(0, 300),
      }));
  });
}

/**
 * A walk's record of the screens it looked at: each screen's findings under its name, once the
 * screen is still. The walk expects the record empty at its end, so one run names every screen at fault.
 */
export function axeWalk(page: Page): {
  seen: Record<string, AxeFinding[]>;
  look(name: string): Promise<void>;
} {
  const seen: Record<string, AxeFinding[]> = {};
  return {
    seen,
    async look(name) {
      await settle(page);
      const found = await axeFindings(page);
      if (found.length > 0) seen[name] = found;
    },
  };
}
