// Value sets and small text forms shared by the report records.
import { toJsonText } from '../base';

/** Event kinds of the push report (log 10166); only these members exist. */
export enum Report10166EventType {
  PushReceive = 3,
  Click = 4,
  Filter = 5,
  AckFail = 6,
}

/** Why a push was filtered (log 10166). */
export enum Report10166FilterType {
  zero = 0,
  msgidRepeat = 4,
  noPermission = 5,
  noLogin = 6,
  expiredOneDay = 7,
  notSameAppid = 8,
}

/** How a push arrived (log 10166). */
export enum Report10166SendType {
  zuvo = 1,
  sync = 3,
}

/** What senders of some records write for a device fact the system information cannot give. */
export const UNKNOWN_FACT = 'unknown';

/** A device locale: the language, script and country codes that are present, joined with "_". */
export interface LocaleParts {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export function localeText(locale: LocaleParts): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((p) => p !== undefined && p !== '')
    .join('_');
}

/** A logical size as the shortest decimal text that reads back to it, with ".0" on whole numbers. */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  return Number.isInteger(n) && !/[e.]/.test(s) ? `${s}.0` : s;
}

export function viewportText(width: number, height: number): string {
  return `${doubleText(width)}x${doubleText(height)}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time (ms since the epoch) in the device's local time as "yyyy年M月d日 HH:mm:ss.S" (S: tenths). */
export function actionTimeText(ms: number): string {
  const d = new Date(ms);
  const tenths = Math.floor(d.getMilliseconds() / 100);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${tenths}`;
}

/** The app version as the reports write it: version name, ".", version code. */
export function reportAppVersion(versionName: string, versionCode: number): string {
  return `${versionName}.${versionCode}`;
}

/** The customer-service client id of a business type: 16 for talent (8), 6 otherwise. */
export function kfClientOf(bizType: number): number {
  return bizType === 8 ? 16 : 6;
}

/** The customer-service scene number of a business type: 8 for talent (8), 6 otherwise. */
export function kfSceneOf(bizType: number): number {
  return bizType === 8 ? 8 : 6;
}

/** JSON text of a parameter map; 64-bit values (bigint) keep every digit. */
export function paramsJson(params: unknown): string {
  return toJsonText(params ?? {});
}

/**
 * A hexadecimal id text (optionally signed) as an unsigned 64-bit number, a negative one wrapping
 * around as a signed 64-bit integer does; undefined when it is not hexadecimal or needs more than
 * 64 bits.
 */
export function parseHexId(text: string): bigint | undefined {
  const m = /^([+-]?)([0-9a-f]{1,16})$/i.exec(text);
  if (!m) return undefined;
  const magnitude = BigInt(`0x${m[2]}`);
  return BigInt.asUintN(64, m[1] === '-' ? -magnitude : magnitude);
}

/** A decimal id text as an unsigned 64-bit number; undefined when it is not decimal or too big. */
export function parseDecimalId(text: string): bigint | undefined {
  if (!/^\d{1,20}$/.test(text)) return undefined;
  const v = BigInt(text);
  return v <= 0xffffffffffffffffn ? v : undefined;
}
