// The demo data set every handler reads and writes. Features add their own slices here; each slice is
// made fresh per server so tests never share state.
import { createLoginSlice, type DemoLoginSlice } from './login';

export type DemoData = {
  login: DemoLoginSlice;
};

export function createDemoData(): DemoData {
  return {
    login: createLoginSlice(),
  };
}
