// The protobuf runtime's descriptor of descriptors, built a part per call before the library is
// evaluated (scripts/vite/protobuf-stages.ts).
declare module 'virtual:protobuf-boot' {
  /** Runs the next part of the build; false once the descriptor is built. */
  export function bootDescriptorPart(): boolean;
}
