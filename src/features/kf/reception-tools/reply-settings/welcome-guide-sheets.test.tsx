import { describe, expect, it } from 'vitest';
import { KfWelcomeMsgConfig } from '../../model';
import { nextScene, offerNewFeatureGuide, SCENES, sceneImageUrl } from './welcome-guide-sheets';

const moved = new KfWelcomeMsgConfig(2, 1, '', [], []);
const older = new KfWelcomeMsgConfig(1, 0, '', [], []);

describe('the new-feature guide', () => {
  it.each([
    {
      name: 'a manager, settings moved',
      flag: false,
      manager: true,
      held: moved,
      loaded: moved,
      mounted: true,
      shown: true,
    },
    {
      name: 'already offered on this installation',
      flag: true,
      manager: true,
      held: moved,
      loaded: moved,
      mounted: true,
      shown: false,
    },
    {
      name: 'not a manager',
      flag: false,
      manager: false,
      held: moved,
      loaded: moved,
      mounted: true,
      shown: false,
    },
    {
      name: 'settings not moved',
      flag: false,
      manager: true,
      held: older,
      loaded: older,
      mounted: true,
      shown: false,
    },
    {
      name: 'settings loaded first',
      flag: false,
      manager: true,
      held: null,
      loaded: moved,
      mounted: true,
      shown: true,
    },
    {
      name: 'the load failed',
      flag: false,
      manager: true,
      held: null,
      loaded: null,
      mounted: true,
      shown: false,
    },
    {
      name: 'the page went during the load',
      flag: false,
      manager: true,
      held: null,
      loaded: moved,
      mounted: false,
      shown: false,
    },
  ])('$name', async ({ flag, manager, held, loaded, mounted, shown }) => {
    let settings: KfWelcomeMsgConfig | null = held;
    let flagSet = flag;
    const steps: string[] = [];
    const got = await offerNewFeatureGuide({
      flagShown: () => flagSet,
      setFlag: () => {
        flagSet = true;
        steps.push('flag');
      },
      isManager: () => manager,
      settings: () => settings,
      load: async () => {
        steps.push('load');
        settings = loaded;
      },
      mounted: () => mounted,
      show: async () => {
        steps.push('show');
      },
    });
    expect(got).toBe(shown);
    // The flag is written before the guide shows, and only when it shows.
    expect(steps.filter((s) => s !== 'load')).toEqual(shown ? ['flag', 'show'] : []);
    expect(steps.includes('load')).toBe(held === null && !flag && manager);
  });
});

describe('the scene carousel', () => {
  it('moves scene by scene and comes back to the first after the last', () => {
    const seen = [0];
    for (let i = 0; i < 4; i++) seen.push(nextScene(seen[seen.length - 1] ?? 0));
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    expect(SCENES.map((s) => s.label)).toEqual(['从商品详情咨询', '从订单详情咨询', '从店铺主页咨询']);
  });
  it('the pictures come from the static-resource path', () => {
    expect(sceneImageUrl('welcome-scene-2.png')).toMatch(
      /\/mp\/kf\/client\/assets\/images\/welcome-scene-2\.png$/,
    );
  });
});
