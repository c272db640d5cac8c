// Crash capture: the hooks that catch errors, the captured record and the rules that name and
// describe an error.
import { log } from '../apm/base';
import { AppSession } from '../apm/lifecycle';
import { apm } from '../apm/platform';

export enum ExceptionType {
  app = 'app',
  framework = 'framework',
  errorView = 'errorView',
}

export const exceptionTypeText = (t: ExceptionType): string => `ExceptionType.${t}`;

/** Error kinds that mark a crash as serious: failed type checks, ranges, host-channel failures, missing members or parts. */
const SERIOUS_NAMES = new Set([
  'TypeError',
  'RangeError',
  'PlatformException',
  'MissingPluginException',
  'NoSuchMethodError',
  'DeferredLoadException',
]);

/** Errors the UI layer itself raises, and assertion failures, carry a summary before their message. */
const FRAMEWORK_NAMES = new Set(['AssertionError', 'FrameworkError']);

const isErrorObject = (e: unknown): e is Error => e instanceof Error;

/** The text form of a thrown value as the run time prints it. */
function textForm(e: unknown): string {
  try {
    return String(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}

/** The stack text: frames only (a JS stack repeats the message first; that part is dropped). */
export function stackTextOf(error: unknown, stack?: string | null): string {
  // A passed stack wins, even an empty one; null or undefined falls back to the error's own, and a
  // value that is no Error gives ''.
  const raw = stack ?? (isErrorObject(error) ? (error.stack ?? '') : '');
  if (isErrorObject(error)) {
    const head = textForm(error);
    // 'Error: m\n    at f' loses its first 8 characters and the line break after them. A stack
    // that does not begin with the text form, as in engines that store frames alone, stays
    // unchanged.
    if (raw.startsWith(head)) return raw.slice(head.length).replace(/^\r?\n/, '');
  }
  return raw;
}

export function exceptionName(type: ExceptionType, error: unknown): string {
  let name = isErrorObject(error) ? error.name || error.constructor?.name || '' : '';
  // An errorView error without a name gets 'Framework Exception' too, then the suffix below.
  if (name === '') name = type === ExceptionType.app ? 'App Exception' : 'Framework Exception';
  // The view suffix comes first and shuts out the other: a TypeError is 'TypeError(ErrorView)'
  // here but 'TypeError(Serious)' under the other two types.
  if (type === ExceptionType.errorView) name += '(ErrorView)';
  else if (isErrorObject(error) && SERIOUS_NAMES.has(error.name)) name += '(Serious)';
  log.e(`############ getExceptionName [${exceptionTypeText(type)}]  ${name} ############ `);
  return name;
}

export function exceptionMessage(error: unknown): string {
  let result: string;
  if (isErrorObject(error) && FRAMEWORK_NAMES.has(error.name)) {
    const message = error.message;
    const full = textForm(error);
    // Where the message starts in the text form. For 'X: boom' with message 'boom' it is 7 - 4 =
    // 3, the two characters before it are ': ' and the result is 'boom\nX'. For ': boom' it is 2,
    // which leaves no prefix, so the text stays whole.
    const at = full.length - message.length;
    if (
      message !== full &&
      message.length < full.length &&
      full.endsWith(message) &&
      at >= 3 &&
      full.slice(at - 2, at) === ': '
    ) {
      let prefix = full.slice(0, at - 2);
      // Breaks the line inside the prefix, not in the message: 'a.js: Failed assertion: x' becomes
      // 'a.js:' and 'Failed assertion: x' on separate lines, the blank between them dropped.
      const i = prefix.indexOf(' Failed assertion:');
      if (i >= 0) prefix = `${prefix.slice(0, i)}\n${prefix.slice(i + 1)}`;
      result = `${message.trimEnd()}\n${prefix}`;
    } else {
      result = full;
    }
  } else if (typeof error === 'string') {
    result = error;
  } else if (isErrorObject(error)) {
    result = textForm(error);
  } else {
    // The two blanks set apart a value that is neither a string nor an Error: 42 gives '  42'.
    result = `  ${textForm(error)}`;
  }
  result = result.trimEnd();
  return result === '' ? '  <no message available>' : result;
}

export class QuorraException {
  exception: unknown;
  stackTrace: string | null = null;
  type: ExceptionType = ExceptionType.app;
  name = '';
  message = '';
  stack = '';
  address = '';
  pageName = 'unknown';
  thread = '';
  occurTime = 0;
  sessionTimestamp = 0;
  sessionId = '';
  userData = new Map<string, string>();
  extraData = new Map<string, string>();
  uuid = '';

  static withSession(type: ExceptionType, exception: unknown, stackTrace?: string | null): QuorraException {
    const r = new QuorraException();
    r.exception = exception;
    r.stackTrace = stackTrace ?? null;
    r.type = type;
    r.name = exceptionName(type, exception);
    r.message = exceptionMessage(exception);
    r.stack = stackTextOf(exception, stackTrace);
    // A stack without a line break is the address as a whole, and an empty stack gives an empty
    // address.
    const nl = r.stack.indexOf('\n');
    r.address = nl < 0 ? r.stack : r.stack.slice(0, nl);
    r.uuid = apm().uuid();
    const session = AppSession.shared;
    r.pageName = session.pageName ?? 'unknown';
    r.sessionId = session.sessionId;
    r.sessionTimestamp = session.enterTime;
    r.occurTime = Math.floor(apm().now());
    r.thread = apm().threadName();
    return r;
  }

  /**
   * JSON.stringify would print a Map as {}, hence the plain object made from userData.
   */
  toString(): string {
    return (
      `name: ${this.name}\n` +
      `type: ${exceptionTypeText(this.type)}\n` +
      `message: ${this.message}\n` +
      `stack: ${this.stack} \n` +
      `pageName: ${this.pageName}\n` +
      `thread: ${this.thread}\n` +
      `address: ${this.address}\n` +
      `occurTime: ${this.occurTime}\n` +
      `sessionTimestamp: ${this.sessionTimestamp}\n` +
      `sessionId: ${this.sessionId}\n` +
      `userData: ${JSON.stringify(Object.fromEntries(this.userData))}`
    );
  }
}
