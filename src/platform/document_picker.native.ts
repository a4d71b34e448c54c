import { getDocumentAsync } from 'expo-document-picker';

import { DATA_FILE_MIME_TYPES } from './data_files';
import type { DocumentPicker } from './document_picker';
import { createDocumentPicker } from './document_picker_flow';
import { createNativeLocalFiles } from './local_files.native';

/** Android's file picker (the system's document picker), filtered by MIME type; the file is copied to the cache. */
export function createNativeDocumentPicker(): DocumentPicker {
  return createDocumentPicker(getDocumentAsync, DATA_FILE_MIME_TYPES, createNativeLocalFiles());
}
