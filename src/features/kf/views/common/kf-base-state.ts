// The chat views' base state (chat-comm's).
export { useMountedRef, useSafeState } from '../../../chat-comm';
