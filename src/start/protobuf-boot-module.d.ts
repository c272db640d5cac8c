// The protobuf runtime's import-time work (the descriptor of descriptors, the well-known files),
// done a part per call before the library is evaluated (scripts/vite/protobuf-stages.ts).
declare module 'virtual:protobuf-boot' {
  /** Runs the next part; false once every part has run. */
  export function bootDescriptorPart(): boolean;
}
