// The one app build the sandbox pretends to be: every face of the host and the server that names a
// version (the system module, the monitor's app information, the version check) says this one.

export const DEMO_APP = {
  name: 'Tellavo小店助手',
  packageName: 'com.tellavo.vendra.merchant',
  versionString: '3.8.0',
  /** The version as the platform counts it (major·1000 + minor·100 + patch). */
  versionCode: 3800,
} as const;
