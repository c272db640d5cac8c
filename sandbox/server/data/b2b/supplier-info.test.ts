// A supplier's figures as the sandbox sends them are ones the room's detail panel names: a key the
// panel does not know shows by its raw key, and a fifth figure runs the panel's one row off the edge.
import { fromJson } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GetSupplierInfoRespSchema } from '../../../../src/gen/kfSupplier/kfSupplier_pb';
import { supplierItems } from '../../../../src/features/b2b/views/room/header/panels/panel-rules';
import { createB2bRooms, supplierInfo } from './index';

describe('a supplier’s figures', () => {
  it('are each named by the panel, in one row of four', () => {
    const rooms = createB2bRooms(Date.UTC(2027, 0, 1, 8));
    expect(rooms.length).toBeGreaterThan(0);
    for (const room of rooms.slice(0, 5)) {
      const info = fromJson(GetSupplierInfoRespSchema, supplierInfo(room) as never, {
        ignoreUnknownFields: true,
      });
      const items = supplierItems(info);
      const keys = info.itemList.map((i) => i.key);
      expect(items.filter((it, i) => it.label === keys[i])).toEqual([]);
      expect(items.length).toBeLessThanOrEqual(4);
    }
  });
});
