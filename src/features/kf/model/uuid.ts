// Random ids and text digests of the customer-service code.
import { md5HashString } from '../../../media';
import { KfModelEnv } from './env';

export const uuid = {
  /** A random version-4 UUID, 36 characters with dashes. */
  generateUUID: (): string => KfModelEnv.uuid(),
  /** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal characters. */
  md5HashString: (text: string): Promise<string> => md5HashString(text),
};
