export type { DatePickerOptions, PickedDate, PickedTime, TimePickerOptions } from './definitions';
export { showDatePicker, showTimePicker } from './showPickers';
