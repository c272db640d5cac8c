// Random ids and text digests of the chats' code.
import SparkMD5 from 'spark-md5';
import { ChatModelEnv } from './chat-model-env';

export const uuid = {
  /** A random version-4 UUID, 36 characters with dashes. */
  generateUUID: (): string => ChatModelEnv.uuid(),
  /**
   * MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal characters, at once: callers use it as
   * a value (a key, a folder name). Short texts only; the media layer digests files and buffers.
   * The bytes come from the encoder, so a lone surrogate counts as U+FFFD instead of throwing.
   */
  md5HashString: (text: string): string => SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer),
};
