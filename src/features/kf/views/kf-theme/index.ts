// The desk's names for the chats' theme (`chat-comm`'s colours, scope and hook).
import { chatColors } from '../../../chat-comm';

export {
  CHAT_COLOR_NAMES as KF_COLOR_NAMES,
  CHAT_COLOR_TABLE as KF_COLOR_TABLE,
  type ChatColorName as KfColorName,
  ChatTheme as KfTheme,
  ChatThemeData as KfThemeData,
  ChatThemeScope as KfThemeScope,
  chatCssVar as kfCssVar,
  chatCssVarName as kfCssVarName,
  chatThemeClass as kfThemeClass,
  chatThemeCss as kfThemeCss,
  useChatTheme as useKfTheme,
} from '../../../chat-comm';

/** The chats' colour functions, and the order remark's default under the desk's own name. */
export const colors = {
  ...chatColors,
  kfOrderRemarkColorDefault: chatColors.orderRemarkColorDefault,
};
