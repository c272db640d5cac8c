/**
 * The page's element holding the start's module preloads: the build writes it, the entries read it.
 * A module without imports of its own, as the build's configuration imports it too.
 */
export const START_PRELOADS_ID = 'start-preloads';
