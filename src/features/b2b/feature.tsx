// The B2B chat's feature record. Its client, records, bus and theme load with the code that uses
// them; nothing of them joins the app's start.
import type { Feature } from '../../shell';

export const b2bFeature: Feature = {
  name: 'b2b',
  routes: [],
};
