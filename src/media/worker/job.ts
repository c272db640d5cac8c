// Main side of a worker job: the start message, the worker's status messages turned into a
// progress stream and one result, file requests served from the host's store, and cancel.
import { Mivolog } from '../../bridge';
import type { HostFileWriter } from '../../host';
import { type MediaFiles, ownBuffer } from '../files';
import { BroadcastStream } from '../../base';
import type { WorkerEndpoint, WorkerSpawner } from './adapter';
import { type FileRequest, isFileRequest, type WorkerStart } from './protocol';

/**
 * A worker message known to be a plain map; its fields are still unchecked, so they are tested
 * before use.
 */
export type JobMessage = Record<string, unknown>;

export interface WorkerJobOptions<E> {
  spawn: WorkerSpawner;
  params: unknown;
  files: MediaFiles;
  /** Builds the job's progress event from a pending message. */
  toProgress(message: JobMessage): E;
  /** Logs a failure to start the worker. */
  onStartError(error: unknown): void;
  /**
   * Flow control: the worker waits while this many of its pending messages have not been
   * released by the consumer (`release`). None: no waiting.
   */
  window?: number;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Runs one job from construction to a single final result. `done` settles once, by success, error,
 * start failure or cancel, whichever comes first. A success or error message does not terminate
 * the thread from this side; `cancel` does.
 */
export class WorkerJobController<E> {
  readonly progressStream = new BroadcastStream<E>();
  readonly done: Promise<string | null>;
  /**
   * Assigned inside the promise's executor, which runs at once, so it is set before `_start` can
   * need it.
   */
  private _settle!: (ok: boolean, value: string | null | Error) => void;
  private _completed = false;
  private _worker: WorkerEndpoint | null = null;
  /**
   * False once the job has ended in whatever way; from then on worker messages, worker errors and
   * releases are ignored.
   */
  private _portOpen = true;
  private _cancelled = false;
  /**
   * Files the worker has open for writing, by number. A writer cannot cross to another thread, so
   * the worker holds the number and the writer stays here.
   */
  private readonly _writers = new Map<number, HostFileWriter>();
  private _writerSeq = 0;

  constructor(private readonly _opts: WorkerJobOptions<E>) {
    this.done = new Promise<string | null>((resolve, reject) => {
      this._settle = (ok, value) => {
        // Makes the first outcome final. A cancel after a success, for example, comes through here
        // and changes nothing.
        if (this._completed) return;
        this._completed = true;
        if (ok) resolve(value as string | null);
        else reject(value);
      };
    });
    // Callers may never await `done` (a failed upload stops early); keep that quiet.
    this.done.catch(() => {});
    void this._start();
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  private async _start(): Promise<void> {
    let worker: WorkerEndpoint;
    try {
      worker = await this._opts.spawn();
    } catch (e) {
      this._opts.onStartError(e);
      this._closePort();
      this._settle(false, e instanceof Error ? e : new Error(String(e)));
      return;
    }
    // A cancel during the spawn found no worker to stop, so the new one is stopped here and never
    // gets a start message. `done` has already failed with "cancelled".
    if (this._cancelled) {
      worker.terminate();
      return;
    }
    this._worker = worker;
    // The handlers go on before the start message is posted, so no answer can come too early to be
    // heard.
    worker.onMessage((m) => this._onMessage(m));
    worker.onError((e) => {
      if (!this._portOpen) return;
      this.progressStream.close();
      this._settle(false, new Error(errorText(e)));
      this._closePort();
    });
    const start: WorkerStart = { start: true, params: this._opts.params, window: this._opts.window ?? 0 };
    worker.post(start);
  }

  /** One pending message of the worker has been dealt with. */
  release(): void {
    // Each credit lowers the worker's count of unreleased messages by one. With a window of 2 the
    // worker sends two pending messages and holds the third until a release. Without a window
    // nothing is counted against a limit, so nothing is posted.
    if (this._portOpen && this._opts.window) this._worker?.post({ credit: 1 });
  }

  private _onMessage(m: unknown): void {
    if (!this._portOpen) return;
    // File requests carry no status, so they are taken out first. They are not awaited: several
    // may be in progress together, and the worker matches the answers by id, not by order.
    if (isFileRequest(m)) {
      void this._serveFile(m);
      return;
    }
    if (typeof m !== 'object' || m === null || Array.isArray(m)) return;
    const msg = m as JobMessage;
    // A log line is recognised by having a tag and no status, so a status message that happens to
    // carry a `log` field still reaches the switch below.
    if ((msg.log === 'i' || msg.log === 'e') && typeof msg.tag === 'string' && msg.status === undefined) {
      Mivolog[msg.log](msg.tag, String(msg.message));
      return;
    }
    switch (msg.status) {
      case 'pending':
        this.progressStream.add(this._opts.toProgress(msg));
        break;
      case 'success':
        this.progressStream.close();
        // A success without a text path is still a success, with null as its result.
        this._settle(true, typeof msg.path === 'string' ? msg.path : null);
        this._closePort();
        break;
      case 'error':
        this.progressStream.close();
        this._settle(false, new Error(typeof msg.message === 'string' ? msg.message : 'unknown'));
        this._closePort();
        break;
      default:
        break;
    }
  }

  /**
   * Carries out one request on the host's store and answers it under the same id. A failure is
   * sent back as text and rejects the worker's call; it does not end the job from this side.
   */
  private async _serveFile(req: FileRequest): Promise<void> {
    const f = this._opts.files;
    const [a, b, c] = req.args;
    let value: unknown;
    let transfer: ArrayBuffer[] = [];
    try {
      switch (req.fileOp) {
        case 'exists':
          value = await f.exists(String(a));
          break;
        case 'size':
          value = await f.size(String(a));
          break;
        case 'read': {
          const bytes = await f.read(String(a), Number(b), Number(c));
          const buf = ownBuffer(bytes);
          value = buf;
          // The same buffer is the value and the transfer entry, so the bytes are moved to the
          // worker instead of being copied.
          transfer = [buf];
          break;
        }
        case 'delete':
          await f.delete(String(a));
          break;
        case 'openWrite': {
          // The number is taken before the wait, so two files being opened at the same time cannot
          // get the same one. The first is 1.
          const id = ++this._writerSeq;
          this._writers.set(id, await f.openWrite(String(a), { append: b === true }));
          value = id;
          break;
        }
        case 'write': {
          const w = this._writers.get(Number(a));
          if (!w) throw new Error('writer closed');
          await w.write(new Uint8Array(b as ArrayBuffer));
          break;
        }
        case 'close': {
          const w = this._writers.get(Number(a));
          // Removed before the wait, so a later write with this number fails with "writer closed",
          // a second close finds nothing to do, and `_closePort` will not close the writer again.
          this._writers.delete(Number(a));
          await w?.close();
          break;
        }
      }
      // After a cancel `_worker` is null and the answer is dropped. After a success it is still
      // set, so a request already under way gets its reply.
      this._worker?.post({ fileReply: req.id, ok: true, value }, transfer);
    } catch (e) {
      this._worker?.post({ fileReply: req.id, ok: false, error: errorText(e) });
    }
  }

  private _closePort(): void {
    this._portOpen = false;
    // Closes files the worker left open when the job ended. Nobody waits for these closes, so
    // their failures are swallowed to avoid unhandled rejections.
    for (const w of this._writers.values()) void w.close().catch(() => {});
    this._writers.clear();
  }

  /** Stops the worker; a job that has not finished fails with "cancelled". */
  cancel(): void {
    // Set first because the spawn may still be running; `_start` reads the flag when it resumes.
    this._cancelled = true;
    if (this._worker) {
      try {
        this._worker.terminate();
      } catch (e) {
        Mivolog.e('kf-isolate', `terminate fail: ${errorText(e)}`);
      }
      this._worker = null;
    }
    // Has an effect only on an unfinished job; a result that is already there stays.
    this._settle(false, new Error('cancelled'));
    this.progressStream.close();
    try {
      this._closePort();
    } catch {
      // Closing what is already closed is fine.
    }
  }
}

export function startWorkerJob<E>(opts: WorkerJobOptions<E>): WorkerJobController<E> {
  return new WorkerJobController(opts);
}
