// The customer service as the app registers it: its code (records, sync loop, providers, the
// native module's side) is not needed for the first screen, so it loads at the first idle moment
// after start-up. Until then the shell's calls of the customer-service service wait and then reach
// the real service in their order; the current room is none.
// The routes are the same rows as the eager record's (`feature.tsx`), kept light here.
import { type Feature, installDeferredService } from '../../shell';
import { kfRoutes, kfTabParts } from './routes';

export const kfFeature: Feature = {
  name: 'kf',
  routes: kfRoutes,
  install: () => {
    void installDeferredService('kf', {
      load: () => import('./feature').then((m) => m.installKf),
      answers: {
        currentRoomId: () => '',
        serverTimeMs: () => Date.now(),
        isPageStatusCommon: () => true,
        ...kfTabParts,
      },
    });
  },
};
