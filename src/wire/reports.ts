// The report records the core sends (log id 10145, and the batch of events reported while nobody
// is logged in), filled the way every sender of the app fills them. Fields no sender sets are left
// unset (absent from the bytes); every other field is set, texts the caller does not give are sent
// empty. The features' own records are built in feature-reports.ts: a module goes whole into one
// script, and the core's builders are loaded by every start, the login page's too.
import { create, isFieldSet } from '@bufbuild/protobuf';
import {
  type ReportQormData,
  type ReportQormData_EventData,
  ReportQormData_EventDataSchema,
  type ReportQormData_UserAppData,
  ReportQormData_UserAppDataSchema,
  ReportQormDataSchema,
} from '../gen/common_cgi/common_cgi_pb';
import {
  type BasicReportItem10145,
  BasicReportItem10145Schema,
  type VendraReportItem,
  VendraReportItemSchema,
} from '../gen/qormdata_app/qormdata_app_pb';
import { paramsJson } from './report-values';

/** Device facts of the system information; a fact it cannot give is undefined. */
export interface DeviceFacts {
  deviceBrand?: string;
  deviceModel?: string;
  osName?: string;
  osVersion?: string;
  deviceId?: string;
}

export interface AppFacts {
  versionName: string;
  versionCode: number;
  /** The full version string. */
  fullVersion: string;
}

/** The logged-in shop as the reports copy it. */
export interface ShopFacts {
  appId: string;
  nickname?: string;
  /** 1 shop, 8 talent, 0 none. */
  bizType: number;
  jobnameList?: readonly string[];
}

/** Whole seconds of a time in milliseconds, as the records write their times. */
export const secondsOf = (ms: number): number => Math.floor(ms / 1000);

/** A failed build: the sender logs the text and drops the record. */
export type BuildResult<T> = { ok: true; value: T } | { ok: false; error: string };

// ---- 10145 -------------------------------------------------------------------------------

const ACTION_NAMES: Readonly<Record<string, string>> = {
  page_in: 'page_enter',
  page_out: 'page_exit',
  view_clk: 'element_click',
};

/** The event name as log 10145 writes it. */
export function actionType10145(eventName: string): string {
  return ACTION_NAMES[eventName] ?? eventName;
}

// The stay is an integer: a fraction, a text or a value beyond 64 bits gives no cost.
function int64Of(v: unknown): bigint | undefined {
  const b = typeof v === 'bigint' ? v : typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : undefined;
  return b !== undefined && BigInt.asIntN(64, b) === b ? b : undefined;
}

export interface Event10145 {
  /** The user's numeric id; the record's field is 32 bits wide, so a larger id keeps its low bits. */
  uin: number | bigint;
  sessionId: string;
  eventName: string;
  pageId: string | number;
  /** Page names of the data-report logic by page id. */
  pageTable?: ReadonlyMap<string, string>;
  eleId: string;
  /** The event's parameter map (holding the user's roles under "user_role"). */
  params: Readonly<Record<string, unknown>>;
  appId: string;
  userRole: string;
  bizType: number;
}

export function build10145(e: Event10145): BasicReportItem10145 {
  const actionType = actionType10145(e.eventName);
  const pageKey = String(e.pageId);
  const rec = create(BasicReportItem10145Schema, {
    businessId: 1,
    useruin: typeof e.uin === 'bigint' ? Number(BigInt.asUintN(32, e.uin)) : e.uin,
    sessionId: e.sessionId,
    actionType,
    pageId: e.pageTable?.get(pageKey) ?? pageKey,
    eleId: e.eleId,
    eleInfo: paramsJson(e.params),
    ecAppid: e.appId,
    userType: '1',
    userId: String(e.uin),
    userRole: e.userRole,
    ecBiztype: e.bizType,
  });
  if (actionType === 'page_exit' && Object.hasOwn(e.params, 'stay_time')) {
    const stay = int64Of(e.params.stay_time);
    if (stay !== undefined) rec.costTime = stay;
  }
  return rec;
}

/** The wrapper handed to the host's report module. */
export function reportItem10145(item: BasicReportItem10145): VendraReportItem {
  return create(VendraReportItemSchema, { item10145: item });
}

// ---- the no-login batch ------------------------------------------------------------------

function batchHead(device: DeviceFacts, fullVersion: string, nowMs: number) {
  const now = secondsOf(nowMs);
  return {
    DeviceModel: device.deviceModel ?? '',
    DeviceBrand: device.deviceBrand ?? '',
    OsName: device.osName ?? '',
    OsVersion: device.osVersion ?? '',
    LanguageVersion: fullVersion,
    StartTime: now,
    EndTime: now,
    Count: 1,
  };
}

/** A 10145 record built while nobody is logged in, as it is queued for the batch. */
export function userAppDataOf(
  rec: BasicReportItem10145,
  device: DeviceFacts,
  fullVersion: string,
  nowMs: number,
): ReportQormData_UserAppData {
  const out = create(ReportQormData_UserAppDataSchema, {
    ...batchHead(device, fullVersion, nowMs),
    businessId: rec.businessId,
    useruin: 0,
    bizuin: 0,
    sessionId: rec.sessionId,
    actionType: rec.actionType,
    pageId: rec.pageId,
    eleId: rec.eleId,
    eleInfo: rec.eleInfo,
    ecAppid: '',
    userType: rec.userType,
    userId: '',
    userRole: '',
  });
  // Copied with their presence: 10145 leaves pageInfo unset, and costTime on most events.
  if (isFieldSet(rec, BasicReportItem10145Schema.field.pageInfo)) out.pageInfo = rec.pageInfo;
  if (isFieldSet(rec, BasicReportItem10145Schema.field.costTime)) out.costTime = rec.costTime;
  return out;
}

export interface RawEvent {
  eventName?: string;
  pageId?: string | number;
  element?: string;
  params: Readonly<Record<string, unknown>>;
  sessionId: string;
}

/** A raw event reported while nobody is logged in. */
export function eventDataOf(
  e: RawEvent,
  device: DeviceFacts,
  fullVersion: string,
  nowMs: number,
): ReportQormData_EventData {
  return create(ReportQormData_EventDataSchema, {
    ...batchHead(device, fullVersion, nowMs),
    ...(e.eventName !== undefined ? { eventId: e.eventName } : {}),
    pageId: e.pageId === undefined ? '' : String(e.pageId),
    viewId: e.element ?? '',
    params: paramsJson(e.params).replaceAll(',', ';'),
    deviceId: '',
    sessionId: e.sessionId,
    ecAppid: '',
    useruin: '0',
  });
}

/** Everything queued, as one batch. */
export function reportQormDataBatch(
  userAppData: readonly ReportQormData_UserAppData[],
  events: readonly ReportQormData_EventData[],
): ReportQormData {
  return create(ReportQormDataSchema, { userappdataList: [...userAppData], eventdataList: [...events] });
}
