// The core as the rest of src/ sees it: the server road, configuration, counters, events, key-value
// storage, login, the event monitor and the providers, each from its own folder's index.
export * from './cgi';
export * from './config';
export * from './counters';
export * from './events';
export * from './kv';
export * from './login';
export * from './monitor';
export * from './providers';
export * from './reddot';
