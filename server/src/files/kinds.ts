import { UPLOAD_EXTENSIONS, type UploadExtension } from '@nestory/contract';

/** The content type each allowed extension is served with; nothing else is ever served. */
export const CONTENT_TYPES: Record<UploadExtension, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
};

/** The text after a name's last ".", the whole name when it has none, in lower case; null when not allowed. */
export function allowedExtension(name: string): UploadExtension | null {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return (UPLOAD_EXTENSIONS as readonly string[]).includes(ext) ? (ext as UploadExtension) : null;
}

/** PDFs and images open in the browser; documents are downloaded. */
export function opensInline(ext: UploadExtension): boolean {
  return ext === 'pdf' || CONTENT_TYPES[ext].startsWith('image/');
}
