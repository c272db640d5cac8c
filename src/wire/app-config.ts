// Reading rules of the app configuration's notification-switch templates.
import { clone } from '@bufbuild/protobuf';
import { type NotiSwitchItem, NotiSwitchItemSchema } from '../gen/vendra_app_config/vendra_app_config_pb';

export const NAME_PLACEHOLDER = '%name%';

/** Every "%name%" of a template text replaced by the item's title. */
export function fillName(text: string, itemTitle: string): string {
  return text.split(NAME_PLACEHOLDER).join(itemTitle);
}

/**
 * A switch template (subscribe, phone push, service-account push) as shown for one item: the
 * title, the immutable text and the close confirmation have "%name%" replaced by the item's title.
 * Fields unset in the template stay unset; the template itself is not changed.
 */
export function fillSwitchTemplate(template: NotiSwitchItem, itemTitle: string): NotiSwitchItem {
  const out = clone(NotiSwitchItemSchema, template);
  if (out.title !== '') out.title = fillName(out.title, itemTitle);
  if (out.immutableText !== '') out.immutableText = fillName(out.immutableText, itemTitle);
  const c = out.closeConfirmInfo;
  if (c) {
    if (c.title !== '') c.title = fillName(c.title, itemTitle);
    if (c.desc !== '') c.desc = fillName(c.desc, itemTitle);
  }
  return out;
}
