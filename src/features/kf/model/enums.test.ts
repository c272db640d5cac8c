/*
 * Pins the number behind each sub-sheet member, so renumbering the enum fails here, and checks by
 * identity that the detail rules expose the same enum object.
 */
import { describe, expect, it } from 'vitest';
import { KfUserDetailSubSheet as Sheet } from '../room/views/detail/detail-rules';
import { KfUserDetailSubSheet } from './enums';

describe('KfUserDetailSubSheet', () => {
  it.each([
    ['descEdit', KfUserDetailSubSheet.descEdit, 0],
    ['vipCoupon', KfUserDetailSubSheet.vipCoupon, 1],
    ['acctCard', KfUserDetailSubSheet.acctCard, 2],
  ])('%s is %i', (_n, member, n) => expect(member).toBe(n));

  it('the detail sheet asks with the same members', () => expect(Sheet).toBe(KfUserDetailSubSheet));
});
