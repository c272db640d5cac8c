/*
 * Checks SkuChoice in two ways. The worked examples build small replies with testSkuResp and
 * compare the rows that `view` reads after preselection and taps. The model test generates random
 * worlds, turns each into a reply and into plain facts, and compares every `canSelect` and the
 * selected SKU with a brute-force scan of those facts. Both rely on the choice object being
 * changed in place, so each step starts from the state the previous one left.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SkuChoice } from './sku-choice';
import { type TestSaleParam, type TestSku, testSkuResp } from './sku-test-support';

const colour = (v: string, p: number): TestSaleParam => ['颜色', 1, v, p];
const size = (v: string, p: number): TestSaleParam => ['尺码', 2, v, p];
const red = colour('红', 1);
const blue = colour('蓝', 2);
const S = size('S', 1);
const M = size('M', 2);

/** Each attribute's chosen value, and the values that can be chosen, in display order. */
function view(c: SkuChoice) {
  return c.skuList.map((a) => ({
    attr: a.name,
    chosen: a.selectedValue,
    choosable: a.children.filter((v) => v.canSelect).map((v) => v.name),
  }));
}

/**
 * An attribute that is not in the list gives index -1, which handleTabTap ignores, so a misspelt
 * name changes nothing.
 */
const tap = (c: SkuChoice, attr: string, value: string) =>
  c.handleTabTap(
    value,
    c.skuList.findIndex((a) => a.name === attr),
  );

describe('SkuChoice worked examples', () => {
  it('red/S and blue/M sellable: preselect red and S, taps clear, clearing both frees all', () => {
    const c = SkuChoice.fromResp(
      testSkuResp([
        { id: 1n, params: [red, S] },
        { id: 2n, params: [blue, M] },
      ]),
    );
    // Choosing 红 recomputes the sizes before the next attribute is visited; only S still shares a
    // sellable SKU with it, so S is picked next.
    c.autoSelectFirstOptions();
    expect(view(c)).toEqual([
      { attr: '颜色', chosen: '红', choosable: ['红'] },
      { attr: '尺码', chosen: 'S', choosable: ['S'] },
    ]);
    expect(c.selectedSkuInfo?.skuId).toBe('1');
    tap(c, '颜色', '红');
    expect(view(c)[0]).toEqual({ attr: '颜色', chosen: '', choosable: ['红'] });
    // Blue stays disabled because S is still chosen.
    expect(view(c)[1]?.chosen).toBe('S');
    expect(c.selectedSkuInfo).toBeUndefined();
    tap(c, '尺码', 'S');
    expect(view(c).map((r) => r.choosable)).toEqual([
      ['红', '蓝'],
      ['S', 'M'],
    ]);
  });

  it('preselecting a SKU that cannot be sold keeps only its choosable values', () => {
    const c = SkuChoice.fromResp(
      testSkuResp([
        { id: 1n, params: [red, S] },
        { id: 2n, params: [blue, S] },
        { id: 3n, params: [blue, M], stock: 0 },
      ]),
    );
    // SKU 3 is out of stock, yet 蓝 is taken because SKU 2 keeps it choosable. M has no sellable
    // SKU and is skipped. Once the id is found the method returns, so it does not fall back to S
    // for the empty size.
    c.autoSelectFirstOptions('3');
    expect(view(c)).toEqual([
      { attr: '颜色', chosen: '蓝', choosable: ['红', '蓝'] },
      { attr: '尺码', chosen: '', choosable: ['S'] },
    ]);
    expect(c.selectedSkuInfo).toBeUndefined();
  });

  // The unsellable SKU's values still appear as children of their attributes; they are just not
  // choosable. Stock is only compared with 0, which is why -1 passes.
  it.each<[string, TestSku[], string[][]]>([
    [
      'stock 0',
      [
        { id: 1n, params: [red, S] },
        { id: 2n, params: [blue, M], stock: 0 },
      ],
      [['红'], ['S']],
    ],
    [
      'status other than 5',
      [
        { id: 1n, params: [red, S] },
        { id: 2n, params: [blue, M], status: 4 },
      ],
      [['红'], ['S']],
    ],
    ['negative stock still counts as stock', [{ id: 1n, params: [blue, M], stock: -1 }], [['蓝'], ['M']]],
  ])('a SKU with %s never makes a value choosable', (_, skus, choosable) => {
    const c = SkuChoice.fromResp(testSkuResp(skus));
    expect(view(c).map((r) => r.choosable)).toEqual(choosable);
  });

  it('a product whose only SKU has no sale parameters: no rows and that SKU is chosen', () => {
    // With no attributes, the stored key and the looked-up key both join an empty list, so they
    // match without any preselection.
    const c = SkuChoice.fromResp(testSkuResp([{ id: 77n, params: [] }]));
    c.autoSelectFirstOptions();
    expect(c.skuList).toEqual([]);
    expect(c.selectedSkuInfo?.skuId).toBe('77');
  });

  it('orders attributes and values by priority, ties by first appearance, not reply order', () => {
    const c = SkuChoice.fromResp(
      testSkuResp([
        { id: 1n, params: [size('L', 3), colour('绿', 5)] },
        { id: 2n, params: [size('XS', 0), colour('黄', 5)] },
        { id: 3n, params: [size('M', 3), colour('白', 1)] },
      ]),
    );
    // Colour comes first by priority 1 against 2, although each SKU lists its size first. 绿 and 黄
    // tie at 5, and L and M at 3, so those pairs keep the reply's order.
    expect(c.skuList.map((a) => [a.name, a.children.map((v) => v.name)])).toEqual([
      ['颜色', ['白', '绿', '黄']],
      ['尺码', ['XS', 'L', 'M']],
    ]);
  });

  it('reads 64-bit ids exactly and matches parameters by name whatever their order', () => {
    // The first id is 2^64 - 1 and the default product id is 2^53 + 1; neither survives conversion
    // to a number, so the ids must go from bigint straight to text.
    const c = SkuChoice.fromResp(
      testSkuResp([
        { id: 18446744073709551615n, params: [S, red] },
        { id: 2n, params: [blue, M] },
      ]),
    );
    c.autoSelectFirstOptions('18446744073709551615');
    expect(c.selectedSkuInfo).toMatchObject({ skuId: '18446744073709551615', productId: '9007199254740993' });
    expect(view(c).map((r) => r.chosen)).toEqual(['红', 'S']);
  });

  it('a later SKU with the same values replaces the earlier one', () => {
    const c = SkuChoice.fromResp(
      testSkuResp([
        { id: 1n, params: [red, S] },
        { id: 2n, params: [red, S], stock: 0 },
      ]),
    );
    // The replacement happens before availability is built, so the sellable SKU 1 leaves no trace
    // and neither value can be chosen.
    expect(c.skuCombinationMap.size).toBe(1);
    expect(view(c).map((r) => r.choosable)).toEqual([[], []]);
  });
});

// The model: random attributes and priorities, distinct SKUs whose sale parameters come shuffled,
// random stock and status, a preselection, then taps. Each `canSelect` is checked against a scan of
// every sellable SKU.
interface World {
  /**
   * `combo[j]` indexes the values of `attrs[j]`, and `order` is the sequence in which a SKU lists
   * its parameters. `preselect` and `taps` hold raw numbers that may lie outside the lists, so
   * they are checked or reduced where they are used.
   */
  attrs: { name: string; priority: number; values: { name: string; priority: number }[] }[];
  skus: { combo: number[]; order: number[]; stock: number; status: number; id: bigint }[];
  preselect: number | undefined;
  taps: { attr: number; value: number }[];
}

/**
 * Built with `chain` because the valid value indexes of a SKU depend on how many values each
 * generated attribute has.
 */
const worldArb: fc.Arbitrary<World> = fc
  .array(
    fc.tuple(
      fc.integer({ min: 0, max: 3 }),
      fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 1, maxLength: 4 }),
    ),
    {
      minLength: 0,
      maxLength: 3,
    },
  )
  .chain((shape) => {
    const attrs = shape.map(([priority, vps], i) => ({
      name: `A${i}`,
      priority,
      values: vps.map((vp, j) => ({ name: `v${i}.${j}`, priority: vp })),
    }));
    const comboArb = fc.tuple(...attrs.map((a) => fc.integer({ min: 0, max: a.values.length - 1 })));
    // Repeated constants weight the draw: stock is nonzero half the time and status is 5 three
    // times in four, so about 3 in 8 SKUs are sellable.
    const skuArb = fc.record({
      combo: attrs.length === 0 ? fc.constant<number[]>([]) : comboArb,
      shuffleSeed: fc.array(fc.integer(), { minLength: attrs.length, maxLength: attrs.length }),
      stock: fc.constantFrom(0, 0, 3, 10),
      status: fc.constantFrom(5, 5, 5, 2),
    });
    // Ids start just above 2^60, where neighbouring integers round to the same number, so any loss
    // of precision would make SKUs indistinguishable.
    return fc.record({
      attrs: fc.constant(attrs),
      skus: fc
        .uniqueArray(skuArb, {
          // Combinations must be unique: two SKUs with the same values would share one key and the
          // later would replace the earlier, while the scan would still count both.
          selector: (s) => s.combo.join(','),
          maxLength: 12,
          minLength: attrs.length === 0 ? 1 : 0,
        })
        .map((list) =>
          list.map((s, i) => ({
            combo: s.combo,
            order: attrs.map((_, j) => j).sort((x, y) => (s.shuffleSeed[x] ?? 0) - (s.shuffleSeed[y] ?? 0)),
            stock: s.stock,
            status: s.status,
            id: BigInt(i + 1) + (1n << 60n),
          })),
        ),
      preselect: fc.option(fc.integer({ min: 0, max: 12 }), { nil: undefined }),
      taps: fc.array(fc.record({ attr: fc.nat(5), value: fc.nat(5) }), { maxLength: 10 }),
    });
  });

function respOf(w: World) {
  return testSkuResp(
    w.skus.map((s) => ({
      id: s.id,
      stock: s.stock,
      status: s.status,
      params: s.order.map((j) => {
        const a = w.attrs[j];
        const v = a?.values[s.combo[j] ?? 0];
        return [a?.name ?? '', a?.priority ?? 0, v?.name ?? '', v?.priority ?? 0] as const;
      }),
    })),
  );
}

/** The SKUs as attribute name → value name, with whether they can be sold. */
function skuFacts(w: World) {
  // Sellability is worked out here from the raw stock and status instead of through isSellableSku,
  // which keeps the expected result independent of the code under test.
  return w.skus.map((s) => ({
    id: s.id.toString(),
    sellable: s.stock !== 0 && s.status === 5,
    values: new Map(w.attrs.map((a, j) => [a.name, a.values[s.combo[j] ?? 0]?.name ?? ''])),
  }));
}

function checkAgainstScan(c: SkuChoice, facts: ReturnType<typeof skuFacts>): void {
  const chosen = new Map(c.skuList.map((a) => [a.name, a.selectedValue]));
  for (const a of c.skuList) {
    for (const v of a.children) {
      // A value's own attribute is left out of the comparison, so with 红 chosen another colour is
      // still judged only by the other attributes' choices.
      const scan = facts.some(
        (f) =>
          f.sellable &&
          f.values.get(a.name) === v.name &&
          [...chosen].every(([other, cv]) => other === a.name || cv === '' || f.values.get(other) === cv),
      );
      expect(v.canSelect, `${a.name}=${v.name} with ${[...chosen].join(';')}`).toBe(scan);
    }
  }
  const complete = c.skuList.every((a) => a.selectedValue !== '');
  // The search covers unsellable SKUs too, because selectedSkuInfo looks in the map of all SKUs.
  // Unique combinations mean a complete choice matches at most one.
  const named = facts.find((f) => [...chosen].every(([attr, cv]) => f.values.get(attr) === cv));
  expect(c.selectedSkuInfo?.skuId).toBe(complete ? named?.id : undefined);
}

describe('SkuChoice model', () => {
  it('matches a scan of the sellable SKUs after preselection and every tap', () => {
    // The fixed seed repeats the same 400 worlds on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(worldArb, (w) => {
        const c = SkuChoice.fromResp(respOf(w));
        const facts = skuFacts(w);
        // Display order is by priority; ties keep the order in which the reply first names them.
        const seen = [...new Set(w.skus.flatMap((s) => s.order))].map((j) => w.attrs[j]);
        // Attributes come from the SKUs' parameters alone, so a world without SKUs expects an
        // empty list even if it has attributes.
        const expectAttrs = seen.sort((x, y) => (x?.priority ?? 0) - (y?.priority ?? 0)).map((a) => a?.name);
        expect(c.skuList.map((a) => a.name)).toEqual(expectAttrs);
        checkAgainstScan(c, facts);
        // The index goes up to 12 and may point past the last SKU; the empty id then exercises the
        // first-choosable path.
        const pre = w.preselect === undefined ? undefined : facts[w.preselect];
        c.autoSelectFirstOptions(pre?.id ?? '');
        // Preselection picks only values that were choosable when picked: the end state is
        // consistent, so every chosen value is still choosable.
        for (const a of c.skuList) {
          if (a.selectedValue !== '')
            expect(a.children.find((v) => v.name === a.selectedValue)?.canSelect).toBe(true);
        }
        // A preselected SKU may be only partly applied, so each attribute holds that SKU's value
        // or none, but no other SKU's value.
        if (pre) {
          for (const a of c.skuList) expect(['', pre.values.get(a.name)]).toContain(a.selectedValue);
        }
        checkAgainstScan(c, facts);
        for (const t of w.taps) {
          // The remainder maps any number to a valid index, such as 5 to 2 among three attributes.
          // The minimum of 1 avoids a remainder by zero, which would give NaN.
          const a = c.skuList[t.attr % Math.max(1, c.skuList.length)];
          const v = a?.children[t.value % Math.max(1, a.children.length)];
          // The tab row ignores taps on disabled values.
          if (!a || !v?.canSelect) continue;
          c.handleTabTap(v.name, c.skuList.indexOf(a));
          checkAgainstScan(c, facts);
        }
      }),
      { seed: 43112, numRuns: 400 },
    );
  });
});
