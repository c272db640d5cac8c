// The first screen as markup made when the app is built: the login page as first drawn, and where
// and how each state it can show before the app is in differs from it, so the page can be painted
// and answer taps without React.
import type { LoginTap } from './login-view';

/**
 * A place where the page's states differ: an attribute of the element at `at` (child indexes from
 * the first screen's own element down), or, without `attribute`, that element's inner markup.
 */
export interface MarkupSite {
  readonly at: readonly number[];
  readonly attribute?: string;
}

/** The login page's markup, its states, and the style sheets it is drawn with. */
export interface FirstScreenMarkup {
  /** The kit's colour and type tokens (the app puts the same sheet in once it draws). */
  readonly tokens: string;
  /** The page as first drawn: the box not ticked, no tap waiting. */
  readonly page: string;
  /** Every place where a state differs from `page`. */
  readonly sites: readonly MarkupSite[];
  /**
   * Each state's content of `sites`, in their order, by `stateKey`: an attribute's value (`null`
   * where it is absent) or an element's inner markup.
   */
  readonly states: Readonly<Record<string, ReadonlyArray<string | null>>>;
  /** The page's style sheets as text, in the order the app links them (the build adds them). */
  readonly styles?: readonly string[];
}

/** The waiting taps the first screen draws progress for, `null` for none. */
export const WAITING_TAPS: ReadonlyArray<LoginTap | null> = [null, 'login', 'apply', 'other'];

/** The key of a state's markup: whether the agreement box is ticked, and which tap is waiting. */
export function stateKey(agreed: boolean, waiting: LoginTap | null): string {
  return `${agreed ? 'agreed' : 'open'}:${waiting ?? 'none'}`;
}

/** The state the page is first drawn in. */
export const FIRST_STATE = stateKey(false, null);
