// An endless CSS animation (a spinner's turn) keeps the renderer drawing frames even where nobody
// can see it: below the end of a long list, in a tab page moved aside. Where the element is out
// of view it is marked, and its style takes the animation off there; one observer serves them all,
// and also tells timers that drive a view (a carousel's turns) when theirs goes out of view.

/** The attribute set while the element is out of view. */
export const OFFSCREEN_ATTR = 'data-offscreen';

let observer: IntersectionObserver | null = null;
/** The elements whose owners are told each change, with the callback to tell. */
const viewWatchers = new WeakMap<Element, (inView: boolean) => void>();
/** The constructor the observer was made with (a test that swaps it gets a new observer). */
let madeWith: unknown = null;

function sharedObserver(): IntersectionObserver | null {
  const Ctor = typeof IntersectionObserver === 'function' ? IntersectionObserver : null;
  if (!Ctor) return null;
  if (observer && madeWith === Ctor) return observer;
  madeWith = Ctor;
  observer = new Ctor((entries) => {
    for (const e of entries) {
      // Only the elements watched here (a stand-in observer may hand out entries of its own).
      if (!(e.target instanceof Element)) continue;
      const tell = viewWatchers.get(e.target);
      if (tell) tell(e.isIntersecting);
      else if (e.isIntersecting) e.target.removeAttribute(OFFSCREEN_ATTR);
      else e.target.setAttribute(OFFSCREEN_ATTR, '');
    }
  });
  return observer;
}

/**
 * Marks `el` with `OFFSCREEN_ATTR` while it is out of view (its style takes its animation off then);
 * the returned function stops watching and clears the mark.
 */
export function markWhileOffscreen(el: Element): () => void {
  const o = sharedObserver();
  if (!o) return () => {};
  o.observe(el);
  return () => {
    if (typeof o.unobserve === 'function') o.unobserve(el);
    el.removeAttribute(OFFSCREEN_ATTR);
  };
}

/**
 * Calls `onChange` with whether `el` is in view each time that changes (a page covered by another
 * or a tab page moved aside is out of view); the returned function stops watching. Where the
 * browser cannot tell, nothing is called and the owner keeps its in-view behaviour.
 */
export function watchInView(el: Element, onChange: (inView: boolean) => void): () => void {
  const o = sharedObserver();
  if (!o) return () => {};
  viewWatchers.set(el, onChange);
  o.observe(el);
  return () => {
    if (typeof o.unobserve === 'function') o.unobserve(el);
    viewWatchers.delete(el);
  };
}

/**
 * Holds back the redraws of a view while its element is out of view (its page covered, its tab
 * aside): a view that keeps changing there draws for nobody, and each of its draws comes before
 * the slower draw of the page opened on top, which then waits. Each held redraw is let through
 * once when the element is back in view or is no longer watched.
 */
export class InViewGate {
  private _inView = true;
  private readonly _held = new Set<() => void>();
  private _stop: (() => void) | null = null;

  /** The callback ref of the element whose place decides. */
  readonly ref = (el: Element | null): void => {
    this._stop?.();
    this._stop = null;
    if (el) this._stop = watchInView(el, (inView) => this._set(inView));
    else this._set(true);
  };

  /** `redraw` as the gate lets it through. */
  pass(redraw: () => void): () => void {
    return () => {
      if (this._inView) redraw();
      else this._held.add(redraw);
    };
  }

  /** `redraw` is no longer wanted (its reader went away). */
  forget(redraw: () => void): void {
    this._held.delete(redraw);
  }

  private _set(inView: boolean): void {
    this._inView = inView;
    if (!inView) return;
    const due = [...this._held];
    this._held.clear();
    for (const redraw of due) redraw();
  }
}
