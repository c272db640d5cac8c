// The folder a build of the app is written to and the sandbox server serves: a release build's
// dist/, any other flavour's dist-<flavour>/, so an internal build and a release build can be
// built and served side by side (each on its own PORT) without one overwriting the other.

/** The folder's name under the repository's root for a build flavour (`VITE_BUILD_FLAVOR`; none is a release build). */
export function distDirName(flavour: string | undefined = process.env.VITE_BUILD_FLAVOR): string {
  return !flavour || flavour === 'prod' ? 'dist' : `dist-${flavour}`;
}
