// hash-wasm's build of its MD5 alone (a few kilobytes, where the package's whole entry carries
// every algorithm): a UMD module, whose exports arrive as its default export where it is loaded as
// CommonJS and as named ones where the bundler reads them.
declare module 'hash-wasm/dist/md5.umd.min.js' {
  type Md5 = typeof import('hash-wasm').md5;
  export const md5: Md5 | undefined;
  const whole: { md5: Md5 };
  export default whole;
}
