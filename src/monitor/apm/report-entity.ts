// One row of the report cache, as the database stores it.
import type { SqlValue } from 'sql.js';
import { apm } from './platform';

/** A cached report is dropped once it is older than three days. */
export const EXPIRY_MS = 259_200_000;

/**
 * Holds the columns as plain values; the body is text, not bytes. `id` is null until the database
 * has assigned one, and `sendStatus` is 0 for unsent and 1 for sent.
 */
export class ReportEntity {
  constructor(
    public id: number | null,
    public appId: string,
    public appVersion: string,
    public processName: string,
    public userId: string,
    public monitorName: string,
    public body: string,
    public occurTime: number,
    public sendStatus: number,
    public reportPlatform: string,
    public reportType: number,
  ) {}

  get isExpired(): boolean {
    // The limit itself still counts as fresh: at an age of exactly 259,200,000 ms the row is kept,
    // and 1 ms later it is expired.
    return apm().now() - this.occurTime > EXPIRY_MS;
  }

  /**
   * Leaves out `occurTime` and `sendStatus`, so a row still equals its earlier self after it has
   * been marked sent.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof ReportEntity &&
      o.id === this.id &&
      o.appId === this.appId &&
      o.appVersion === this.appVersion &&
      o.processName === this.processName &&
      o.userId === this.userId &&
      o.monitorName === this.monitorName &&
      o.body === this.body &&
      o.reportPlatform === this.reportPlatform &&
      o.reportType === this.reportType
    );
  }

  toString(): string {
    // Gives the length of the body instead of its text, which keeps log lines short. The length is
    // that of the stored text: 4 for `AQID`, which holds 3 bytes.
    return `id: ${this.id}, baseType: ${this.monitorName}, requestBody: ${this.body.length}, appId: ${this.appId}, appVersion: ${this.appVersion}, processName: ${this.processName}, userId: ${this.userId}, sendStatus: ${this.sendStatus}, occurTime: ${this.occurTime}, reportPlatform: ${this.reportPlatform}, reportType: ${this.reportType}`;
  }

  /**
   * Checks each column's type and throws a `TypeError` naming the column that does not fit.
   * `getReportList` relies on this to find and drop a damaged row.
   */
  static fromRow(row: Record<string, SqlValue>): ReportEntity {
    const str = (k: string): string => {
      const v = row[k];
      if (typeof v !== 'string')
        throw new TypeError(`ReportEntity.${k}: expected text, got ${v === null ? 'null' : typeof v}`);
      return v;
    };
    const num = (k: string): number => {
      const v = row[k];
      // SQLite columns do not enforce their declared type, and a fraction would also arrive as a
      // number, so 1.5 is refused here.
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new TypeError(`ReportEntity.${k}: expected integer, got ${v === null ? 'null' : typeof v}`);
      return v;
    };
    return new ReportEntity(
      num('id'),
      str('appId'),
      str('appVersion'),
      str('processName'),
      str('userId'),
      str('monitorName'),
      str('body'),
      num('occurTime'),
      num('sendStatus'),
      str('reportPlatform'),
      num('reportType'),
    );
  }
}
