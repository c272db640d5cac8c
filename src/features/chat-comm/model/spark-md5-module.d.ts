// What the app (a text's digest) and the media bench (its peer) use of spark-md5. Declared here
// rather than through a types package, so worktrees whose node_modules predate the dependency
// still typecheck.
declare module 'spark-md5' {
  class ArrayBufferHasher {
    append(chunk: ArrayBuffer): this;
    end(raw?: boolean): string;
    /** The digest of one buffer as 32 lower-case hexadecimal characters. */
    static hash(buffer: ArrayBuffer, raw?: boolean): string;
  }
  const SparkMD5: { ArrayBuffer: typeof ArrayBufferHasher };
  export default SparkMD5;
}
