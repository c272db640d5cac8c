// Turns one log-id record into the report item the data-report service takes: the log id and an
// ordered list of typed columns. Column names are never sent; the receiver knows a column by its
// place, so the order is the record's field-number order.
import { type DescField, type DescMessage, ScalarType } from '@bufbuild/protobuf';

export type ReportColumnType = 'char[1024]' | 'uint32' | 'uint64';

export interface ReportColumn {
  type: ReportColumnType;
  value: string;
}

/** A report item: exactly the two keys "logid" and "items". */
export interface ReportItem {
  logid: number;
  items: ReportColumn[];
}

/** A flat cube4a item of the customer-service monitoring report. */
export type Cube4aItem = Record<string, string | number>;

/** How one log id lays out its columns and how long the queue waits after it. */
export interface LogLayout {
  logid: number;
  /** An extra first "char[1024]" column whose value is always the empty text. */
  leadingEmpty: boolean;
  /** Columns (counted from 1, the extra one included) sent as "uint32" with the empty text. */
  blankUint32Columns?: readonly number[];
  /** The quiet period after an item of this log id, in milliseconds. */
  quietMs: number;
}

export const LOG_LAYOUTS = {
  33212: { logid: 33212, leadingEmpty: false, quietMs: 120_000 },
  33160: { logid: 33160, leadingEmpty: true, quietMs: 120_000 },
  26557: { logid: 26557, leadingEmpty: false, quietMs: 120_000 },
  33411: { logid: 33411, leadingEmpty: true, quietMs: 3_000 },
  // Column 5 is the place of the record's Bizuin, which this log never reads.
  34211: { logid: 34211, leadingEmpty: true, blankUint32Columns: [5], quietMs: 1_000 },
  36342: { logid: 36342, leadingEmpty: false, quietMs: 120_000 },
  36439: { logid: 36439, leadingEmpty: true, quietMs: 120_000 },
} as const satisfies Record<number, LogLayout>;

function columnTypeOf(field: DescField): ReportColumnType {
  if (field.fieldKind === 'scalar') {
    switch (field.scalar) {
      case ScalarType.STRING:
        return 'char[1024]';
      case ScalarType.INT32:
      case ScalarType.UINT32:
      case ScalarType.SINT32:
      case ScalarType.FIXED32:
      case ScalarType.SFIXED32:
        return 'uint32';
      case ScalarType.INT64:
      case ScalarType.UINT64:
      case ScalarType.SINT64:
      case ScalarType.FIXED64:
      case ScalarType.SFIXED64:
        return 'uint64';
    }
  }
  throw new Error(`report field ${field.name} has no column type`);
}

function columnValue(type: ReportColumnType, value: unknown): string {
  if (type === 'char[1024]') return typeof value === 'string' ? value : '';
  if (value === undefined || value === null) return '0';
  // 64-bit values are sent as read as a signed 64-bit integer.
  if (type === 'uint64') return BigInt.asIntN(64, BigInt(value as bigint | number | string)).toString();
  return String(value);
}

const columnCache = new WeakMap<DescMessage, { field: DescField; type: ReportColumnType }[]>();

function columnsOf(schema: DescMessage): { field: DescField; type: ReportColumnType }[] {
  let columns = columnCache.get(schema);
  if (!columns) {
    columns = [...schema.fields]
      .sort((a, b) => a.number - b.number)
      .map((field) => ({ field, type: columnTypeOf(field) }));
    columnCache.set(schema, columns);
  }
  return columns;
}

/** One column per record field in field-number order, typed by the field's kind. */
export function buildReportItem(layout: LogLayout, schema: DescMessage, record: object): ReportItem {
  const values = record as Record<string, unknown>;
  const items: ReportColumn[] = [];
  if (layout.leadingEmpty) items.push({ type: 'char[1024]', value: '' });
  for (const { field, type } of columnsOf(schema)) {
    items.push({ type, value: columnValue(type, values[field.localName]) });
  }
  for (const column of layout.blankUint32Columns ?? []) {
    items[column - 1] = { type: 'uint32', value: '' };
  }
  return { logid: layout.logid, items };
}
