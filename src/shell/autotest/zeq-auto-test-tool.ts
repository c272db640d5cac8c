// The element walk of auto-test builds: a flat list of every element of the screen with its type
// names, bounds, on-screen flag, text, accessibility facts and the UI kit's facts, and the route of
// the topmost page. Here the elements are the DOM's: the tag is the element's type, the test id
// (or the tag) the view's, the CSS display the render object's.
import { Mivolog } from '../../bridge';

const TAG = 'ZeqAutoTestTool';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };
export type JsonObject = { [k: string]: JsonValue };

export interface ElementNode {
  attr: JsonObject | null;
  position: { depth: number; parentIndex: number };
}

interface TreeNode {
  attr: JsonObject | null;
  children: TreeNode[];
}

export interface RouteInfo {
  route: string | null;
}

/** Null, empty text, map or list, and false are empty; every other value stays. */
export function isEmptyValue(v: JsonValue | undefined): boolean {
  if (v === null || v === undefined || v === false || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  if (typeof v === 'object') return Object.keys(v).length === 0;
  return false;
}

export function removeEmpty(map: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(map)) if (!isEmptyValue(v)) out[k] = v;
  return out;
}

/** A point lies in the screen when left ≤ x < right and top ≤ y < bottom. */
export function inScreen(
  rect: { x: number; y: number; width: number; height: number } | null,
  screen: { width: number; height: number },
): boolean {
  if (!rect) return false;
  const inside = (x: number, y: number) => x >= 0 && x < screen.width && y >= 0 && y < screen.height;
  return inside(rect.x, rect.y) && inside(rect.x + rect.width, rect.y + rect.height);
}

function isHidden(el: Element): boolean {
  if (el instanceof HTMLElement && el.hidden) return true;
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  if (!style) return false;
  return style.display === 'none' || style.visibility === 'hidden';
}

function ownText(el: Element): string | null {
  let text = '';
  for (const n of el.childNodes) if (n.nodeType === 3) text += n.textContent ?? '';
  const t = text.trim();
  return t === '' ? null : t;
}

function semanticsOf(el: Element): JsonObject {
  const role = el.getAttribute('role');
  const tag = el.tagName.toLowerCase();
  const label = el.getAttribute('aria-label');
  const isButton = tag === 'button' || role === 'button';
  const isImage = tag === 'img' || role === 'img';
  if (!role && !label && !isButton && !isImage && tag !== 'a' && tag !== 'input' && tag !== 'textarea')
    return {};
  const disabled = (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true';
  return removeEmpty({
    description: el.getAttribute('aria-description') ?? null,
    enabled: !disabled,
    checked: el.getAttribute('aria-checked') === 'true',
    selected: el.getAttribute('aria-selected') === 'true',
    button: isButton,
    textField: null,
    label: label ?? (isButton ? (el.textContent ?? '').trim() : null),
    link: null,
    image: isImage,
    tooltip: el.getAttribute('title'),
    onTap: isButton || tag === 'a',
    onLongPress: false,
    onScrollLeft: false,
    onScrollRight: false,
    onScrollUp: false,
    onScrollDown: false,
  });
}

/** A kit press wrapper without a tap action is marked disabled. */
function hasTap(el: Element): boolean {
  return (el as HTMLButtonElement).disabled !== true && el.getAttribute('aria-disabled') !== 'true';
}

/** The UI kit's facts: tap action of its buttons, view id of test views and report wrappers. */
function qormUiOf(el: Element): JsonObject {
  if (el.hasAttribute('data-ruvo-button')) return { onTap: hasTap(el) };
  if (el.hasAttribute('data-ruvo-text-button')) {
    // The text button's tap is its press wrapper's, the element inside its own box.
    const press = el.querySelector('[data-ruvo-button]');
    return { onTap: press !== null && hasTap(press) };
  }
  const report = el.getAttribute('data-report-id');
  if (report) return { viewId: report };
  const testView = el.getAttribute('data-ruvo-test-view');
  if (testView) return { viewId: testView };
  return {};
}

function attributesOf(el: Element, screen: { width: number; height: number }): JsonObject {
  let rect: { x: number; y: number; width: number; height: number } | null = null;
  try {
    const r = el.getBoundingClientRect();
    rect = { x: r.x, y: r.y, width: r.width, height: r.height };
  } catch (e) {
    Mivolog.i(TAG, `rect error: ${String(e)}`);
    rect = { x: 0, y: 0, width: 0, height: 0 };
  }
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  return removeEmpty({
    semantics_properties: semanticsOf(el),
    inScreen: inScreen(rect, screen),
    renderName: style?.display ?? null,
    widgetName: el.getAttribute('data-testid') ?? el.tagName.toLowerCase(),
    elementName: el.tagName.toLowerCase(),
    rect: rect ? { width: rect.width, height: rect.height, x: rect.x, y: rect.y } : null,
    text: ownText(el),
    qormui: qormUiOf(el),
  });
}

function screenOf(el: Element): { width: number; height: number } {
  const view = el.ownerDocument.defaultView;
  return { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 };
}

function generateElementTree(el: Element, screen: { width: number; height: number }): TreeNode {
  if (isHidden(el)) return { attr: null, children: [] };
  const node: TreeNode = { attr: attributesOf(el, screen), children: [] };
  for (const child of el.children) node.children.push(generateElementTree(child, screen));
  return node;
}

function appRoot(): Element | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById('root') ?? document.body;
}

export const ZeqAutoTestTool = {
  findAllRenderObjectList(startElement: Element | null = appRoot()): ElementNode[] {
    if (!startElement) return [];
    const tree = generateElementTree(startElement, screenOf(startElement));
    const out: ElementNode[] = [];
    const visit = (n: TreeNode, depth: number, parentIndex: number) => {
      const index = out.length;
      out.push({ attr: n.attr, position: { depth, parentIndex } });
      for (const c of n.children) visit(c, depth + 1, index);
    };
    visit(tree, 0, 0);
    return out;
  },

  /** The attributes of one element, as the list gives them (empty entries removed). */
  getRenderObjectMap(el: Element): JsonObject {
    return attributesOf(el, screenOf(el));
  },

  /** The UI kit's facts of one element. */
  getQormUIInfo(el: Element): JsonObject {
    return qormUiOf(el);
  },

  /** The topmost shown page container other than the root page. */
  findRoute(root: ParentNode | null = typeof document !== 'undefined' ? document : null): RouteInfo {
    if (!root) return { route: null };
    const containers = [...root.querySelectorAll('[data-route]')];
    const shown = containers.filter((c) => c.getAttribute('data-shown') === 'true');
    const top = shown[shown.length - 1];
    if (!top || top === containers[0]) return { route: null };
    const route = top.getAttribute('data-route');
    Mivolog.i(TAG, `route: ${route ?? 'empty'}`);
    return { route };
  },

  getCurrentRouteName(): string | null {
    return ZeqAutoTestTool.findRoute().route;
  },
};
