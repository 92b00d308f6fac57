// Android's own date picker.
export { createDatePicker } from '@/platform/date_picker_impl';
