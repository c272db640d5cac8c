// Tests only: an experiment list the media views read through their environment, switched by the
// test, with the change announced to every view that watches it.
import { act } from '@testing-library/react';
import { KfMediaViewsEnv } from './media-views-env';

/** Installs the list with experiment 293 off; `hit293(true)` switches it on and tells the watchers. */
export function installExperiment293(): { hit293(on: boolean): void } {
  let on = false;
  const listeners = new Set<() => void>();
  KfMediaViewsEnv.install({
    isHitAbTest: (id) => on && id === 293,
    onAbTestChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  return {
    hit293(value) {
      on = value;
      act(() => {
        for (const l of listeners) l();
      });
    },
  };
}
