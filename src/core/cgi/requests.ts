// Request bodies of the road and the invokers that hand them to the host's shop app-server module.
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { methodLabel, toBytes } from '../../wire';
import type { Method } from '../../wire';
import type { CGIRawResponse } from './cgi-response';
import { CoreEnv } from './env';
import { HIDDEN } from './redact';
import { mapText } from './text-form';

export interface BinaryCGIRequest {
  toBuffer(): Uint8Array;
  /** The text of the request in logs, secrets hidden. */
  logText(): string;
}

const utf8 = new TextEncoder();

export class CGIRequestPb<Desc extends DescMessage = DescMessage> implements BinaryCGIRequest {
  constructor(
    readonly schema: Desc,
    readonly message: MessageShape<Desc>,
  ) {}

  toBuffer(): Uint8Array {
    return toBytes(this.schema, this.message);
  }

  /** The message's fields as a map, its "BaseRequest" hidden, like every other secret. */
  logText(): string {
    const fields = this.message as unknown as Record<string, unknown>;
    if (!('BaseRequest' in fields)) return mapText(fields);
    return mapText({ ...fields, BaseRequest: HIDDEN });
  }
}

/** A protobuf request body. */
export function pbRequest<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): CGIRequestPb<Desc> {
  return new CGIRequestPb(schema, message);
}

export class CGIRequestJSON implements BinaryCGIRequest {
  /** `value`, when given, is what the text encodes; the log shows it with secrets hidden. */
  constructor(
    readonly text: string,
    private readonly value?: unknown,
  ) {}

  toBuffer(): Uint8Array {
    return utf8.encode(this.text);
  }

  logText(): string {
    return this.value === undefined ? this.text : mapText(this.value);
  }
}

export interface CgiInvoker<R = Uint8Array> {
  readonly name: string;
  /** True only for the invoker of the user-level shop-login call. */
  readonly bizLogin: boolean;
  send(request: BinaryCGIRequest | null, appId: string): Promise<CGIRawResponse<R>>;
}

export class BizCgiInvoker implements CgiInvoker {
  readonly name: string;
  readonly bizLogin = false;

  constructor(
    readonly method: Method,
    readonly nonLogin: boolean,
  ) {
    this.name = methodLabel(method, nonLogin);
  }

  send(request: BinaryCGIRequest | null, appId: string): Promise<CGIRawResponse> {
    // The host's reply record has the raw response's fields: handed on as it is, no copy, no hop.
    return CoreEnv.native.invokeStoreCgiAsync(
      appId,
      this.method,
      request ? request.toBuffer() : new Uint8Array(0),
      this.nonLogin,
    );
  }
}

export class TransferCgiInvoker implements CgiInvoker {
  readonly name: string;
  readonly bizLogin = false;

  constructor(
    readonly path: string,
    readonly method: string,
    readonly nonLogin: boolean,
  ) {
    const last = path.split('/').pop() ?? '';
    this.name = nonLogin ? `${last}_nl` : last;
  }

  send(request: BinaryCGIRequest | null, appId: string): Promise<CGIRawResponse> {
    // As the store call's: the host's reply record is the raw response.
    return CoreEnv.native.invokeTransferCgiAsync(
      this.nonLogin ? '' : appId,
      this.path,
      request ? request.toBuffer() : new Uint8Array(0),
      this.nonLogin,
    );
  }
}
