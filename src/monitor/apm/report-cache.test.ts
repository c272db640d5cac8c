/*
 * Runs the report cache against real SQLite databases (sql.js) in a fake host's file store, under
 * a fake clock. Most tests put reports in through a cache, then check what it hands back, what its
 * open database holds, or what a second database opened from the saved file shows. Because the
 * file is written with a delay, the open database and the file can differ, and each test picks the
 * one it means. The last group checks the conversion between reports and rows without any
 * database.
 */
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApmWorld, createApmWorld, drive as driveWith } from '../../../sandbox/host/apm-test-kit';
import { fromBase64 } from '../../base';
import { MonitorType, resetApmForTests } from '.';
import {
  closeReportDatabasesForTests,
  DATABASES_DIR,
  EXPIRY_MS,
  ReportCache,
  SAVE_DEBOUNCE_MS,
} from './report-cache';
import { MonitorData, ReportData, ReportType } from './report-service';
import { SqlEngine } from './sql-engine';

let world: ApmWorld;
/**
 * Awaits a promise while moving the fake clock, since work that waits on a timer would otherwise
 * never finish under fake timers.
 */
const drive = <T>(p: Promise<T>) => driveWith(p, (ms) => vi.advanceTimersByTimeAsync(ms));
const APP = '0a1b2c3d4e';
const PROCESS = 'com.tellavo.vendra.merchant';

beforeEach(async () => {
  // The clock starts at a fixed moment, so the age of a row depends only on how far a test moves
  // the time.
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  world = await createApmWorld();
});

afterEach(async () => {
  vi.useRealTimers();
  // Drops the loader one of the tests installs, so the next test gets the engine in the usual way.
  SqlEngine.setLoader(null);
  await resetApmForTests();
});

const bytes = (...b: number[]) => new Uint8Array(b);

/**
 * Opens a separate copy of the file as it is stored now. Changes the cache holds only in memory do
 * not show here.
 */
async function fileDb(name: string) {
  const SQL = await initSqlJs();
  return new SQL.Database(await world.host.files.readAll(`${DATABASES_DIR}/${name}`));
}

/** A file as the previous schema wrote it: no reportType column, version 3. */
async function writeVersion3Fixture(name: string, rows: Array<[string, string, number]>) {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    'CREATE TABLE `ReportEntity` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `appId` TEXT NOT NULL, `appVersion` TEXT NOT NULL, `processName` TEXT NOT NULL, `userId` TEXT NOT NULL, `monitorName` TEXT NOT NULL, `body` TEXT NOT NULL, `occurTime` INTEGER NOT NULL, `sendStatus` INTEGER NOT NULL, `reportPlatform` TEXT NOT NULL)',
  );
  for (const [monitorName, body, occurTime] of rows) {
    db.run(
      'INSERT INTO ReportEntity (appId, appVersion, processName, userId, monitorName, body, occurTime, sendStatus, reportPlatform) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)',
      [APP, '3.8.0', PROCESS, '', monitorName, body, occurTime, 'quorra'],
    );
  }
  // This number is what `ReportDatabase.open` reads to choose the migration; left at 0, the file
  // would be taken for a new one.
  db.run('PRAGMA user_version = 3');
  await world.host.files.writeAll(`${DATABASES_DIR}/${name}`, db.export());
  db.close();
}

describe('ReportCache database', () => {
  it('creates the table at version 4 and writes the file a moment after a change', async () => {
    const cache = new ReportCache('vigilo_guest_report', APP);
    await drive(cache.addData(new MonitorData(MonitorType.launchMetric, bytes(1, 2, 3))));
    // Opening a new database saves it at once, but the added row still waits for its timer. So the
    // file already has version 4 and the table, with 0 rows.
    let db = await drive(fileDb('vigilo_guest_report'));
    expect(db.exec('PRAGMA user_version')[0].values[0][0]).toBe(4);
    expect(db.exec('SELECT count(*) FROM ReportEntity')[0].values[0][0]).toBe(0);
    const cols = db.exec('PRAGMA table_info(ReportEntity)')[0].values.map((r) => r[1]);
    expect(cols).toEqual([
      'id',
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
    ]);
    // Lets the delayed write run, after which the file holds the row too.
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    db = await drive(fileDb('vigilo_guest_report'));
    const row = db.exec(
      'SELECT appId, appVersion, processName, userId, monitorName, body, sendStatus, reportPlatform, reportType, occurTime FROM ReportEntity',
    )[0].values[0];
    // The body is stored as base64: the bytes 1, 2, 3 become `AQID`. The first 0 is the unsent
    // status, the second the index of the monitor type.
    expect(row.slice(0, 9)).toEqual([
      APP,
      '3.8.0',
      PROCESS,
      '',
      'launch.launch_metric',
      'AQID',
      0,
      'quorra',
      0,
    ]);
    expect(Math.abs(Number(row[9]) - Date.now())).toBeLessThan(SAVE_DEBOUNCE_MS + 100);
  });

  it('migrates a version-3 file: old rows read back as monitor reports', async () => {
    // `BAUG` is base64 for the bytes 4, 5, 6, which the test expects back below.
    await drive(
      writeVersion3Fixture('quorra_guest', [['exception.exception_stack', 'BAUG', Date.now() - 1000]]),
    );
    const cache = new ReportCache('quorra_guest', APP);
    const list = await drive(cache.getReportList());
    expect(list).toHaveLength(1);
    const [d] = list as ReportData[];
    expect(d).toBeInstanceOf(MonitorData);
    expect((d as MonitorData).monitorType).toBe(MonitorType.exceptionStack);
    expect([...d.requestBody]).toEqual([4, 5, 6]);
    expect(d.dbId).toBe(1);
    // The migrated database is saved during opening, so the file is at version 4 without waiting
    // for the write delay.
    const db = await drive(fileDb('quorra_guest'));
    expect(db.exec('PRAGMA user_version')[0].values[0][0]).toBe(4);
  });

  it('a file older than version 3 does not open; three attempts, then the cache is off', async () => {
    const SQL = await drive(initSqlJs());
    const old = new SQL.Database();
    old.run('CREATE TABLE t (x)');
    // The only step starts at 3, so version 2 has no way up and opening throws.
    old.run('PRAGMA user_version = 2');
    await drive(world.host.files.writeAll(`${DATABASES_DIR}/vigilo_guest_report`, old.export()));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cache = new ReportCache('vigilo_guest_report', APP);
    // The first three calls each try to open and log a failure. The fourth returns null before
    // trying, so both the counter and the logged errors stay at 3.
    for (let i = 0; i < 4; i++) expect(await drive(cache.getReportList())).toBeNull();
    expect(cache.openAttempts).toBe(3);
    expect(
      error.mock.calls.filter(([l]) => String(l).includes('init database: vigilo_guest_report fail : ')),
    ).toHaveLength(3);
  });

  it('an engine that fails to load is retried on the next calls', async () => {
    let loads = 0;
    SqlEngine.setLoader(async () => {
      loads++;
      // Only the first load fails. The second call must load again rather than reuse the failed
      // promise, and then answers an empty list, which differs from the null of a database that
      // did not open.
      if (loads === 1) throw new Error('wasm missing');
      return initSqlJs();
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cache = new ReportCache('vigilo_guest_report', APP);
    expect(await drive(cache.getReportList())).toBeNull();
    expect(await drive(cache.getReportList())).toEqual([]);
    expect(cache.openAttempts).toBe(2);
  });

  it.each([
    ['saved 3 days ago is kept', EXPIRY_MS, 1],
    ['saved 3 days and 1 ms ago is expired', EXPIRY_MS + 1, 0],
  ])('expiry: a row %s', async (_name, age, kept) => {
    const cache = new ReportCache('vigilo_guest_report', APP);
    await drive(cache.addData(new ReportData(ReportType.dau, bytes(9))));
    // Read from the open database, because the file may not have the row yet. Taking the stored
    // time lets the test set an exact age, right on the limit and 1 ms past it.
    const saved = Number(cache.database?.db.exec('SELECT occurTime FROM ReportEntity')[0].values[0][0]);
    vi.setSystemTime(saved + age);
    const list = await drive(cache.getReportList());
    expect(list).toHaveLength(kept);
    if (kept) expect(list?.[0].reportType).toBe(ReportType.dau);
  });

  it('sent and expired rows are deleted by the clean-up; rows of an older app version stay, unread', async () => {
    const cache = new ReportCache('vigilo_guest_report', APP);
    for (const b of [1, 2, 3]) await drive(cache.addData(new ReportData(ReportType.dau, bytes(b))));
    // The call makes sure the database is open; the test then works on it directly to build rows
    // the cache would not write itself.
    const db = (await drive(cache._getReportEntityDao())) && cache.database;
    // Gets id 4 and is neither sent nor expired, so only its app version keeps it out of the list.
    db?.db.run(
      "INSERT INTO ReportEntity (appId, appVersion, processName, userId, monitorName, body, occurTime, sendStatus, reportPlatform, reportType) VALUES (?, '3.7.0', ?, '', '', 'AA==', ?, 0, 'quorra', 1)",
      [APP, PROCESS, Date.now()],
    );
    await drive(cache.updateSendStatus(1));
    vi.setSystemTime(Date.now() + 1000);
    // Row 2 is now 1 ms past the limit and row 1 is marked sent, which leaves row 3 as the only
    // one to hand back.
    db?.db.run('UPDATE ReportEntity SET occurTime = ? WHERE id = 2', [Date.now() - EXPIRY_MS - 1]);
    expect((await drive(cache.getReportList()))?.map((d) => d.dbId)).toEqual([3]);
    await drive(cache.deleteInvalidData());
    // Rows 1 and 2 are gone. Row 4 belongs to version 3.7.0, which the clean-up does not look at.
    expect(db?.db.exec('SELECT id FROM ReportEntity')[0].values.map((r) => r[0])).toEqual([3, 4]);
  });

  it('a row that no longer reads is skipped and deleted; the others still come back', async () => {
    const cache = new ReportCache('vigilo_guest_report', APP);
    await drive(cache.addData(new MonitorData(MonitorType.looperMetric, bytes(1))));
    await drive(cache.addData(new ReportData(ReportType.dau, bytes(2))));
    const d = cache.database?.db;
    // The name fits no monitor type, so the row still loads but cannot be turned back into a
    // report.
    d?.run("UPDATE ReportEntity SET monitorName = 'looper.unknown' WHERE id = 1");
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await drive(cache.getReportList()))?.map((x) => x.dbId)).toEqual([2]);
    // Reading the list was enough to delete row 1; no clean-up was called.
    expect(d?.exec('SELECT id FROM ReportEntity')[0].values.map((r) => r[0])).toEqual([2]);
  });

  it('the file survives a restart and the two reporters keep separate files', async () => {
    const perf = new ReportCache('vigilo_guest_report', APP);
    const crash = new ReportCache('quorra_guest', APP);
    await drive(perf.addData(new ReportData(ReportType.dau, bytes(7, 7))));
    await drive(crash.addData(new MonitorData(MonitorType.exceptionStack, bytes(8))));
    // Saves the pending rows and forgets the open databases, so the next cache has to read the
    // file again, as after a restart.
    await drive(closeReportDatabasesForTests());
    const again = new ReportCache('vigilo_guest_report', APP);
    const list = await drive(again.getReportList());
    // Only the report of this database comes back; the crash report with byte 8 went to the other
    // file.
    expect(list?.map((x) => [...x.requestBody])).toEqual([[7, 7]]);
    expect(fromBase64('Bwc=')).toEqual(bytes(7, 7));
  });
});

describe('ReportData and its cache row', () => {
  it('a report becomes a row and the row becomes the same report again', () => {
    const monitor = new MonitorData(MonitorType.looperMetric, bytes(1, 2, 250));
    const dau = new ReportData(ReportType.dau, bytes(7));
    const rows = [monitor, dau].map((d) => d.convertToEntity(APP, '3.8.0', PROCESS));
    expect(rows.map((r) => [r.id, r.monitorName, r.body, r.reportPlatform, r.reportType, r.userId])).toEqual([
      [null, 'looper.looper_metric', 'AQL6', 'quorra', 0, ''],
      [null, '', 'Bw==', 'quorra', 1, ''],
    ]);
    // A converted report has no id until the database gives it one, so the test sets it by hand to
    // see it arrive as `dbId`.
    rows[0].id = 5;
    const back = ReportData.buildFormEntity(rows[0]);
    expect(back).toBeInstanceOf(MonitorData);
    expect([(back as MonitorData).monitorType, back.dbId, [...back.requestBody]]).toEqual([
      MonitorType.looperMetric,
      5,
      [1, 2, 250],
    ]);
  });

  // These indexes are stored in the rows, so changing one would alter the meaning of files already
  // written.
  it.each([
    [0, ReportType.monitor],
    [1, ReportType.dau],
    [2, ReportType.config],
  ])('type index %i is %s', (index, type) => {
    expect(ReportData.buildReportTypeFromIndex(index)).toBe(type);
  });

  it('an unknown type index throws', () => {
    expect(() => ReportData.buildReportTypeFromIndex(3)).toThrow('Unsupported ReportType Index');
  });

  it('the cache brings an older file up with the one 3-to-4 step', () => {
    expect(new ReportCache('vigilo_guest_report', APP)._getMigration().map((m) => [m.from, m.to])).toEqual([
      [3, 4],
    ]);
  });
});
