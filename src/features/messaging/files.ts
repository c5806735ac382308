// Checks on a picked file before it is staged, and on a picture before it is drawn.

/** The largest file sent: 10 MiB (fewer than 10485761 bytes). */
export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;

/** Bytes read from the front of a picked file to check it is what its name says. */
export const HEAD_BYTES = 16;

interface Kind {
  type: string;
  /** The first bytes every file of this kind starts with; null when the kind has no fixed start. */
  magic: readonly number[] | null;
}

const KINDS: Readonly<Record<string, Kind>> = {
  pdf: { type: 'application/pdf', magic: [0x25, 0x50, 0x44, 0x46, 0x2d] },
  png: { type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  jpg: { type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  jpeg: { type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  gif: { type: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
  webp: { type: 'image/webp', magic: [0x52, 0x49, 0x46, 0x46] },
  txt: { type: 'text/plain', magic: null },
  csv: { type: 'text/csv', magic: null },
  ogg: { type: 'audio/ogg', magic: [0x4f, 0x67, 0x67, 0x53] },
  mp3: { type: 'audio/mpeg', magic: null },
  m4a: { type: 'audio/mp4', magic: null },
  mp4: { type: 'video/mp4', magic: null },
  doc: { type: 'application/msword', magic: [0xd0, 0xcf, 0x11, 0xe0] },
  docx: {
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    magic: [0x50, 0x4b, 0x03, 0x04],
  },
  xlsx: {
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    magic: [0x50, 0x4b, 0x03, 0x04],
  },
};

/** The name as the server gets it: the last path part, without control characters, never empty. */
export function plainBaseName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
  return base === '' ? 'file' : base.slice(0, 120);
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * The content type to send for a picked file, from its extension, once its first bytes agree with it;
 * 'mismatch' when a known kind's first bytes are missing (a page renamed "photo.png"). Unknown kinds
 * go as plain bytes.
 */
export function checkedContentType(name: string, head: Uint8Array): string | 'mismatch' {
  const kind = KINDS[extensionOf(name)];
  if (!kind) return 'application/octet-stream';
  if (kind.magic && !kind.magic.every((b, i) => head[i] === b)) return 'mismatch';
  return kind.type;
}

/** A picture is drawn only within this many pixels a side and in all. */
export const MAX_PICTURE_SIDE = 8192;
export const MAX_PICTURE_PIXELS = 25_000_000;

export function pictureWithinBudget(width: number, height: number): boolean {
  return (
    width > 0 &&
    height > 0 &&
    width <= MAX_PICTURE_SIDE &&
    height <= MAX_PICTURE_SIDE &&
    width * height <= MAX_PICTURE_PIXELS
  );
}

/** `_humanSize`: whole KB below 1 MiB (halves away from zero), MB with one decimal from there on. */
export function humanSize(bytes: number): string {
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}
