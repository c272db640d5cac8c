/**
 * The page's element holding the start's module preloads: the build writes it, the entries read it.
 * A module without imports of its own, as the build's configuration imports it too.
 */
export const START_PRELOADS_ID = 'start-preloads';

/** The same for the login page the start draws first (React and the page): put in before the rest. */
export const LOGIN_PRELOADS_ID = 'start-preloads-login';

/**
 * The same for the features, which a start that shows the login page loads when a login starts
 * (`src/start/app-features.ts`): put in then, or with the rest where no login page is drawn.
 */
export const LOGGED_IN_PRELOADS_ID = 'start-preloads-logged-in';
