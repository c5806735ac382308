/*
 * Checks how a picked leave document is judged by name, size and leading bytes, and how its size
 * label and preview limit are worked out. Two builders make bare PNG and JPEG headers, so the
 * pixel tests can declare huge pictures without holding any pixels. The tables call the single
 * checks directly, while the `readDocument` tests run them chained and show that a failing step
 * stops the later ones.
 */
import { describe, expect, it } from 'vitest';
import {
  checkBeforeReading,
  contentTypeOf,
  imagePixelSize,
  isImageDocument,
  MAX_DOCUMENT_BYTES,
  plainFileName,
  previewAllowed,
  readDocument,
  sizeLabel,
} from './leaveDocument';

const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

/** A PNG header declaring a size (no pixels). */
function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  // Signature, then the IHDR chunk's length (13) and name. The checksum at the end stays zero,
  // since `imagePixelSize` needs only the first 24 bytes.
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // `setUint32` writes big-endian by default, the byte order PNG uses and `imagePixelSize` reads
  // at offsets 16 and 20.
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

/** A JPEG with an APP0 segment, then a baseline frame header declaring a size. */
function jpegHeader(width: number, height: number): Uint8Array {
  // The walk starts at offset 2, where the APP0 length of 4 moves it by 2 + 4 to the frame marker
  // at 8. Height is then read at 13 and width at 15, so height comes first here. A side of 20000
  // splits into 78 and 32, as 78 * 256 + 32 = 20000.
  return Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x04,
    0x00,
    0x00,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0,
    0,
    0,
  ]);
}

describe('file checks', () => {
  it.each([
    ['scan.PDF', 100, null],
    ['photo.heic', 100, 'extension'],
    ['pdf', 100, null], // the whole name is the extension
    ['scan', 100, 'extension'],
    ['a.pdf', MAX_DOCUMENT_BYTES, null],
    ['a.pdf', MAX_DOCUMENT_BYTES + 1, 'size'],
    ['a.png', 11 * 1024 * 1024, 'size'],
    ['a.exe', 11 * 1024 * 1024, 'extension'], // the extension is checked first
  ])('%s of %i bytes: %s', (name, size, problem) => {
    expect(checkBeforeReading(name, size)).toBe(problem);
  });

  it.each([
    ['scan.pdf', PDF, 'application/pdf'],
    ['page.pdf', [...new TextEncoder().encode('<html><script>')], null], // renamed HTML
    ['photo.jpg', JPEG, 'image/jpeg'],
    ['photo.png', JPEG, null],
    ['photo.png', [...pngHeader(1, 1)], 'image/png'],
  ])('%s by its first bytes: %s', (name, head, type) => {
    expect(contentTypeOf(name, Uint8Array.from(head))).toBe(type);
  });

  it('refuses a renamed page before reading it whole, and an oversized file before reading a byte', async () => {
    const page = new File(['<html><script>alert(1)</script>'], 'report.pdf', { type: 'application/pdf' });
    expect(await readDocument(page)).toBe('content');
    let read = false;
    // A plain object can claim 11 MiB without allocating it, and both ways of reading set the
    // flag.
    const huge = {
      name: 'big.pdf',
      size: 11 * 1024 * 1024,
      slice: () => {
        read = true;
        return new Blob();
      },
      arrayBuffer: () => {
        read = true;
        return Promise.resolve(new ArrayBuffer(0));
      },
    } as unknown as File;
    expect(await readDocument(huge)).toBe('size');
    expect(read).toBe(false);
  });

  it('keeps a good file with a plain name and the type its bytes prove', async () => {
    // No type is passed to `File`, so the expected one can come only from the bytes. Six bytes are
    // enough for the five-byte PDF signature.
    const file = new File([Uint8Array.from(PDF)], '../../etc/sc\u0007an.pdf');
    const doc = await readDocument(file);
    expect(doc).toMatchObject({ name: 'scan.pdf', contentType: 'application/pdf' });
    expect(plainFileName('C:\\Users\\me\\x.png')).toBe('x.png');
  });

  it('tells images by extension only', () => {
    expect(['a.JPG', 'b.jpeg', 'c.png', 'd.pdf', 'png'].map(isImageDocument)).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
  });
});

describe('size label', () => {
  // 1,048,575 bytes is still under the megabyte limit, and 1023.999 KB rounds up to 1024 KB.
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [10_485_760, '10.0 MB'],
  ])('%i bytes: %s', (bytes, text) => {
    expect(sizeLabel('en', bytes)).toBe(text);
  });

  it('speaks Arabic units', () => {
    expect(sizeLabel('ar', 2048)).toBe('2 كيلوبايت');
  });
});

describe('pixel budget', () => {
  // The budget is 40,000,000 pixels: 4000 x 3000 is 12 million and passes, 20000 x 20000 is 400
  // million and does not.
  it.each([
    ['a PNG of 30000 x 30000', pngHeader(30000, 30000), { width: 30000, height: 30000 }, false],
    ['a PNG of 4000 x 3000', pngHeader(4000, 3000), { width: 4000, height: 3000 }, true],
    ['a JPEG of 20000 x 20000', jpegHeader(20000, 20000), { width: 20000, height: 20000 }, false],
    ['a JPEG of 1200 x 900', jpegHeader(1200, 900), { width: 1200, height: 900 }, true],
    ['bytes that are no picture', Uint8Array.from(PDF), null, false],
  ])('%s', (_name, bytes, size, allowed) => {
    expect(imagePixelSize(bytes)).toEqual(size);
    expect(previewAllowed(bytes)).toBe(allowed);
  });
});
