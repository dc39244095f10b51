/** The refusals of the exports, each naming the field to correct. */
export const EXPORT_TEXT = {
  month: 'The month must be written YYYY-MM.',
  from: 'The first day (from) must be a real day written YYYY-MM-DD.',
  to: 'The last day (to) must be a real day written YYYY-MM-DD.',
  order: 'The last day (to) cannot be before the first day (from).',
} as const;
