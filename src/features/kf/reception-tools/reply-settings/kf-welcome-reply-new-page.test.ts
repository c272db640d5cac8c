/*
 * Checks that the AI switch's parts stay bound to the desk they were built from, even after
 * another shop's session begins.
 */
import { describe, expect, it, vi } from 'vitest';
import { KfShopSession } from '../../kf-shop-session';
import { KfWelcomeMsgConfig } from '../../model';
import { currentKfChat, KfReplyProvider } from '../../state';
import { appSwitchParts } from './kf-welcome-reply-new-page';

// A page left open over a shop switch never reads or saves through the next shop's desk.
describe('desk pages left open over a shop switch', () => {
  it("the welcome page's AI switch does not read or save the next shop's welcome", async () => {
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    const parts = appSwitchParts(own);
    KfShopSession.begin('wx_shop_b', 'switch');
    const next = currentKfChat();
    // The next shop gets a switch that is on and a text, so a read through the wrong desk would
    // not give false and ''.
    next.reply.welcomeMsgConfig = Object.assign(Object.create(KfWelcomeMsgConfig.prototype), {
      aiSwitch: 1,
      welcomeText: '乙店欢迎语',
    });
    const savedBy: KfReplyProvider[] = [];
    // Spied on the prototype to catch a save from either desk; `this` tells which provider made
    // it.
    const save = vi.spyOn(KfReplyProvider.prototype, 'setWelcomeStartMsg').mockImplementation(async function (
      this: KfReplyProvider,
    ) {
      savedBy.push(this);
      return true as never;
    });
    try {
      expect([parts.storedOn(), parts.openingText()]).toEqual([false, '']);
      await parts.save(0, '');
      expect(savedBy.map((r) => r === next.reply)).toEqual([false]);
    } finally {
      // The prototype is shared, so the spy must go even when an expectation fails.
      save.mockRestore();
    }
  });
});
