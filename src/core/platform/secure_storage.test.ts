// @vitest-environment node
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryBackend, WebCryptoSecureStorage } from '@/core/platform/secure_storage';

/**
 * Node types its own SubtleCrypto apart from the DOM one, hence the double cast. It is passed to
 * the storage explicitly, while `write` still draws its iv from `globalThis.crypto`.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const token = '41|fZq8sVvT0yWbLkR3nM5pQ7xC9dE2gH4jK6';

describe('WebCryptoSecureStorage', () => {
  it('reads back what it wrote and keeps only ciphertext at rest', async () => {
    const backend = new MemoryBackend();
    const storage = new WebCryptoSecureStorage(backend, subtle);
    await storage.write('accessToken', token);

    expect(await storage.read('accessToken')).toBe(token);
    const sealed = backend.entries.get('accessToken');
    // The iv and the ciphertext are joined so that the search covers every stored byte. The read
    // above already shows that an entry exists.
    const atRest = Buffer.concat([Buffer.from(sealed?.iv ?? []), Buffer.from(sealed?.data ?? new ArrayBuffer(0))]);
    expect(atRest.includes(Buffer.from(token))).toBe(false);
    // Latin-1 maps each byte to one character, so a readable fragment of the token would show up
    // here too.
    expect(atRest.toString('latin1')).not.toContain('fZq8sVvT');
  });

  it('keeps its key usable across instances but never exportable', async () => {
    const backend = new MemoryBackend();
    await new WebCryptoSecureStorage(backend, subtle).write('accessToken', token);
    // A second instance has no cached key promise, so it must fetch the key from the backend.
    expect(await new WebCryptoSecureStorage(backend, subtle).read('accessToken')).toBe(token);
    expect(backend.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', backend.key as CryptoKey)).rejects.toThrow();
  });

  it('reads nothing after delete, and nothing when the key is gone', async () => {
    const backend = new MemoryBackend();
    const storage = new WebCryptoSecureStorage(backend, subtle);
    await storage.write('accessToken', token);
    await storage.delete('accessToken');
    expect(await storage.read('accessToken')).toBeUndefined();

    await storage.write('accessToken', token);
    // Only the key goes; the sealed entry stays. A new instance is needed below because the first
    // still holds its key promise. It generates another key, GCM authentication fails, and `read`
    // gives undefined.
    backend.key = undefined;
    expect(await new WebCryptoSecureStorage(backend, subtle).read('accessToken')).toBeUndefined();
  });
});
