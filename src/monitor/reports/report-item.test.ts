/*
 * These tests pin what buildReportItem makes of a record: how many columns come out, in which
 * order, with which type names and value texts. A table pairs log ids with a protobuf schema and
 * the expected types in run-length form, and expand unrolls them for comparison. The later cases
 * read single columns by their index, so a field number that moves in a schema shows up as a wrong
 * value there or a wrong type in the table.
 */
import { create, type DescMessage } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  GrowCenterAssistReportItem34211Schema,
  GrowCenterReportItem33411Schema,
  KfMonitorReportItem33212Schema,
  KfReportItem33160Schema,
  PlatformKfMonitorReportItem36342Schema,
  PlatformKfQormdataReportItem36439Schema,
  ZeqaTradeQormdataReportItem26557Schema,
} from '../../gen/qormdata/qormdata_pb';
import { buildReportItem, LOG_LAYOUTS, type ReportColumnType } from './report-item';

/**
 * A count and a type letter: [3, 'u'] stands for three "uint32" columns in a row. The runs count
 * the extra leading column too, so the 33160 runs add up to 20 for a record of 19 fields.
 */
type Run = [number, 'c' | 'u' | 'U'];
const typeOf: Record<Run[1], ReportColumnType> = { c: 'char[1024]', u: 'uint32', U: 'uint64' };
const expand = (runs: Run[]) => runs.flatMap(([n, t]) => Array<ReportColumnType>(n).fill(typeOf[t]));

// The column types of every log id, by runs of equal type.
const tables: Array<[keyof typeof LOG_LAYOUTS, DescMessage, Run[]]> = [
  [
    33212,
    KfMonitorReportItem33212Schema,
    [
      [5, 'c'],
      [3, 'u'],
      [6, 'c'],
      [2, 'u'],
      [3, 'c'],
      [1, 'u'],
      [1, 'c'],
      [1, 'U'],
      [4, 'c'],
      [2, 'u'],
      [2, 'c'],
      [1, 'U'],
      [1, 'c'],
      [1, 'u'],
      [1, 'c'],
      [1, 'u'],
    ],
  ],
  [
    33160,
    KfReportItem33160Schema,
    [
      [1, 'c'],
      [1, 'u'],
      [1, 'U'],
      [1, 'c'],
      [1, 'U'],
      [3, 'u'],
      [2, 'c'],
      [3, 'U'],
      [6, 'c'],
      [1, 'u'],
    ],
  ],
  [
    26557,
    ZeqaTradeQormdataReportItem26557Schema,
    [
      [5, 'c'],
      [3, 'u'],
      [3, 'c'],
      [2, 'u'],
      [8, 'c'],
      [1, 'u'],
      [1, 'c'],
      [1, 'u'],
      [12, 'c'],
      [1, 'u'],
      [3, 'c'],
    ],
  ],
  [
    33411,
    GrowCenterReportItem33411Schema,
    [
      [1, 'c'],
      [1, 'U'],
      [5, 'u'],
      [2, 'c'],
      [1, 'u'],
      [2, 'c'],
      [1, 'u'],
      [2, 'c'],
      [1, 'u'],
      [6, 'c'],
    ],
  ],
  [
    34211,
    GrowCenterAssistReportItem34211Schema,
    [
      [1, 'c'],
      [1, 'U'],
      [3, 'u'],
      [14, 'c'],
      [1, 'u'],
    ],
  ],
  [
    36342,
    PlatformKfMonitorReportItem36342Schema,
    [
      [5, 'c'],
      [3, 'u'],
      [6, 'c'],
      [2, 'u'],
      [2, 'c'],
      [1, 'u'],
      [1, 'c'],
      [1, 'U'],
      [2, 'c'],
      [2, 'u'],
      [2, 'c'],
      [1, 'U'],
      [2, 'c'],
      [1, 'u'],
    ],
  ],
  [
    36439,
    PlatformKfQormdataReportItem36439Schema,
    [
      [1, 'c'],
      [1, 'U'],
      [1, 'c'],
      [1, 'u'],
      [1, 'c'],
      [3, 'u'],
      [1, 'c'],
      [1, 'U'],
      [1, 'c'],
      [1, 'u'],
      [1, 'c'],
      [1, 'u'],
      [1, 'c'],
      [2, 'u'],
      [1, 'c'],
    ],
  ],
];

describe('report items', () => {
  it.each(tables)('log %i has its column types in field-number order', (logid, schema, runs) => {
    // A record created without values still yields its full set of columns; a column left out
    // would shift the later ones, which are known only by place.
    const item = buildReportItem(LOG_LAYOUTS[logid], schema, create(schema));
    expect(item.logid).toBe(logid);
    expect(Object.keys(item)).toEqual(['logid', 'items']);
    expect(item.items.map((c) => c.type)).toEqual(expand(runs));
    // Unset fields: the empty text for texts, "0" for integers (the blank columns aside).
    for (const [i, c] of item.items.entries()) {
      // Index 4 is column 5, since blankUint32Columns counts from 1.
      const blank = logid === 34211 && i === 4;
      expect(c.value).toBe(c.type === 'char[1024]' || blank ? '' : '0');
    }
  });

  it.each([33160, 33411, 34211, 36439] as const)('log %i begins with an empty text column', (logid) => {
    // A log id stands once in the table, so the filter leaves one row and the destructuring takes
    // its schema.
    const [schema] = tables.filter((t) => t[0] === logid).map((t) => t[1]);
    expect(buildReportItem(LOG_LAYOUTS[logid], schema, create(schema)).items[0]).toEqual({
      type: 'char[1024]',
      value: '',
    });
  });

  it('a 33212 item begins with its first field', () => {
    const r = create(KfMonitorReportItem33212Schema, {
      DeviceModel: 'P60',
      Ret: -1,
      Bizuin: 18446744073709551615n,
    });
    const item = buildReportItem(LOG_LAYOUTS[33212], KfMonitorReportItem33212Schema, r);
    expect(item.items[0]).toEqual({ type: 'char[1024]', value: 'P60' });
    // Indexes 0 to 13 are taken by the first three runs (5 + 3 + 6), so Ret is at 14. The type
    // name does not limit the value: a 32-bit number goes through String unchanged, minus sign
    // included.
    expect(item.items[14]).toEqual({ type: 'uint32', value: '-1' });
    // 64-bit values are read as signed.
    expect(item.items[21]).toEqual({ type: 'uint64', value: '-1' });
  });

  it('a 34211 record whose Bizuin is set still yields the empty text in column 5', () => {
    const r = create(GrowCenterAssistReportItem34211Schema, {
      Bizuin: 77,
      ActionTime: 1766300000123n,
      LoginType: 3,
    });
    const items = buildReportItem(LOG_LAYOUTS[34211], GrowCenterAssistReportItem34211Schema, r).items;
    // The leading empty column moves the record's fields one place on. The 77 is first written to
    // index 4 like any other value, then the blank-column pass replaces that entry; the unset
    // field before it keeps its "0".
    expect(items.slice(0, 5)).toEqual([
      { type: 'char[1024]', value: '' },
      { type: 'uint64', value: '1766300000123' },
      { type: 'uint32', value: '3' },
      { type: 'uint32', value: '0' },
      { type: 'uint32', value: '' },
    ]);
  });

  it('texts are sent as stored, not cut', () => {
    const long = 'x'.repeat(3000);
    const r = create(KfMonitorReportItem33212Schema, { Params: long });
    // "char[1024]" is only a label sent along with the value: all 3000 characters come through.
    expect(buildReportItem(LOG_LAYOUTS[33212], KfMonitorReportItem33212Schema, r).items[12].value).toBe(long);
  });
});
