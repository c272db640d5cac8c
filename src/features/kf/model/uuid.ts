// Random ids and text digests of the customer-service code.
import { KfModelEnv } from './env';

export const uuid = {
  /** A random version-4 UUID, 36 characters with dashes. */
  generateUUID: (): string => KfModelEnv.uuid(),
  /**
   * MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal characters: the media folder's digest,
   * loaded on first use so the records do not pull the media views in.
   */
  md5HashString: async (text: string): Promise<string> =>
    (await import('../../../media')).md5HashString(text),
};
