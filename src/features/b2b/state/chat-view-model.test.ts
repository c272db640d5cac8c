/*
 * Pins which capsules the chat view model offers, and in what order, for combinations of scene,
 * business type and peer type, and how draft keys are built. The outside world is replaced through
 * B2bEnv.install before each test, with the red dot answered from a module variable. The draft
 * test installs a second environment halfway through, so its assertions depend on their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { B2bEnv } from '../b2b-env';
import { B2bScene } from '../model';
import { B2bChatViewModel } from './chat-view-model';
import { B2bDraftStore } from './draft-store';

/**
 * The installed callback closes over this variable, so a test can set it after the install and the
 * next toolbarCapsules read sees it.
 */
let dot = false;
beforeEach(() => {
  dot = false;
  B2bEnv.install({ isRedDotShown: () => dot, appId: () => 'wxShop' });
});

describe('toolbarCapsules', () => {
  it.each([
    { scene: B2bScene.consult, biz: 1, peer: 3, keys: ['b2b.supply_order'] },
    { scene: B2bScene.business, biz: 1, peer: 2, keys: ['b2b.promote_product', 'b2b.contact_card'] },
    {
      scene: B2bScene.consult,
      biz: 8,
      peer: 2,
      keys: ['b2b.promote_product', 'b2b.contact_card', 'b2b.supply_order'],
    },
    {
      scene: B2bScene.business,
      biz: 8,
      peer: 3,
      keys: ['b2b.promote_product', 'b2b.contact_card', 'b2b.supply_order'],
    },
    { scene: B2bScene.business, biz: 8, peer: 0, keys: ['b2b.promote_product', 'b2b.contact_card'] },
  ])('$scene.name, business type $biz, peer $peer', ({ scene, biz, peer, keys }) => {
    // toEqual on the key arrays checks the order as well as the presence of the capsules.
    expect(new B2bChatViewModel(scene, biz, peer).toolbarCapsules.map((c) => c.key)).toEqual(keys);
  });

  it('the card capsule carries its red dot', () => {
    dot = true;
    // The peer type is left at its default of 0, so the supply-order capsule is absent and two
    // entries are expected.
    const caps = new B2bChatViewModel(B2bScene.business, 8).toolbarCapsules;
    expect(caps.map((c) => [c.label, c.redDot])).toEqual([
      ['商品', false],
      ['名片', true],
    ]);
  });
});

it('drafts are keyed by business and room, on a store and on the class alike', () => {
  expect(new B2bDraftStore().buildDraftKey('r1')).toBe('b2b_input_draft_wxShop_r1');
  expect([B2bDraftStore.buildDraftKey('r1'), B2bDraftStore.draftKeyPrefixForCurrentBiz()]).toEqual([
    'b2b_input_draft_wxShop_r1',
    'b2b_input_draft_wxShop_',
  ]);
  // Changes the business id mid-test: the static builders ask the environment on each call, so the
  // same room now gets a different key.
  B2bEnv.install({ appId: () => '' });
  expect(new B2bDraftStore().draftKeyPrefixForCurrentBiz()).toBe('b2b_input_draft_');
  expect([B2bDraftStore.buildDraftKey('r1'), B2bDraftStore.draftKeyPrefixForCurrentBiz()]).toEqual([
    'b2b_input_draft_r1',
    'b2b_input_draft_',
  ]);
});
