// The demo data set every handler reads and writes. Features add their own slices here; each slice is
// made fresh per server so tests never share state.
// biome-ignore lint/complexity/noBannedTypes: slices are added by the features that need them.
export type DemoData = {};

export function createDemoData(): DemoData {
  return {};
}
