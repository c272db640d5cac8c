import { nextTask } from '../base';

/**
 * Does the protobuf runtime's import-time work a part per task (the descriptor of descriptors, the
 * well-known files its JSON half decodes), so that evaluating the runtime afterwards only takes
 * what was built (the build's `virtual:protobuf-boot`). Its own module: the sandbox's entry calls
 * it too, and takes nothing else of the start.
 */
export async function prebuildProtobufRuntime(): Promise<void> {
  const { bootDescriptorPart } = await import('virtual:protobuf-boot');
  for (;;) {
    // Each part in a task of its own, the first one too (not in the module's evaluation).
    await nextTask();
    if (!bootDescriptorPart()) return;
  }
}
