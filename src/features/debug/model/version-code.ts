// The app version a simulated upgrade check sends: major × 1,000,000 + minor × 10,000 + patch × 100.

export function versionCode(major: number, minor: number, patch: number): number {
  return major * 1_000_000 + minor * 10_000 + patch * 100;
}

/** The code of a "major.minor.patch" label. */
export function versionCodeOf(label: string): number {
  const [major = 0, minor = 0, patch = 0] = label.split('.').map(Number);
  return versionCode(major, minor, patch);
}
