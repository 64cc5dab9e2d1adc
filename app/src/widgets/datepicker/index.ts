export { DatePicker } from './DatePicker';
export type { DatePickerProps } from './DatePicker';
export { DatePickerState, _getDayList } from './datePickerState';
export type { DatePickerHandle, DatePickerOptions } from './datePickerState';
