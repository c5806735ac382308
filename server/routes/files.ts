import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { API, fail, ok, type ServerCtx, tr } from '../app';
import type { Account, JsonMap } from '../db';
import { requireAccount } from './auth';

// Uploads ("/files", multipart) and the short-lived addresses the app opens a file at. The address is
// served beside the API, not under it ("/files/<id>/content?..."), and is signed so that a picture can
// be loaded by the web view without the bearer token: the signature, not a header, is the permission.

/** The largest file taken: 10 MiB. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** How long a file address stays valid, in server time. */
export const FILE_ADDRESS_LIFETIME_MS = 10 * 60_000;

export const CLASSIFICATIONS = ['MEDICAL', 'WORKFORCE_CONFIDENTIAL', 'MESSAGE'] as const;

export interface StoredFile {
  id: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
  classification: string;
  entityType: string;
  entityId: string;
  /** The employee who uploaded it (null for seeded files). */
  ownerEmployeeId: string | null;
  createdAt: string;
}

/**
 * Decides whether an account may open the files attached to one entity. Each area that attaches files
 * registers its own rule ("conversation": members of the conversation; "leave_request": its owner).
 * Without a rule only the uploader may open a file.
 */
export type FileAccessRule = (
  ctx: ServerCtx,
  account: Account,
  file: StoredFile,
) => 'allow' | 'forbid' | 'missing';

interface FilesState {
  files: Map<string, StoredFile>;
  key: Buffer;
  rules: Map<string, FileAccessRule>;
}

const states = new WeakMap<ServerCtx, FilesState>();

function stateOf(ctx: ServerCtx): FilesState {
  let state = states.get(ctx);
  if (!state) {
    state = { files: new Map(), key: randomBytes(32), rules: new Map() };
    states.set(ctx, state);
  }
  return state;
}

/** Registers who may open the files of one entity type (call it from the area's `register`). */
export function setFileAccessRule(ctx: ServerCtx, entityType: string, rule: FileAccessRule): void {
  stateOf(ctx).rules.set(entityType, rule);
}

/** Stores a file (uploads and seed data); the content type is sniffed when none is given. */
export function storeFile(
  ctx: ServerCtx,
  file: Omit<StoredFile, 'id' | 'createdAt' | 'contentType'> & { contentType?: string; id?: string },
): StoredFile {
  const stored: StoredFile = {
    ...file,
    id: file.id ?? ctx.db.nextId('file'),
    contentType: file.contentType || sniffContentType(file.bytes, file.fileName),
    createdAt: new Date(ctx.clock.now()).toISOString(),
  };
  stateOf(ctx).files.set(stored.id, stored);
  return stored;
}

export function fileById(ctx: ServerCtx, id: string): StoredFile | null {
  return stateOf(ctx).files.get(id) ?? null;
}

/** The files attached to one entity, oldest first. */
export function filesOf(ctx: ServerCtx, entityType: string, entityId: string): StoredFile[] {
  return [...stateOf(ctx).files.values()].filter(
    (f) => f.entityType === entityType && f.entityId === entityId,
  );
}

/** A file as a record of a leave request's "files" list. */
export function fileRecord(file: StoredFile): JsonMap {
  return {
    id: file.id,
    file_id: file.id,
    file_name: file.fileName,
    classification: file.classification,
    content_type: file.contentType,
    size_bytes: file.bytes.byteLength,
    created_at: file.createdAt,
  };
}

/** The attachment keys of a message that carries this file. */
export function messageFileKeys(file: StoredFile): JsonMap {
  return { file_id: file.id, file_content_type: file.contentType, file_size_bytes: file.bytes.byteLength };
}

const SIGNATURES: Array<[string, number[]]> = [
  ['application/pdf', [0x25, 0x50, 0x44, 0x46, 0x2d]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
];

/** The type the first bytes show, else the one the name suggests for harmless kinds, else octet-stream. */
export function sniffContentType(bytes: Uint8Array, fileName: string): string {
  for (const [type, magic] of SIGNATURES) if (magic.every((b, i) => bytes[i] === b)) return type;
  const ext = fileName.toLowerCase().split('.').pop() ?? '';
  const byName: Record<string, string> = {
    txt: 'text/plain',
    ogg: 'audio/ogg',
    mp3: 'audio/mpeg',
    mp4: 'video/mp4',
  };
  return byName[ext] ?? 'application/octet-stream';
}

/** Types whose claimed name must match their first bytes, so a page cannot pass as a picture. */
const CHECKED_TYPES = new Set(SIGNATURES.map(([t]) => t));

function sign(ctx: ServerCtx, id: string, expires: number): string {
  return createHmac('sha256', stateOf(ctx).key).update(`${id}.${expires}`).digest('base64url');
}

function signatureHolds(ctx: ServerCtx, id: string, expires: number, given: string): boolean {
  const wanted = Buffer.from(sign(ctx, id, expires));
  const got = Buffer.from(given);
  return wanted.length === got.length && timingSafeEqual(wanted, got);
}

/** The address (from the server root) at which a file's bytes can be read until it expires. */
export function fileAddress(ctx: ServerCtx, file: StoredFile): { url: string; expiresAt: number } {
  const expiresAt = ctx.clock.now() + FILE_ADDRESS_LIFETIME_MS;
  const signature = sign(ctx, file.id, expiresAt);
  return {
    url: `/files/${encodeURIComponent(file.id)}/content?expires=${expiresAt}&signature=${signature}`,
    expiresAt,
  };
}

function access(ctx: ServerCtx, account: Account, file: StoredFile): 'allow' | 'forbid' | 'missing' {
  if (file.ownerEmployeeId !== null && file.ownerEmployeeId === account.employeeId) return 'allow';
  const rule = stateOf(ctx).rules.get(file.entityType);
  return rule ? rule(ctx, account, file) : 'forbid';
}

/** A plain base name: no folders, no control characters, at most 120 characters. */
function baseName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const plain = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return plain.slice(0, 120) || 'file';
}

function notFound(c: Context) {
  return fail(c, 404, 'NOT_FOUND', tr(c, 'The file was not found.', 'الملف غير موجود.'));
}

export function register(app: Hono, ctx: ServerCtx): void {
  app.post(`${API}/files`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > MAX_FILE_BYTES + 64 * 1024) return tooLarge(c);
    let form: Record<string, string | File | (string | File)[]>;
    try {
      form = await c.req.parseBody({ all: true });
    } catch {
      return fail(
        c,
        400,
        'BAD_REQUEST',
        tr(c, 'The upload could not be read.', 'تعذّرت قراءة الملف المرفوع.'),
      );
    }
    const text = (key: string) => {
      const value = form[key];
      return typeof value === 'string' ? value.trim() : '';
    };
    const part = filePart(form.file);
    const errors: Record<string, string> = {};
    const classification = text('classification');
    const entityType = text('entity_type');
    const entityId = text('entity_id');
    if (!(CLASSIFICATIONS as readonly string[]).includes(classification))
      errors.classification = tr(c, 'Unknown classification.', 'تصنيف غير معروف.');
    if (entityType === '') errors.entity_type = tr(c, 'Required.', 'مطلوب.');
    if (entityId === '') errors.entity_id = tr(c, 'Required.', 'مطلوب.');
    if (part === null) errors.file = tr(c, 'Choose a file.', 'اختر ملفًا.');
    if (Object.keys(errors).length > 0 || part === null)
      return fail(c, 422, 'VALIDATION_FAILED', tr(c, 'Check the upload.', 'تحقّق من الملف المرفوع.'), errors);
    if (part.size > MAX_FILE_BYTES) return tooLarge(c);
    if (part.size === 0) return fail(c, 422, 'FILE_EMPTY', tr(c, 'The file is empty.', 'الملف فارغ.'));
    const bytes = new Uint8Array(await part.arrayBuffer());
    const sniffed = sniffContentType(bytes, part.name);
    const claimed = (part.type || '').split(';')[0]!.trim().toLowerCase();
    if (CHECKED_TYPES.has(claimed) && claimed !== sniffed)
      return fail(
        c,
        422,
        'FILE_TYPE_MISMATCH',
        tr(c, "The file's content does not match its type.", 'محتوى الملف لا يطابق نوعه.'),
      );
    const rule = stateOf(ctx).rules.get(entityType);
    const stored = storeFile(ctx, {
      fileName: baseName(part.name ?? ''),
      contentType: claimed && claimed !== 'application/octet-stream' ? claimed : sniffed,
      bytes,
      classification,
      entityType,
      entityId,
      ownerEmployeeId: account.employeeId,
    });
    // The uploader must be able to attach to this entity: a stranger's conversation is refused.
    if (rule && rule(ctx, account, { ...stored, ownerEmployeeId: null }) !== 'allow') {
      stateOf(ctx).files.delete(stored.id);
      return fail(c, 403, 'FORBIDDEN', tr(c, 'You cannot attach files here.', 'لا يمكنك إرفاق ملفات هنا.'));
    }
    return ok(c, fileRecord(stored), 201);
  });

  app.get(`${API}/files/:id/url`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const file = fileById(ctx, c.req.param('id'));
    if (!file) return notFound(c);
    const verdict = access(ctx, account, file);
    if (verdict === 'missing') return notFound(c);
    if (verdict === 'forbid')
      return fail(
        c,
        403,
        'FORBIDDEN',
        tr(c, 'You are not allowed to open this file.', 'لا يُسمح لك بفتح هذا الملف.'),
      );
    const { url, expiresAt } = fileAddress(ctx, file);
    return ok(c, { url, expires_at: new Date(expiresAt).toISOString(), content_type: file.contentType });
  });

  // The bytes, outside the API: no bearer token, the signed address is the permission.
  app.get('/files/:id/content', (c) => {
    const id = c.req.param('id');
    const expires = Number(c.req.query('expires'));
    const signature = c.req.query('signature') ?? '';
    const file = fileById(ctx, id);
    if (!file || !Number.isFinite(expires) || !signatureHolds(ctx, id, expires, signature))
      return c.text('Not found', 404);
    if (ctx.clock.now() > expires) return c.text('Gone', 410);
    const inline = file.contentType.startsWith('image/') || file.contentType === 'application/pdf';
    return new Response(new Uint8Array(file.bytes), {
      status: 200,
      headers: {
        'content-type': file.contentType,
        'content-length': String(file.bytes.byteLength),
        'content-disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.fileName)}`,
        'cache-control': 'private, max-age=600',
        'x-content-type-options': 'nosniff',
        // A file is never a page of this origin: no scripts, no forms.
        'content-security-policy': "sandbox; default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
        'referrer-policy': 'no-referrer',
      },
    });
  });
}

/** The uploaded part, tested by shape: under a test DOM the form's File comes from another realm. */
function filePart(value: unknown): File | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const part = value as Partial<File>;
  return typeof part.arrayBuffer === 'function' && typeof part.size === 'number' ? (value as File) : null;
}

function tooLarge(c: Context) {
  return fail(
    c,
    422,
    'FILE_TOO_LARGE',
    tr(c, 'The file is larger than 10 MB.', 'الملف أكبر من 10 ميجابايت.'),
  );
}
