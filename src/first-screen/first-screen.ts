// The first screen: the login page painted in the entry's next task from markup made when the app
// was built (`FirstScreenMarkup`), with one click listener and no React, while the rest of the app
// loads behind it. It answers taps at once (the agreement box ticks; an action's button shows
// progress and waits); the app renders into an element below it, and the first screen stays on
// top until the app's own first page is drawn, which takes its taps over (`FirstScreenHandover`).
import { nextTask } from '../base';
import { type FirstScreenKind, FirstScreenHint } from './first-screen-hint';
import { type FirstScreenTap, type FirstScreenTaps, FirstScreenHandover } from './handover';
import { FIRST_STATE, type FirstScreenMarkup, stateKey } from './markup';
import { patchSites } from './patch-markup';

export interface FirstScreen {
  /** Where the app renders (`firstScreenAppRoot`): an element of the container below the first screen. */
  readonly appContainer: HTMLElement;
  /**
   * Settles once the page is shown and the frame that shows it drawn, or as soon as it is known
   * that nothing is drawn (a start that last ended logged in, a first screen taken away first):
   * work that would hold the first paint back (the start's preloads) waits for it. True where the
   * login page was drawn (and is still up).
   */
  readonly shown: Promise<boolean>;
}

/** The id of the first screen's style sheet: its copy of the kit's tokens and of the page's styles. */
const STYLES_ID = 'first-screen-styles';
/** The kit's own token sheet: once it is in, the first screen's copy may go. */
const KIT_TOKENS_ID = 'ruvo-theme-tokens';

/** Marks a part of the page left out of layout until its turn (`layOutInParts`). */
const LATER = 'data-first-screen-later';
/** A picture of the page (an SVG mask): made in a task of its own, the costliest node to style. */
const PICTURE = '[data-ruvo-svg]';
/** Lines laid out alone before the others go two a task: the first text of the page's fonts. */
const ALONE = 2;

/**
 * The page's parts, top down, each laid out in a task of its own. The lines of its column that show
 * something: the title and the agreement alone (the first layout of each font's text is the
 * costliest), then the actions and the filing line two by two; then each picture in them.
 */
function partsOf(screen: HTMLElement): Element[][] {
  const column = screen.querySelector('[data-report-id]')?.parentElement;
  if (!column) return [];
  const lines = [...column.children].filter((line) => line.textContent !== '');
  const parts = lines.slice(0, ALONE).map((line) => [line]);
  for (let i = ALONE; i < lines.length; i += 2) parts.push(lines.slice(i, i + 2));
  for (const line of lines) for (const picture of line.querySelectorAll(PICTURE)) parts.push([picture]);
  return parts;
}

/**
 * The first layout of the page is its costliest work (the first look-up of each font and size, the
 * first picture made): done at once it is a long task. The page stays hidden while its parts are
 * laid out, a task each, then shows whole, so nothing is seen half drawn.
 */
async function layOutInParts(screen: HTMLElement): Promise<void> {
  const parts = partsOf(screen);
  for (const p of parts.flat()) p.setAttribute(LATER, '');
  screen.style.visibility = 'hidden';
  // The page's style sheet is read and the document styled first, in a task of its own, with
  // none of the parts in: the first part then pays for its own text alone.
  await nextTask();
  void screen.offsetHeight;
  for (const part of parts) {
    await nextTask();
    for (const p of part) p.removeAttribute(LATER);
    // Lays the part out now, in this task.
    void screen.offsetHeight;
  }
  screen.style.visibility = '';
}

/** Resolves in a task after the next frame is drawn (a task later where frames are not drawn). */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return nextTask();
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));
}

/**
 * Makes, behind the page, the pictures its other states show (the spinner), so the tap that first
 * shows one does not make it in its own task: each is styled once, out of sight, in a task of its
 * own (making one is a document of its own), and kept in the page's image cache. `parts` (markup
 * the page's states show) come nearest first.
 */
async function warmPictures(screen: HTMLElement, parts: readonly string[]): Promise<void> {
  // Called after the frame that shows the page (its styles once seen, its first paint), so no
  // picture's task pays for those too; each picture in a task after the markup's reading.
  const doc = screen.ownerDocument;
  const shown = new Set([...screen.querySelectorAll(PICTURE)].map((e) => e.getAttribute('data-ruvo-svg')));
  const pictures: Element[] = [];
  const template = doc.createElement('template');
  for (const html of parts) {
    if (!html.includes('data-ruvo-svg')) continue;
    template.innerHTML = html;
    for (const picture of template.content.querySelectorAll(PICTURE)) {
      const name = picture.getAttribute('data-ruvo-svg');
      if (shown.has(name)) continue;
      shown.add(name);
      pictures.push(picture);
    }
  }
  const holder = doc.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = 'position:fixed;left:-100px;top:0;visibility:hidden;pointer-events:none';
  for (const picture of pictures) {
    await nextTask();
    if (!screen.isConnected) break;
    holder.replaceChildren(picture);
    if (!holder.isConnected) doc.body.append(holder);
    void holder.offsetHeight;
  }
  await nextTask();
  holder.remove();
}

/** What a click or a key press at `target` asks for on the first screen's page. */
function tapAt(target: Element): FirstScreenTap | 'agreement' | null {
  const agreement = target.closest('[data-report-id="btn_agreement"]');
  if (agreement) {
    const link = target.closest('button');
    if (link && agreement.contains(link)) {
      return agreement.querySelectorAll('button')[0] === link ? 'userAgreement' : 'privacyPolicy';
    }
    return 'agreement';
  }
  if (target.closest('[data-testid="beian-info"]')) return 'filing';
  const report = target.closest('[data-report-id]')?.getAttribute('data-report-id');
  if (report === 'btn_login') return 'login';
  if (report === 'btn_apply') return 'apply';
  if (report === 'btn_other_login') return 'other';
  return null;
}

/**
 * Draws the login page into `container` and keeps it up until the app's first page is drawn; draws
 * nothing where the last start ended on a logged-in page (`kind`, else `FirstScreenHint` read a
 * task later).
 */
export function showFirstScreen(
  container: HTMLElement,
  markup: FirstScreenMarkup,
  kind?: FirstScreenKind,
): FirstScreen {
  const doc = container.ownerDocument;
  // The app's root: laid out as if its tree were the container's own children.
  const appContainer = doc.createElement('div');
  appContainer.style.display = 'contents';
  container.append(appContainer);
  let taps: FirstScreenTaps = { agreed: false, tap: null };
  if (kind === 'page') {
    FirstScreenHandover.begin({ taps: () => taps, end: () => {} });
    return { appContainer, shown: Promise.resolve(false) };
  }

  let ended = false;
  const sheet = doc.createElement('style');
  sheet.id = STYLES_ID;
  const screen = doc.createElement('div');
  screen.dataset.testid = 'first-screen';
  screen.style.cssText = 'position:absolute;inset:0;z-index:1';
  let drawn = FIRST_STATE;
  const draw = () => {
    const waiting = taps.tap === 'login' || taps.tap === 'apply' || taps.tap === 'other' ? taps.tap : null;
    const key = stateKey(taps.agreed, waiting);
    const [from, to] = [markup.states[drawn], markup.states[key]];
    if (key === drawn || !from || !to) return;
    patchSites(screen, markup.sites, from, to);
    drawn = key;
  };
  const answer = (target: EventTarget | null): boolean => {
    const tap = target instanceof Element ? tapAt(target) : null;
    if (!tap) return false;
    taps = tap === 'agreement' ? { ...taps, agreed: !taps.agreed } : { ...taps, tap };
    draw();
    return true;
  };
  screen.addEventListener('click', (e) => {
    if (answer(e.target)) e.preventDefault();
  });
  // The kit's controls that are no buttons of their own (the box, the text buttons) answer keys.
  screen.addEventListener('keydown', (e) => {
    const control =
      e.target instanceof Element ? e.target.closest('[role="button"],[role="checkbox"]') : null;
    if ((e.key === 'Enter' || e.key === ' ') && control && answer(control)) e.preventDefault();
  });
  FirstScreenHandover.begin({
    taps: () => taps,
    end: () => {
      ended = true;
      screen.remove();
      if (doc.getElementById(KIT_TOKENS_ID)) sheet.remove();
    },
  });

  let markShown = (_drawn: boolean) => {};
  const shown = new Promise<boolean>((resolve) => {
    markShown = resolve;
  });
  let pageShown = false;
  // The entry's own task (its evaluation) draws nothing yet. The next reads the hint (the page's
  // first web storage read waits on the browser, the longer the busier it is); the one after draws
  // the page, its styles first so its first paint is styled, then lays it out in parts.
  void (async () => {
    try {
      await nextTask();
      if (ended || (kind ?? FirstScreenHint.read()) !== 'login') return;
      await nextTask();
      if (ended) return;
      sheet.textContent = [
        markup.tokens,
        ...(markup.styles ?? []),
        `[${LATER}] { display: none !important; }`,
      ].join('\n');
      doc.head.append(sheet);
      screen.innerHTML = markup.page;
      container.append(screen);
      await layOutInParts(screen);
      await afterNextFrame();
      pageShown = !ended;
    } finally {
      markShown(pageShown);
    }
    // The pictures the states show inside the places they differ, the tick's state first.
    const inner = (k: string) => (markup.states[k] ?? []).filter((v, i) => v && !markup.sites[i]?.attribute);
    const nearestFirst = [stateKey(true, null), ...Object.keys(markup.states)];
    await warmPictures(screen, nearestFirst.flatMap(inner) as string[]);
  })();
  return { appContainer, shown };
}
