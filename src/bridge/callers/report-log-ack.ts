// Reports and monitor events, the log upload with its progress event, and the acknowledgement of
// received push messages (the task-id road).
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { type AckMsg, AckMsgSchema } from '../../gen/msg_ack/msg_ack_pb';
import { type VendraReportItem, VendraReportItemSchema } from '../../gen/qormdata_app/qormdata_app_pb';
import type { LogUploaderTable, MsgAckMgrTable } from '../../host';
import { onBridgeReset } from '../host-ref';
import { Uint8ArrayFFI } from '../marshal';
import {
  bridgeLogError,
  completeRequest,
  deliverEvent,
  InitFfiEnvV2,
  ModuleEvents,
  ReqInfo,
  taskCompleterMapV2,
} from '../runtime';
import { LOOP_HASH, Nexil2CallerBase } from './caller-base';

export class ReportManager extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'vendrabase.ReportManager@Get';
  private static _instance: ReportManager | null = null;

  static get shared(): ReportManager {
    return ReportManager._instance ?? new ReportManager();
  }

  constructor() {
    super(InitFfiEnvV2.base);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (ReportManager._instance) return ReportManager._instance;
    this.createWithoutEvents('NexilGuest_ReportManager_Create', ReportManager.INTERFACE_NAME, null);
    ReportManager._instance = this;
  }

  /** A monitor event: its key, a value and a detail text (JSON or empty). */
  kvMonitor(key: string, value: number, detail: string): void {
    this.entry('NexilGuest_ReportManager_KvMonitor')(
      this.handle,
      Uint8ArrayFFI.ptrFromStr(key),
      value | 0,
      Uint8ArrayFFI.ptrFromStr(detail),
    );
  }

  /** A usage report line under its log id. */
  reportKV(logId: number, line: string): void {
    this.entry('NexilGuest_ReportManager_ReportKV')(this.handle, logId | 0, Uint8ArrayFFI.ptrFromStr(line));
  }

  /**
   * A report item message under its log id: a `VendraReportItem` unless the schema that writes it
   * is given.
   */
  reportKVPb(logId: number, item: VendraReportItem): void;
  reportKVPb<Desc extends DescMessage>(logId: number, item: MessageShape<Desc>, schema: Desc): void;
  reportKVPb(
    logId: number,
    item: MessageShape<DescMessage>,
    schema: DescMessage = VendraReportItemSchema,
  ): void {
    this.entry('NexilGuest_ReportManager_ReportKVPb')(
      this.handle,
      logId | 0,
      Uint8ArrayFFI.ptrFromPbMsg(schema, item),
    );
  }
}

export type LogUploaderEventSpec = {
  uploadProgressEvent: [progress: number];
};

export class LogUploader extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'vendrabase.LogUploader@Get';
  private static _instance: LogUploader | null = null;
  readonly logUploaderEvents = ModuleEvents.withMaps<LogUploaderEventSpec>('_LogUploaderEvents', [
    'uploadProgressEvent',
  ]);

  static get shared(): LogUploader {
    return LogUploader._instance ?? new LogUploader();
  }

  constructor() {
    super(InitFfiEnvV2.base);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (LogUploader._instance) return LogUploader._instance;
    const h = this.holder;
    const table: LogUploaderTable = [
      (req, state) => completeRequest(req, 'LogUploader._onUploadLogAsyncComplete', () => state | 0),
      (ev, progress) =>
        deliverEvent<LogUploaderEventSpec, 'uploadProgressEvent'>(
          h,
          '_LogUploaderEvents',
          '_onUploadProgressEvent',
          ev,
          'uploadProgressEvent',
          () => [progress >>> 0],
        ),
    ];
    this.createWithEvents(
      'NexilGuest_LogUploader_Create',
      LogUploader.INTERFACE_NAME,
      this.logUploaderEvents,
      table,
    );
    LogUploader._instance = this;
  }

  /** Start and end in seconds since the epoch; completes with an upload state code. */
  uploadLogAsync(start: bigint | number, end: bigint | number): Promise<number> {
    return this.request((req) =>
      this.entry('NexilGuest_LogUploader_UploadLogAsync')(
        this.handle,
        LOOP_HASH,
        req,
        BigInt.asIntN(64, BigInt(start)),
        BigInt.asIntN(64, BigInt(end)),
      ),
    );
  }

  subscribeUploadProgressEvent(name: string, callback: (progress: number) => void): void {
    this.logUploaderEvents.subscribe('uploadProgressEvent', name, callback);
  }

  unsubscribeUploadProgressEvent(name: string): void {
    this.logUploaderEvents.unsubscribe('uploadProgressEvent', name);
  }
}

export interface NexilMsgAckMgrReceiveMsgResponse {
  /** True: a message with this id was acknowledged before. */
  isRepeat: boolean;
}

export class MsgAckMgr extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'msg_ack.MsgAckMgr@Get';
  private static _instance: MsgAckMgr | null = null;
  /** The request counter of the task-id road; ids only grow. */
  private _counter = 0n;

  static get shared(): MsgAckMgr {
    return MsgAckMgr._instance ?? new MsgAckMgr();
  }

  constructor() {
    super(InitFfiEnvV2.cobiBiz);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (MsgAckMgr._instance) return MsgAckMgr._instance;
    const table: MsgAckMgrTable = [
      (taskId, isRepeat) => MsgAckMgr._onReceiveMsgAsyncComplete(taskId, isRepeat),
    ];
    this.createWithoutEvents('NexilGuest_MsgAckMgr_Create', MsgAckMgr.INTERFACE_NAME, table);
    MsgAckMgr._instance = this;
  }

  private static _onReceiveMsgAsyncComplete(taskId: unknown, isRepeat: boolean): void {
    const id = typeof taskId === 'bigint' ? BigInt.asIntN(64, taskId) : null;
    const req = id === null ? undefined : taskCompleterMapV2.get(id);
    if (id === null || !req) {
      bridgeLogError('logging', `Guest _onReceiveMsgAsyncComplete: task not found: ${String(taskId)}.`);
      return;
    }
    (req as ReqInfo<NexilMsgAckMgrReceiveMsgResponse>).completeWith(() => ({ isRepeat: isRepeat === true }));
    taskCompleterMapV2.delete(id);
  }

  receiveMsgAsync(ackMsg: AckMsg): Promise<NexilMsgAckMgrReceiveMsgResponse> {
    this._counter += 1n;
    const taskId = this._counter;
    const req = new ReqInfo<NexilMsgAckMgrReceiveMsgResponse>();
    taskCompleterMapV2.set(taskId, req as ReqInfo);
    try {
      this.entry('NexilGuest_MsgAckMgr_ReceiveMsgAsync')(
        this.handle,
        LOOP_HASH,
        BigInt.asUintN(64, taskId),
        Uint8ArrayFFI.ptrFromPbMsg(AckMsgSchema, ackMsg),
      );
    } catch (e) {
      // The call never reached the host: nothing will complete it.
      taskCompleterMapV2.delete(taskId);
      req.fail(e);
    }
    return req.promise;
  }
}

onBridgeReset(() => {
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  ReportManager['_instance'] = null;
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  LogUploader['_instance'] = null;
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  MsgAckMgr['_instance'] = null;
});
