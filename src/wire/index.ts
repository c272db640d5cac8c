// Public face of the wire helpers. Generated messages themselves are imported from src/gen/.
export { clearField, clone as deepCopy, isFieldSet } from '@bufbuild/protobuf';
export {
  build,
  decode,
  emptyMessage,
  encode,
  enumName,
  enumValueOf,
  fromProto3Json,
  mergeProto3Json,
  orEmpty,
  toBytes,
  toProto3Json,
  toProto3JsonText,
} from './codec';
export { parseJsonText, toPlainJson } from './json-text';
export {
  METHODS_REPLY_NOT_READ,
  METHODS_WITHOUT_REQUEST,
  Method,
  methodLabel,
  methodName,
  methodValueOf,
  methodValues,
  NO_LOGIN_METHODS,
} from './method';
export { errorText, fail, ok, valueOr, WireError, type WireErrorKind, type WireResult } from './result';
export { fromTagJson, mergeTagJson, toTagJson, toTagJsonText } from './tag-json';
export { UploadStateCode, uploadStateValueOf } from './upload-state';
