// The app's features (their routes, services and start-up parts), loaded from a module of their
// own rather than as one of the start's steps: a start that shows the login page hands this to the
// shell, which loads them once a login starts or a page other than the login page is built; a start
// that shows another page first loads them before the shell starts, as before.
import type { Feature } from '../shell';
import { LOGGED_IN_PRELOADS_ID, preloadStartFiles } from './preload-start';

/** Loads the features, their files preloaded together (a chain of round trips otherwise). */
export async function loadAppFeatures(doc: Document = document): Promise<readonly Feature[]> {
  void preloadStartFiles(doc, undefined, LOGGED_IN_PRELOADS_ID);
  const { appFeatures } = await import('../features');
  return appFeatures;
}
