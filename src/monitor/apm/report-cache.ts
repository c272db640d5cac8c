// The local cache of reports that could not be sent at once: one SQLite database per reporter,
// kept as a file in the host's file store and written back a moment after each change.
import type { Database, SqlValue } from 'sql.js';
import { BaseInfo, log } from './base';
import { apm } from './platform';
import { ReportEntity } from './report-entity';
import { ReportData, type ReportType } from './report-service';
import { SqlEngine } from './sql-engine';

export { EXPIRY_MS, ReportEntity } from './report-entity';

/**
 * Kept in the file as `user_version`. Raising it needs a matching step in `getMigration`, or files
 * of the version before will no longer open.
 */
export const SCHEMA_VERSION = 4;
export const DATABASES_DIR = '/databases';
/** How long after a change the database file is written. */
export const SAVE_DEBOUNCE_MS = 1000;
/**
 * Counted per `ReportCache`, and never reset, so a cache that used up its attempts stays off for
 * its lifetime.
 */
const MAX_OPEN_ATTEMPTS = 3;
const TAG = 'ReportCache';

/**
 * `reportType` comes last, where the migration's `ALTER TABLE` also puts it, so new and migrated
 * files have the same column order.
 */
export const CREATE_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS `ReportEntity` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `appId` TEXT NOT NULL, `appVersion` TEXT NOT NULL, `processName` TEXT NOT NULL, `userId` TEXT NOT NULL, `monitorName` TEXT NOT NULL, `body` TEXT NOT NULL, `occurTime` INTEGER NOT NULL, `sendStatus` INTEGER NOT NULL, `reportPlatform` TEXT NOT NULL, `reportType` INTEGER NOT NULL)';
/**
 * SQLite accepts a new NOT NULL column only with a default that is not null. The default 0 makes
 * the old rows read back as monitor reports.
 */
export const MIGRATION_3_4_SQL = 'ALTER TABLE ReportEntity ADD COLUMN reportType INTEGER NOT NULL DEFAULT 0';

/** The row of a report (kept beside `ReportData.convertToEntity`, which it serves). */
export function convertToEntity(
  data: ReportData,
  appId: string,
  appVersion: string,
  processName: string,
): ReportEntity {
  return data.convertToEntity(appId, appVersion, processName);
}

export function buildReportTypeFromIndex(index: number): ReportType {
  return ReportData.buildReportTypeFromIndex(index);
}

export function buildFormEntity(entity: ReportEntity): ReportData {
  return ReportData.buildFormEntity(entity);
}

/**
 * Both the SQL text and the bound values are built from this list, so they stay in step. `id` is
 * left out because the insert binds it first and the update binds it last.
 */
const COLUMNS = [
  'appId',
  'appVersion',
  'processName',
  'userId',
  'monitorName',
  'body',
  'occurTime',
  'sendStatus',
  'reportPlatform',
  'reportType',
] as const;

/** The one value of a query that always answers one row (a pragma, `last_insert_rowid()`). */
function scalar(db: Database, sql: string): number {
  // `exec` answers an empty array when there are no rows, hence the optional steps and the
  // explicit error.
  const v = db.exec(sql)[0]?.values[0]?.[0];
  if (v === undefined) throw new Error(`no value from ${sql}`);
  return Number(v);
}

/**
 * The row operations on one open database. Each method that runs a write calls `changed`
 * afterwards, which is what gets the file saved; a new write method must do the same.
 */
export class ReportEntityDao {
  constructor(
    private readonly db: Database,
    private readonly changed: () => void,
  ) {}

  private _values(e: ReportEntity): SqlValue[] {
    return COLUMNS.map((c) => e[c]);
  }

  private _select(sql: string, params: SqlValue[]): ReportEntity[] {
    const stmt = this.db.prepare(sql);
    try {
      // `fromRow` may throw in the middle of the loop. The statement lives in the engine's own
      // memory, which the garbage collector does not reclaim, so it is freed in either case.
      stmt.bind(params);
      const out: ReportEntity[] = [];
      while (stmt.step()) out.push(ReportEntity.fromRow(stmt.getAsObject()));
      return out;
    } finally {
      stmt.free();
    }
  }

  /** Answers the row id. */
  insertReport(e: ReportEntity): number {
    // A null id lets SQLite assign the next one; an id that is already in the table makes the
    // insert fail.
    this.db.run(
      `INSERT INTO ReportEntity (id, ${COLUMNS.join(', ')}) VALUES (?, ${COLUMNS.map(() => '?').join(', ')})`,
      [e.id, ...this._values(e)],
    );
    // Runs right after the insert with no await between, so no other insert can change the answer.
    const id = scalar(this.db, 'SELECT last_insert_rowid()');
    this.changed();
    return id;
  }

  findReportById(id: number): ReportEntity | null {
    return this._select('SELECT * FROM ReportEntity WHERE id = ?1', [id])[0] ?? null;
  }

  /**
   * Reads whole rows, so a single row that `fromRow` refuses makes the entire call throw.
   */
  findReports(processName: string, appId: string, appVersion: string): ReportEntity[] {
    return this._select(
      'SELECT * FROM ReportEntity WHERE processName = ?1 AND appId = ?2 AND appVersion = ?3',
      [processName, appId, appVersion],
    );
  }

  /**
   * Writes all the columns, not just the changed ones, so pass an entity freshly read. With a null
   * id no row matches.
   */
  updateReport(e: ReportEntity): void {
    this.db.run(`UPDATE ReportEntity SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
      ...this._values(e),
      e.id,
    ]);
    this.changed();
  }

  deleteReports(entities: ReportEntity[]): void {
    const ids = entities.map((e) => e.id).filter((id): id is number => id !== null);
    // Nothing to delete means no statement and no file write.
    if (ids.length === 0) return;
    this.db.run(`DELETE FROM ReportEntity WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
    this.changed();
  }

  /** Every row id (kept for deleting rows that no longer read). */
  allIdsOf(processName: string, appId: string, appVersion: string): number[] {
    // Fetches ids alone, so a damaged row cannot spoil the list; the caller then loads the rows
    // one at a time.
    const r = this.db.exec(
      'SELECT id FROM ReportEntity WHERE processName = ?1 AND appId = ?2 AND appVersion = ?3',
      [processName, appId, appVersion],
    );
    return (r[0]?.values ?? []).map((v) => Number(v[0]));
  }

  deleteById(id: number): void {
    this.db.run('DELETE FROM ReportEntity WHERE id = ?', [id]);
    this.changed();
  }
}

/** One open database file with its debounced write-back. */
export class ReportDatabase {
  private _dao: ReportEntityDao | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The tail of the chain of file writes. Each link catches its own error, so the chain never
   * rejects and a failed write does not block the next.
   */
  private _saving: Promise<void> = Promise.resolve();

  constructor(
    readonly db: Database,
    readonly path: string,
  ) {}

  /**
   * One shared object, so every cache on this database reports its changes to the same timer.
   */
  get reportDao(): ReportEntityDao {
    if (!this._dao) this._dao = new ReportEntityDao(this.db, () => this._scheduleSave());
    return this._dao;
  }

  private _scheduleSave(): void {
    // A later change does not push the write back: changes at 0 ms and 900 ms both go out at 1000
    // ms, and a steady stream of changes cannot hold it off.
    if (this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.save();
    }, SAVE_DEBOUNCE_MS);
  }

  /** Writes the file now (a pending debounced write is folded in). */
  save(): Promise<void> {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
    const files = apm().files();
    // Without a file store the database lives in memory only.
    if (!files) return this._saving;
    // The contents are taken now, not when the earlier write ends. A later change starts its own
    // timer and goes out with the next save.
    const bytes = this.db.export();
    // Writes queue one behind the other, so an older copy cannot land on top of a newer one.
    this._saving = this._saving
      .then(() => files.writeAll(this.path, bytes))
      .catch((e) => log.e(`save database ${this.path} fail: ${e}`, TAG));
    return this._saving;
  }

  /**
   * Loads the file into memory, or starts an empty database, and brings it to the current schema
   * before anyone gets it. It rejects when the engine does not load or the version cannot be
   * handled.
   */
  static async open(name: string): Promise<ReportDatabase> {
    const SQL = await SqlEngine.get();
    const path = `${DATABASES_DIR}/${name}`;
    const files = apm().files();
    const existing = files && (await files.exists(path)) ? await files.readAll(path) : null;
    const db = existing ? new SQL.Database(existing) : new SQL.Database();
    try {
      db.run('PRAGMA foreign_keys = ON');
      const version = scalar(db, 'PRAGMA user_version');
      let changed = false;
      // SQLite reports 0 when no version was ever set, as in a new database.
      if (version === 0) {
        db.run(CREATE_TABLE_SQL);
        db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        changed = true;
      } else if (version < SCHEMA_VERSION) {
        // For version 3 the first step starts at 3 and is run. For version 2 the first one left
        // also starts at 3, which is not 2, so opening fails. Only the start is checked: steps
        // must be listed in order and lead without gaps to `SCHEMA_VERSION`.
        const steps = getMigration().filter((m) => m.from >= version);
        if (steps[0]?.from !== version)
          throw new Error(`no migration path from version ${version} to ${SCHEMA_VERSION}`);
        // The steps and the new version number take effect together. If one fails, the database in
        // memory is closed and the file keeps its old contents.
        db.run('BEGIN');
        for (const m of steps) db.run(m.sql);
        db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        db.run('COMMIT');
        changed = true;
      } else if (version > SCHEMA_VERSION) {
        throw new Error(`database version ${version} is newer than ${SCHEMA_VERSION}`);
      }
      const open = new ReportDatabase(db, path);
      // Awaited, so the new or migrated schema is written before the first row is added. A failed
      // write is logged and does not stop the opening.
      if (changed) await open.save();
      return open;
    } catch (e) {
      // Frees the engine's memory for a database nobody will receive; the error still goes to the
      // caller.
      db.close();
      throw e;
    }
  }
}

export function getMigration(): Array<{ from: number; to: number; sql: string }> {
  return [{ from: 3, to: 4, sql: MIGRATION_3_4_SQL }];
}

/** One shared open instance per database name for the life of the process. */
const openDatabases = new Map<string, Promise<ReportDatabase>>();

let pageHideHooked = false;

export function openReportDatabase(name: string): Promise<ReportDatabase> {
  // A page closed inside the write delay would lose the last changes: write them on the way out.
  if (!pageHideHooked && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    pageHideHooked = true;
    window.addEventListener('pagehide', () => void saveAllReportDatabases());
  }
  // The promise is stored, not the finished database, so callers that arrive during the opening
  // share it. Two instances on one file would overwrite each other's saves.
  let p = openDatabases.get(name);
  if (!p) {
    p = ReportDatabase.open(name);
    openDatabases.set(name, p);
    // A failed opening is forgotten, so the next call starts afresh. The caller still sees the
    // failure through `p`.
    p.catch(() => openDatabases.delete(name));
  }
  return p;
}

/** Writes every open database now (tests, page hide). */
export async function saveAllReportDatabases(): Promise<void> {
  // A database that failed to open counts as null and is passed over.
  for (const p of openDatabases.values()) await (await p.catch(() => null))?.save();
}

/** Closes and forgets every open database (tests only). */
export async function closeReportDatabasesForTests(): Promise<void> {
  for (const p of openDatabases.values()) {
    const d = await p.catch(() => null);
    if (d) {
      // Saving first also clears the pending timer, which would otherwise fire on a closed
      // database.
      await d.save();
      d.db.close();
    }
  }
  openDatabases.clear();
}

/**
 * Stores and hands back the reports of one app id, limited to the current app version and process.
 * A database failure is logged and not thrown, so callers see it only as a null or empty result.
 */
export class ReportCache {
  private _database: ReportDatabase | null = null;
  private _dao: ReportEntityDao | null = null;
  openAttempts = 0;

  constructor(
    readonly databaseName: string,
    readonly appId: string,
  ) {}

  get database(): ReportDatabase | null {
    return this._database;
  }

  /** The schema steps an older file is brought up with. */
  _getMigration(): Array<{ from: number; to: number; sql: string }> {
    return getMigration();
  }

  /**
   * Returns the row operations, opening the database on first use. Null means that this attempt
   * failed or that none are left; the other methods then do nothing.
   */
  async _getReportEntityDao(): Promise<ReportEntityDao | null> {
    if (this._dao) return this._dao;
    if (this.openAttempts >= MAX_OPEN_ATTEMPTS) return null;
    // Counted before the opening, so a successful attempt counts too: one failure followed by a
    // success leaves 2.
    this.openAttempts++;
    log.i(`init database: ${this.databaseName}, retryCount: ${this.openAttempts}`, TAG);
    try {
      const db = await openReportDatabase(this.databaseName);
      this._database = db;
      this._dao = db.reportDao;
      return this._dao;
    } catch (e) {
      log.e(`init database: ${this.databaseName} fail : ${e}`);
      return null;
    }
  }

  private async _scope(): Promise<{ appVersion: string; processName: string }> {
    const info = await BaseInfo.appInfo();
    return { appVersion: info.appVersion, processName: info.processName };
  }

  async addData(data: ReportData): Promise<void> {
    log.d(`addData ${data}`, TAG);
    try {
      const dao = await this._getReportEntityDao();
      if (!dao) return;
      const { appVersion, processName } = await this._scope();
      dao.insertReport(convertToEntity(data, this.appId, appVersion, processName));
    } catch (e) {
      log.e(`addData: ${e} ${e instanceof Error ? e.stack : ''}`, TAG);
    }
  }

  /**
   * Null means the database is not available. An empty list means there is nothing to send, or
   * that reading failed along the way.
   */
  async getReportList(): Promise<ReportData[] | null> {
    const dao = await this._getReportEntityDao();
    if (!dao) return null;
    try {
      const { appVersion, processName } = await this._scope();
      const out: ReportData[] = [];
      const ids = dao.allIdsOf(processName, this.appId, appVersion);
      for (const id of ids) {
        let entity: ReportEntity | null;
        try {
          entity = dao.findReportById(id);
          // Expired and sent rows are only passed over here; `deleteInvalidData` removes them.
          if (!entity || entity.isExpired || entity.sendStatus === 1) continue;
          out.push(buildFormEntity(entity));
        } catch (e) {
          // One row that no longer reads is dropped on its own; the others still go out.
          log.e(`getReportList: skip row ${id}: ${e}`, TAG);
          dao.deleteById(id);
        }
      }
      log.d(`getReportDataList: ${out.map(String).join('; ')}`, TAG);
      return out;
    } catch (e) {
      log.e(`getReportList: ${e} ${e instanceof Error ? e.stack : ''}`, TAG);
      return [];
    }
  }

  async updateSendStatus(dbId: number): Promise<void> {
    try {
      const dao = await this._getReportEntityDao();
      if (!dao) return;
      // Only marks the row as sent, which hides it from `getReportList` until the clean-up. An id
      // that is no longer there is ignored.
      const e = dao.findReportById(dbId);
      if (e) {
        e.sendStatus = 1;
        dao.updateReport(e);
      }
    } catch (e) {
      log.e(`updateSendStatus: ${e} ${e instanceof Error ? e.stack : ''}`, TAG);
    }
  }

  async deleteInvalidData(): Promise<void> {
    try {
      const dao = await this._getReportEntityDao();
      if (!dao) return;
      const { appVersion, processName } = await this._scope();
      // Only this version's rows: what an earlier version left stays in the file, unread.
      const rows = dao.findReports(processName, this.appId, appVersion);
      if (rows.length === 0) return;
      // The same two conditions `getReportList` skips by, so a report that could still be sent is
      // not deleted.
      const invalid = rows.filter((r) => r.isExpired || r.sendStatus === 1);
      log.d(`deleteInvalidData: ${invalid.map(String).join('; ')}`, TAG);
      dao.deleteReports(invalid);
    } catch (e) {
      log.e(`deleteInvalidData: ${e} ${e instanceof Error ? e.stack : ''}`, TAG);
    }
  }
}
