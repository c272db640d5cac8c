// Constants of the build: its flavour and flags. Internal builds (development and test flavours)
// switch on debug tools and overrides everywhere.

export enum BuildFlavor {
  dev = 'dev',
  rdm = 'rdm',
  prod = 'prod',
}

interface BuildEnv {
  VITE_BUILD_FLAVOR?: string;
  VITE_BUILD_FLAGS?: string;
  VITE_BUILD_ID?: string;
  PROD?: boolean;
}

function buildEnv(): BuildEnv {
  try {
    return ((import.meta as unknown as { env?: BuildEnv }).env ?? {}) as BuildEnv;
  } catch {
    return {};
  }
}

function flavorOf(env: BuildEnv): BuildFlavor {
  const named = env.VITE_BUILD_FLAVOR;
  if (named && (Object.values(BuildFlavor) as string[]).includes(named)) return named as BuildFlavor;
  return env.PROD ? BuildFlavor.prod : BuildFlavor.dev;
}

const env = buildEnv();

/**
 * Whether this is an internal build, fixed when the app is built: the bundler reads the flavour
 * straight from `import.meta.env`, so in a release build everything a test of this constant guards
 * (the debug pages, the server-error injection, test hosts) is left out of the bundle altogether.
 * Set by `VITE_BUILD_FLAVOR` ("dev", "rdm"; "prod" is a release build); without it a production
 * build is a release one. `RuvoBuildInfo.devOrRDM` gives the same answer at run time.
 */
export const INTERNAL_BUILD: boolean =
  // Plain texts, not the enum: the bundler folds the comparison only over literals.
  (import.meta.env?.VITE_BUILD_FLAVOR || (import.meta.env?.PROD ? 'prod' : 'dev')) !== 'prod';

export const RuvoBuildInfo = {
  buildFlavor: flavorOf(env),
  /** A release build has the single flag "". */
  buildFlag: (env.VITE_BUILD_FLAGS ?? '').split(',') as readonly string[],
  /** The build number shown on the about page. */
  buildId: env.VITE_BUILD_ID ?? '0',

  get devOrRDM(): boolean {
    return this.buildFlavor !== BuildFlavor.prod;
  },
  get isAutoTest(): boolean {
    return this.buildFlag.includes('autoTest');
  },
  /** "BuildFlavor." and the member's name. */
  get buildFlavorText(): string {
    return `BuildFlavor.${this.buildFlavor}`;
  },
};
