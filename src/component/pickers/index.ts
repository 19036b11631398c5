export { showCommonDatePicker, showCommonTimePicker, EARLIEST_PICKER_DATE } from './common_pickers';
