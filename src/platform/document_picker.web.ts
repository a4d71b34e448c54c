import { getDocumentAsync } from 'expo-document-picker';

import { DATA_FILE_ACCEPT } from './data_files';
import type { DocumentPicker } from './document_picker';
import { createDocumentPicker } from './document_picker_flow';
import { createWebLocalFiles } from './local_files.web';

/** The browser's file chooser, filtered by extension; the picked `File` is sent as a blob part. */
export function createWebDocumentPicker(): DocumentPicker {
  return createDocumentPicker(getDocumentAsync, [DATA_FILE_ACCEPT], createWebLocalFiles());
}
