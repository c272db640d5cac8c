// The first screen as markup made when the app is built: the login page in every state it can
// show before the app is in, so the page can be painted and answer taps without React.
import type { LoginTap } from './login-view';

/** The login page's markup in each state, and the style sheets it is drawn with. */
export interface FirstScreenMarkup {
  /** The kit's colour and type tokens (the app puts the same sheet in once it draws). */
  readonly tokens: string;
  /** The page's markup by `stateKey`. */
  readonly states: Readonly<Record<string, string>>;
  /** The page's style sheets as text, in the order the app links them (the build adds them). */
  readonly styles?: readonly string[];
}

/** The waiting taps the first screen draws progress for, `null` for none. */
export const WAITING_TAPS: ReadonlyArray<LoginTap | null> = [null, 'login', 'apply', 'other'];

/** The key of a state's markup: whether the agreement box is ticked, and which tap is waiting. */
export function stateKey(agreed: boolean, waiting: LoginTap | null): string {
  return `${agreed ? 'agreed' : 'open'}:${waiting ?? 'none'}`;
}
