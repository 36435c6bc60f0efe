/**
 * Error texts for fetching attendance and for creating its printable page.
 */
export const ATTENDANCE_TEXTS = Object.freeze({
  FETCH_ERROR: 'Error while retrieving live class attendance.',
  PRINT_ERROR: 'Error creating printable page.',
});
