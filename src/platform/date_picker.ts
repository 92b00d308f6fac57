export interface DatePickRequest {
  firstDate: Date;
  initialDate: Date;
  lastDate: Date;
}

export interface DatePicker {
  // The picked day at local midnight, or nothing when cancelled.
  pick(request: DatePickRequest): Promise<Date | null>;
}
