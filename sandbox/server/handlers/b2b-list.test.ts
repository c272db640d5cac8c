// The B2B session lists show each peer with a picture: a supplier's row draws its account's
// (the salesman's), and only the account the demo leaves without a name has none. A talent's
// side holds its chats with shops alone, in the business scene, and a store's its talents alone. A row whose newest message was
// recalled says so, as the app's own sync would write it, not what the message was.
import { describe, expect, it } from 'vitest';
import {
  B2bPermissionResult,
  B2bScene,
  B2bStartupPath,
  B2bSummary,
  REVOKED_PREVIEW,
} from '../../../src/features/b2b/model';
import { summaryAvatarUrl, summaryDisplayName } from '../../../src/features/b2b/views/collab/collab-rules';
import { isJsonMap } from '../../../src/base';
import { createSandboxServer } from '../index';
import { b2bState } from './b2b';
import { kfDeskAsk } from './kf-desk-link';

/** A session list's rows, pinned first, as the app reads them. */
async function summaries(ask: ReturnType<typeof kfDeskAsk>, scene: string, side?: string) {
  const page = await ask(
    '/shop/commkf/user_summary',
    'user_get_summary',
    { limit: 500 },
    side === undefined ? { user_scene: scene } : { user_scene: scene, scene: side },
  );
  return [page.pin_summary_list, page.summary_list]
    .flatMap((l) => (Array.isArray(l) ? l : []))
    .filter(isJsonMap)
    .map((r) => B2bSummary.fromJson(r));
}

describe('the B2B session lists', () => {
  it.each([
    { scene: '1001', without: ['匿名账号'] },
    { scene: '1002', without: [] },
  ])('scene $scene: every row has a picture but $without', async ({ scene, without }) => {
    const rows = await summaries(kfDeskAsk(createSandboxServer()), scene);
    expect(rows.length).toBeGreaterThan(10);
    const bare = rows.filter((r) => summaryAvatarUrl(r) === '').map((r) => summaryDisplayName(r));
    expect([...new Set(bare)]).toEqual(without);
  });

  it('a talent consults no suppliers, and its business list holds its chats with shops, some unread', async () => {
    const ask = kfDeskAsk(createSandboxServer());
    const rights = await ask(B2bStartupPath.talent, '', {});
    const collab = isJsonMap(rights.collab) ? rights.collab : {};
    const scenes = new B2bPermissionResult(
      collab.consultAuth === true,
      collab.businessAuth === true,
      undefined,
    ).availableScenes;
    expect(scenes).toEqual([B2bScene.business]);
    const list = (side: string) => summaries(ask, '1002', side);
    const talent = await list('8');
    expect(new Set(talent.map((r) => r.peerAccountType))).toEqual(new Set([1]));
    expect(talent.filter((r) => r.unreadMsgNum > 0).length).toBeGreaterThan(1);
    expect(talent.some((r) => r.isPin)).toBe(true);
    // The store's side holds its talents, and no shop of the talent's side.
    expect(new Set((await list('6')).map((r) => r.peerAccountType))).toEqual(new Set([2]));
  });

  it.each(['1001', '1002'])(
    'scene %s: a row over a recalled newest message previews the recall',
    async (scene) => {
      const server = createSandboxServer();
      const rows = await summaries(kfDeskAsk(server), scene);
      const recalled = new Set(
        b2bState(server)
          .rooms.filter((r) => String(r.scene) === scene && r.msgs.at(-1)?.revoked)
          .map((r) => r.roomId),
      );
      expect(recalled.size).toBeGreaterThan(0);
      const previews = rows.filter((r) => recalled.has(r.roomId)).map((r) => r.displayContent);
      expect(previews).toEqual([...recalled].map(() => REVOKED_PREVIEW));
    },
  );
});
