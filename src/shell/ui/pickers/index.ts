export {
  RuvoDatePicker,
  type RuvoDatePickerProps,
  RuvoMonthCalendar,
  type RuvoMonthCalendarProps,
} from './date-picker';
export {
  ItemsSelectedWidget,
  type ItemsSelectedWidgetProps,
  SelectedButton,
  type SelectedButtonProps,
} from './items-selected-widget';
export {
  FOLDED_CHIPS,
  hasFoldToggle,
  initialWheelKey,
  isSelectableDay,
  quickPickerHeight,
  quickRange,
  TabValue,
  tapDay,
  visibleChipCount,
} from './picker-logic';
export {
  QUICK_PICKER_FIRST_DATE,
  QuickDatePickPanel,
  type QuickDatePickPanelProps,
  quick_date_picker,
  RuvoQuickDatePicker,
  type RuvoQuickDatePickerProps,
} from './quick-date-picker';
export { RuvoWheelPicker, type RuvoWheelPickerProps, WHEEL_ITEM_EXTENT } from './wheel-picker';
