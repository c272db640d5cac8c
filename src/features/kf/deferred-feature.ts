// The customer service as the app registers it: its code (records, sync loop, providers, the
// native module's side) is not needed for the first screen, so it loads at the first idle moment
// after start-up. Until then the shell's calls of the customer-service service wait and then reach
// the real service in their order; the current room is none.
// The routes are the same rows as the eager record's (`feature.tsx`), kept light here.
import { nextTask } from '../../base';
import { type Feature, installDeferredService } from '../../shell';
import { kfRoutes, kfTabParts } from './routes';

export const kfFeature: Feature = {
  name: 'kf',
  routes: kfRoutes,
  install: () => {
    void installDeferredService('kf', {
      // Its model (records and their descriptors) is evaluated in a task of its own, then the rest
      // of its code, and its start-up runs in a task after that: together one long task on a slow
      // phone.
      load: async () => {
        await import('./model');
        await nextTask();
        const { installKf } = await import('./feature');
        await nextTask();
        return installKf;
      },
      answers: {
        currentRoomId: () => '',
        serverTimeMs: () => Date.now(),
        isPageStatusCommon: () => true,
        // No stay begins before the code has loaded: nothing to end, nothing to replay.
        onLogout: () => {},
        ...kfTabParts,
      },
    });
  },
};
