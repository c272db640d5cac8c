// What the reports need of the outside: the server road that carries a batch, and the host log.
// Both are replaceable, so the batching runs (and is tested) without the host.
import { Mivolog } from '../../bridge';

/** Carries one batch to a transfer path as a POST with the JSON body, kept out of the road's log. */
export interface ReportTransport {
  post(path: string, body: { data: unknown[] }): Promise<unknown>;
}

/** The two log levels the reports write at. */
export interface ReportLog {
  i(tag: string, message: string): void;
  e(tag: string, message: string): void;
}

/** The app's host log. */
export const defaultReportLog: ReportLog = {
  i: (tag, message) => Mivolog.i(tag, message),
  e: (tag, message) => Mivolog.e(tag, message),
};
