export {
  bridgeQormKV,
  eVendraQormKVKey,
  memoryQormKV,
  QormKV,
  QormKVCache,
  type QormKVNative,
  qormKVKeyName,
} from './qorm-kv';
