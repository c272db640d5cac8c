// The one app build the sandbox pretends to be: every face of the host and the server that names a
// version (the system module, the monitor's app information, the version check) says this one.

export const DEMO_APP = {
  name: 'Tellavo小店助手',
  packageName: 'com.tellavo.vendra.merchant',
  versionString: '3.8.0',
  /**
   * The version as a number, on the scale the app's configuration writes versions in
   * (major·1,000,000 + minor·10,000 + patch·100), so configured version bounds compare with it.
   */
  versionCode: 3_080_000,
} as const;
