/** The file kinds the assistant takes: their extensions and MIME types. */
export const DATA_FILE_EXTENSIONS: readonly string[] = ['csv', 'txt', 'xlsx', 'xls'];
export const DATA_FILE_MIME_TYPES: readonly string[] = [
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
];
/** The browser's file chooser filter. */
export const DATA_FILE_ACCEPT = '.csv,.txt,.xlsx,.xls';
