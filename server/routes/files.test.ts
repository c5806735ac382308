// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../src/core/api/ApiClient';
import { createTestServer } from '../app';
import { issueSession } from './auth';
import { FILE_ADDRESS_LIFETIME_MS, fileById, MAX_FILE_BYTES, setFileAccessRule } from './files';

const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);
/**
 * The first eight bytes are the PNG signature that the server looks for; the last three are
 * filler, as nothing here decodes the picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Returns the server as well as the client, so a test can move its clock, change its rules or
 * fetch without the client's token. The sleep given here resolves at once, so a pause taken
 * through it costs no time.
 */
function setup(email = 'nurse@pellaro.test') {
  const s = createTestServer({ now: T0 });
  const { access_token } = issueSession(s.ctx, email);
  const client = new ApiClient(
    s.baseUrl,
    () => access_token,
    () => undefined,
    async () => false,
    { fetch: s.fetch, sleep: async () => undefined },
  );
  client.locale = 'en';
  return { s, client, token: access_token };
}

/**
 * The upload route runs the rule registered for the entity type with the owner cleared, so the
 * nurse must be allowed into this conversation by that rule and not merely as uploader.
 */
const fields = { classification: 'MESSAGE', entity_type: 'conversation', entity_id: 'c-omar-layla' };

describe('file upload and addresses', () => {
  it('stores an upload, answers its file id, and serves the bytes at a signed address without a token', async () => {
    const { s, client } = setup();
    // The name is a full Windows path on purpose: only the part after the last slash or backslash
    // is stored, hence "shot.png" below.
    const up = await client.upload<Record<string, unknown>>(
      new Blob([PNG], { type: 'image/png' }),
      fields,
      'C:\\x\\shot.png',
    );
    expect(up).toMatchObject({
      file_id: expect.any(String),
      content_type: 'image/png',
      size_bytes: PNG.length,
      file_name: 'shot.png',
      classification: 'MESSAGE',
    });
    const address = await client.get<{ url: string }>(`/files/${String(up.file_id)}/url`);
    expect(address.url).toMatch(/^\/files\/[^/]+\/content\?/);
    // A plain fetch with no authorization header, so the signature in the address is all that
    // opens the file.
    const bytes = await s.fetch(`${s.baseUrl}${address.url}`);
    expect(bytes.status).toBe(200);
    expect(bytes.headers.get('content-type')).toBe('image/png');
    expect(bytes.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await bytes.arrayBuffer())).toEqual(PNG);

    // A changed signature, another file's signature or an expired address opens nothing.
    // Its first character changed to another (a fixed replacement would be no change one time in 64).
    const forged = address.url.replace(
      /signature=(.)/,
      (_, c: string) => `signature=${c === 'A' ? 'B' : 'A'}`,
    );
    expect((await s.fetch(`${s.baseUrl}${forged}`)).status).toBe(404);
    // One millisecond past the lifetime, because an address still opens at the exact moment of
    // expiry. The signature is checked before the time and still holds, so the answer is 410 and
    // not 404.
    s.ctx.clock.advance(FILE_ADDRESS_LIFETIME_MS + 1);
    expect((await s.fetch(`${s.baseUrl}${address.url}`)).status).toBe(410);
  });

  it('takes the type from the first bytes when none is sent, and refuses a claimed type they contradict', async () => {
    const { client } = setup();
    const sniffed = await client.upload<Record<string, unknown>>(PNG, fields, 'a.bin');
    expect(sniffed.content_type).toBe('image/png');
    // These bytes match no known signature and "jpg" is not among the types guessed by name, so
    // the sniffed type is octet-stream, which contradicts the claimed image/jpeg.
    await expect(
      client.upload(new Blob(['<html>'], { type: 'image/jpeg' }), fields, 'a.jpg'),
    ).rejects.toMatchObject({ kind: 'domain', code: 'FILE_TYPE_MISMATCH' });
  });

  // Each row spoils one thing in an otherwise good upload. The first is a single byte over the
  // limit, which the early content-length check lets through with its 64 KiB allowance for the
  // form, so the size of the part itself decides.
  it.each([
    ['a file over 10 MiB', new Uint8Array(MAX_FILE_BYTES + 1), fields, 'FILE_TOO_LARGE'],
    ['an empty file', new Uint8Array(0), fields, 'FILE_EMPTY'],
    ['an unknown classification', PNG, { ...fields, classification: 'SECRET' }, 'VALIDATION_FAILED'],
    ['no entity', PNG, { classification: 'MESSAGE', entity_type: 'conversation' }, 'VALIDATION_FAILED'],
  ])('refuses %s', async (_name, bytes, form, code) => {
    const { client } = setup();
    await expect(client.upload(bytes, form, 'f.png')).rejects.toMatchObject({ code });
  });

  it('gives the address only to those the entity allows', async () => {
    const { s, client } = setup();
    const up = await client.upload<{ file_id: string }>(PNG, fields, 'a.png');
    const manager = issueSession(s.ctx, 'manager@pellaro.test').access_token;
    const otherClient = new ApiClient(
      s.baseUrl,
      () => manager,
      () => undefined,
      async () => false,
      { fetch: s.fetch },
    );
    await expect(otherClient.get(`/files/${up.file_id}/url`)).rejects.toMatchObject({ kind: 'forbidden' });
    // Replaces the conversation rule on this server only. Rules are looked up at each request, so
    // the file already uploaded opens for the manager at once.
    setFileAccessRule(s.ctx, 'conversation', () => 'allow');
    await expect(otherClient.get(`/files/${up.file_id}/url`)).resolves.toHaveProperty('url');
    expect(fileById(s.ctx, up.file_id)?.ownerEmployeeId).toBe('emp-003');
    await expect(client.get('/files/nope/url')).rejects.toMatchObject({ kind: 'notFound' });
  });
});
