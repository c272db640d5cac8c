// Cells of a long material tab mount their content only while near the tab's visible part (half
// a screen above and below: a picture is built at its turn anyway, and every near cell's picture
// is one more the page builds before the screen it stops on is full), so a tab of many images
// fetches the thumbnails the agent can reach and not the rest; a cell scrolled far away lets its
// content go and builds it again on return. One observer per tab serves all its cells. Without
// IntersectionObserver every cell is built.
// A cell's change between near and far is a transition: React builds the cells coming near in
// slices between frames instead of in one task, so a scroll keeps its frames. Inside a near cell,
// the picture (`InTurn`) waits for its turn in the scope's `Turns` (see turns.ts).
import {
  createContext,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Turns } from './turns';

type Watch = (el: Element, onChange: (near: boolean) => void) => () => void;

/** One scroll box's watch of its cells, and the turns of their pictures. */
export interface NearScope {
  watch: Watch;
  turns: Turns;
}

const NearContext = createContext<NearScope | null>(null);

/** How far outside the scroll box a cell still counts as near. */
export const NEAR_MARGIN = '50% 0px';

const observable = () => typeof IntersectionObserver !== 'undefined';

/** The watch of one scroll box: each cell hears whether it is near. */
export function useNearWatch(root: RefObject<HTMLElement | null>): Watch {
  const state = useRef<{ io: IntersectionObserver | null; subs: Map<Element, (near: boolean) => void> }>({
    io: null,
    subs: new Map(),
  });
  useEffect(() => {
    const s = state.current;
    return () => {
      s.io?.disconnect();
      s.io = null;
      s.subs.clear();
    };
  }, []);
  return useCallback(
    (el, onChange) => {
      const s = state.current;
      if (!observable()) {
        onChange(true);
        return () => {};
      }
      if (!s.io)
        s.io = new IntersectionObserver(
          (entries) => {
            for (const e of entries) s.subs.get(e.target)?.(e.isIntersecting);
          },
          { root: root.current, rootMargin: NEAR_MARGIN },
        );
      s.subs.set(el, onChange);
      s.io.observe(el);
      return () => {
        s.subs.delete(el);
        s.io?.unobserve(el);
      };
    },
    [root],
  );
}

/** The watch of one scroll box and the turns of its pictures, both let go with the view. */
export function useNearScope(root: RefObject<HTMLElement | null>): NearScope {
  const watch = useNearWatch(root);
  const [turns] = useState(() => new Turns());
  useEffect(() => () => turns.dispose(), [turns]);
  const scope = useRef<NearScope | null>(null);
  if (scope.current?.watch !== watch) scope.current = { watch, turns };
  return scope.current;
}

export function NearViewportScope({ scope, children }: { scope: NearScope; children: ReactNode }) {
  return <NearContext.Provider value={scope}>{children}</NearContext.Provider>;
}

/** A box whose content exists only while near the scope's scroll box; the box keeps its size. */
export function NearViewport({ className, children }: { className?: string; children: ReactNode }) {
  const watch = useContext(NearContext)?.watch ?? null;
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(watch === null || !observable());
  useEffect(() => {
    const el = ref.current;
    if (!watch || !el) return;
    return watch(el, (near) => startTransition(() => setNear(near)));
  }, [watch]);
  return (
    <div ref={ref} className={className} data-kf-material-cell={near ? 'near' : 'far'}>
      {near ? children : null}
    </div>
  );
}

/**
 * A near cell's picture, built at its turn (at once outside a scope, or where nearness cannot be
 * watched); until then an empty box marked `data-kf-turn="waiting"`. The picture calls the `done`
 * it is given once it is in (or failed), which ends its turn; a cell that goes ends it too.
 */
export function InTurn({ children }: { children: (done: () => void) => ReactNode }) {
  const turns = useContext(NearContext)?.turns ?? null;
  const [mine, setMine] = useState(turns === null || !observable());
  const end = useRef<() => void>(() => {});
  useEffect(() => {
    if (!turns || mine) return;
    return turns.ask((done) => {
      end.current = done;
      startTransition(() => setMine(true));
    });
  }, [turns, mine]);
  useEffect(() => () => end.current(), []);
  const done = useCallback(() => end.current(), []);
  return mine ? children(done) : <span data-kf-turn="waiting" />;
}
