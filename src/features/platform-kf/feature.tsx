// The platform customer service as the shell sees it: its service (the business delegates, the
// entry and its usage report), installed once its code has loaded after start-up. Its pages come
// with the room; until then the shell's placeholders stand for them.
import { type Feature, installDeferredServices } from '../../shell';

export const platformKfFeature: Feature = {
  name: 'platformKf',
  routes: [],
  install: () =>
    void installDeferredServices({
      load: () => import('./install').then((m) => m.installPlatformKf),
      services: { platformKf: { overrideAppid: () => '' } },
    }),
};
