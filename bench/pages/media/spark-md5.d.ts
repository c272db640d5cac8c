// What the media bench uses of spark-md5 (its peer). Declared here rather than through a types
// package, so worktrees whose node_modules predate the dependency still typecheck.
declare module 'spark-md5' {
  class ArrayBufferHasher {
    append(chunk: ArrayBuffer): this;
    end(raw?: boolean): string;
  }
  const SparkMD5: { ArrayBuffer: typeof ArrayBufferHasher };
  export default SparkMD5;
}
