// Messages between a job's two sides besides the status maps.

export interface WorkerStart {
  start: true;
  params: unknown;
  /** Pending messages the worker may have unreleased; 0: no limit. */
  window: number;
}

export type FileOp = 'exists' | 'size' | 'read' | 'delete' | 'openWrite' | 'write' | 'close';

export interface FileRequest {
  fileOp: FileOp;
  id: number;
  args: unknown[];
}

export interface FileReply {
  fileReply: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

const isMap = (m: unknown): m is Record<string, unknown> =>
  typeof m === 'object' && m !== null && !Array.isArray(m);

export const isFileRequest = (m: unknown): m is FileRequest =>
  isMap(m) && typeof m.fileOp === 'string' && typeof m.id === 'number' && Array.isArray(m.args);
export const isFileReply = (m: unknown): m is FileReply => isMap(m) && typeof m.fileReply === 'number';
export const isStart = (m: unknown): m is WorkerStart => isMap(m) && m.start === true;
export const isCredit = (m: unknown): boolean => isMap(m) && m.credit === 1;
