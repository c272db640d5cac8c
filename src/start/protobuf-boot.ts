import { nextTask } from '../base';

/**
 * Builds the protobuf runtime's descriptor of descriptors a part per task, so that evaluating the
 * runtime afterwards only takes it (the build's `virtual:protobuf-boot`). Its own module: the
 * sandbox's entry calls it too, and takes nothing else of the start.
 */
export async function bootProtobufDescriptor(): Promise<void> {
  const { bootDescriptorPart } = await import('virtual:protobuf-boot');
  while (bootDescriptorPart()) await nextTask();
}
