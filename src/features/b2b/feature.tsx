// The B2B chat's feature record. Its client, records, bus and theme load with the code that uses
// them; the room store joins the `b2b` service once the chat's code has loaded after start-up.
import { type Feature, installDeferredServices } from '../../shell';

export const b2bFeature: Feature = {
  name: 'b2b',
  routes: [],
  install: () =>
    void installDeferredServices({
      load: () => import('./install').then((m) => m.installB2b),
      services: { b2b: { currentRoomId: () => '' } },
    }),
};
