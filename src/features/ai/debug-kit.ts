// What the debug tools draw with: the assistant's own bubbles, messages, provider, card host,
// entry icon and streaming body, so a debug page shows exactly what an answer shows. Loaded on
// demand through `loadAiDebugKit()` (index.ts), never at start-up.
export { AiChatMessage } from './model/ai-chat-message';
export { AiStreamState } from './model/ai-types';
export { AI_DEFAULT_SCENE, AiAssistantProvider } from './state/provider';
export { AiBubble, bubbleFields } from './views/ai-bubble';
export { AiEntryAnimation } from './views/ai-entry';
export { AiAssistantVendraCardHost } from './views/ai-vendra-card-host';
export { aiAssistantRenderConfig } from './markdown/views/custom-blocks';
export { StreamMarkdownBody } from './markdown/views/stream-markdown-body';
export { VendraCardHostScope } from './markdown/views/vendra-card';
