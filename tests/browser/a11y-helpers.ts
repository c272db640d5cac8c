// Reads the page as a screen reader does: Chromium's own accessibility tree, every control in it
// with its computed name and the text it shows.
import type { Page } from 'playwright-core';

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'switch',
  'radio',
  'tab',
  'menuitem',
  'option',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
]);

export interface AxControl {
  role: string;
  name: string;
  /** The text drawn inside the control, drawn-only (aria-hidden) parts aside (empty for an icon-only one). */
  visible: string;
}

interface AxValue {
  value?: unknown;
}
interface AxNode {
  ignored?: boolean;
  role?: AxValue;
  name?: AxValue;
  backendDOMNodeId?: number;
}

const squash = (s: string) => s.replace(/\s+/g, '');

/** Every control Chromium exposes on the page now (hidden containers are left out by it). */
export async function axControls(page: Page): Promise<AxControl[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const out: AxControl[] = [];
    for (const n of nodes) {
      const role = String(n.role?.value ?? '');
      if (n.ignored || !CONTROL_ROLES.has(role) || n.backendDOMNodeId === undefined) continue;
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId })) as {
        object: { objectId?: string };
      };
      let visible = '';
      if (object.objectId) {
        const r = (await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          functionDeclaration:
            // What a control shows to the reader: its drawn text without what it marks as drawn only
            // (aria-hidden, such as the count badge over a tab's icon).
            'function () { if (this instanceof HTMLInputElement || this instanceof HTMLTextAreaElement) return ""; let t = this.innerText || ""; for (const h of this.querySelectorAll(\'[aria-hidden="true"]\')) { const s = h.innerText || ""; if (s !== "") t = t.replace(s, ""); } return t; }',
          returnByValue: true,
        })) as { result: { value?: unknown } };
        visible = String(r.result.value ?? '');
      }
      out.push({ role, name: String(n.name?.value ?? ''), visible: visible.trim() });
    }
    return out;
  } finally {
    await cdp.detach();
  }
}

/** Controls without a name, or whose name lacks the words they show (spaces aside). */
export function axProblems(controls: readonly AxControl[]): string[] {
  const problems: string[] = [];
  for (const c of controls) {
    if (squash(c.name) === '') problems.push(`${c.role} "${c.visible}" has no name`);
    else if (c.visible !== '' && !squash(c.name).includes(squash(c.visible)))
      problems.push(`${c.role} named "${c.name}" shows "${c.visible}"`);
  }
  return problems;
}
