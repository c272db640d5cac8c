// The "roomId" text of a room page's route argument: the app's own pages pass a record, a router
// may hand over a Map; anything else, or a value that is not text, is no room id.
import { isJsonMap } from '../../../../base';

export function roomIdArg(args: unknown): string {
  const v = args instanceof Map ? args.get('roomId') : isJsonMap(args) ? args.roomId : undefined;
  return typeof v === 'string' ? v : '';
}
