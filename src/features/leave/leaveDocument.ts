import type { LangLike } from '../../app/localization/L';
import { pick } from '../../app/localization/pick';

// The supporting document of a leave request: held in memory only (never stored, never logged) from
// the moment it is picked until it is uploaded or removed.

/** The largest document taken: 10 MiB. */
export const MAX_DOCUMENT_BYTES = 10_485_760;
/** The largest picture decoded for the preview; a bigger one shows the not-shown card instead. */
export const PREVIEW_PIXEL_BUDGET = 40_000_000;

export interface LeaveDocument {
  /** A plain base name: no folders, no control characters. */
  name: string;
  bytes: Uint8Array;
  /** The content type its first bytes showed. */
  contentType: string;
}

/** The text after the last ".", in lower case; the whole name when it has none. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
}

export function isImageDocument(fileName: string): boolean {
  const ext = extensionOf(fileName);
  return ext === 'jpg' || ext === 'jpeg' || ext === 'png';
}

const SIGNATURES: Record<string, { type: string; magic: number[] }> = {
  pdf: { type: 'application/pdf', magic: [0x25, 0x50, 0x44, 0x46, 0x2d] },
  png: { type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  jpg: { type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  jpeg: { type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
};

/** The one thing wrong with a picked file, in the order it is checked. */
export type DocumentProblem = 'extension' | 'size' | 'content';

/** What can be learnt of a file without reading it: its name and size. */
export function checkBeforeReading(fileName: string, size: number): DocumentProblem | null {
  if (!Object.hasOwn(SIGNATURES, extensionOf(fileName))) return 'extension';
  if (size > MAX_DOCUMENT_BYTES) return 'size';
  return null;
}

/** The content type the first bytes prove for the file's extension, or null when they disagree. */
export function contentTypeOf(fileName: string, head: Uint8Array): string | null {
  const signature = SIGNATURES[extensionOf(fileName)];
  if (!signature) return null;
  return signature.magic.every((b, i) => head[i] === b) ? signature.type : null;
}

export function documentProblemText(l: LangLike, problem: DocumentProblem): string {
  switch (problem) {
    case 'extension':
      return pick(l, 'Allowed: PDF, JPG or PNG.', 'المسموح: PDF أو JPG أو PNG.');
    case 'size':
      return pick(l, 'The file is larger than 10 MB.', 'الملف أكبر من 10 ميجابايت.');
    case 'content':
      return pick(l, "The file's contents do not match its extension.", 'محتوى الملف لا يطابق امتداده.');
  }
}

/** A plain base name: no folders, no control characters, at most 120 characters. */
export function plainFileName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return base.slice(0, 120) || 'document';
}

/**
 * Checks a picked file and reads it: the name first, then the size (before a byte is read), then the
 * first bytes against the extension, and only then the whole file.
 */
export async function readDocument(file: File): Promise<LeaveDocument | DocumentProblem | null> {
  const before = checkBeforeReading(file.name, file.size);
  if (before !== null) return before;
  if (file.size === 0) return null;
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  const contentType = contentTypeOf(file.name, head);
  if (contentType === null) return 'content';
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (bytes.byteLength === 0) return null;
  return { name: plainFileName(file.name), bytes, contentType };
}

/** "0 KB", "1024 KB" below one megabyte (kilobytes rounded up), then "1.0 MB". */
export function sizeLabel(l: LangLike, bytes: number): string {
  if (bytes < 1_048_576) return `${Math.ceil(bytes / 1024)}${pick(l, ' KB', ' كيلوبايت')}`;
  return `${(bytes / 1_048_576).toFixed(1)}${pick(l, ' MB', ' ميجابايت')}`;
}

/**
 * The pixel size a PNG or JPEG header declares, read without decoding the picture; null when the
 * header cannot be read.
 */
export function imagePixelSize(bytes: Uint8Array): { width: number; height: number } | null {
  const u32 = (i: number) =>
    ((bytes[i]! << 24) | (bytes[i + 1]! << 16) | (bytes[i + 2]! << 8) | bytes[i + 3]!) >>> 0;
  const u16 = (i: number) => (bytes[i]! << 8) | bytes[i + 1]!;
  if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && u32(12) === 0x49484452) {
    return { width: u32(16), height: u32(20) };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let i = 2;
    while (i + 9 < bytes.length) {
      if (bytes[i] !== 0xff) return null;
      const marker = bytes[i + 1]!;
      if (marker === 0xff) {
        i += 1;
        continue;
      }
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        i += 2;
        continue;
      }
      const length = u16(i + 2);
      // Start-of-frame markers (all but the table and extension ones) carry the size.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: u16(i + 7), height: u16(i + 5) };
      }
      if (length < 2) return null;
      i += 2 + length;
    }
  }
  return null;
}

/** The picture may be decoded for the preview: its header is readable and within the budget. */
export function previewAllowed(bytes: Uint8Array): boolean {
  const size = imagePixelSize(bytes);
  return (
    size !== null && size.width > 0 && size.height > 0 && size.width * size.height <= PREVIEW_PIXEL_BUDGET
  );
}
