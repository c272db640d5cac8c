// The demo data set every handler reads and writes. Features add their own slices here; each slice is
// made fresh per server so tests never share state.
import { createComplaintSlice, type DemoComplaintSlice } from './complaint';
import { createLoginSlice, type DemoLoginSlice } from './login';

export type DemoData = {
  login: DemoLoginSlice;
  complaint: DemoComplaintSlice;
};

export function createDemoData(): DemoData {
  return {
    login: createLoginSlice(),
    complaint: createComplaintSlice(),
  };
}
