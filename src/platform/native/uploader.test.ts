/*
 * Checks the multipart upload end to end without a phone: the uploader runs for real, between a
 * fake file reader that supplies the picture's bytes and a fake native client that unpacks the
 * request into the parts a service would see. Tests build a request, await the upload, then
 * compare either the reply or the recorded parts. Each test makes its own fake and its own record,
 * so no state passes between them. The file name cases run for both platforms, because the name's
 * encoding must match the way that platform writes headers.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { UploadRequest } from '../ports.ts';
import type { NativeHttpLike } from './http.ts';
import { createNativeUploader, type FileReaderLike, type NativeClient } from './uploader.ts';

/**
 * A text part is a name and value pair; a file part is an object holding its decoded bytes, so
 * comparisons work on content rather than on base64 text.
 */
type Part = [string, string] | { field: string; fileName: string; type: string; bytes: number[] };
interface Received {
  method: string;
  url: string;
  contentType: string;
  parts: Part[] | string;
  timeouts?: [number | undefined, number | undefined];
}

/**
 * Capacitor's native HTTP client as its native code builds a request: no Content-Type header, no
 * body (CapacitorHttpUrlConnection.java setRequestBody, CapacitorUrlRequest.swift setRequestBody);
 * with dataType "formData", a multipart body of the entries in order, "string" entries as text
 * parts and "base64File" entries decoded into file parts under their fileName and contentType
 * (writeFormDataRequestBody / getRequestDataFromFormData), with a boundary of its own when the
 * header has none. The file name goes into the part's header as Android's writeBytes writes it
 * (the low byte of each character) or as iOS writes it (UTF-8), and the service reads the header
 * as UTF-8. Any status is an answer; only a failed connection rejects.
 */
function fakeNativeHttp(answer: { status: number; body: string } | 'no answer', client: NativeClient = 'android') {
  // For Android, "é" must arrive as the two characters U+00C3 and U+00A9, whose low bytes C3 A9
  // decode back to "é". An unprepared "✓" (U+2713) would keep only 13 and be lost.
  const headerBytes = (name: string) => (client === 'ios' ? Buffer.from(name, 'utf8') : Buffer.from(Array.from({ length: name.length }, (_, i) => name.charCodeAt(i) & 0xff)));
  const received: Received[] = [];
  const native: NativeHttpLike = {
    // The request is recorded before the answer is chosen, so even a failed connection leaves an
    // entry in `received`.
    request(o: HttpOptions): Promise<HttpResponse> {
      const contentType = o.headers?.['Content-Type'] ?? '';
      let parts: Part[] | string = '';
      if (contentType !== '' && o.dataType === 'formData') {
        parts = (o.data as Record<string, string>[]).flatMap((e): Part[] => {
          if (e.type === 'string') return [[e.key!, e.value!]];
          if (e.type === 'base64File') return [{ field: e.key!, fileName: headerBytes(e.fileName!).toString('utf8'), type: e.contentType!, bytes: [...Buffer.from(e.value!, 'base64')] }];
          // An entry of another type yields no part, so a mistyped entry shows up as a missing
          // part in the comparison.
          return [];
        });
      } else if (contentType !== '') parts = String(o.data ?? '');
      const boundary = contentType.includes('boundary=') ? '' : '; boundary=native-made';
      // The timeouts field is added only when the request carries at least one of the two.
      received.push({ method: o.method ?? 'GET', url: o.url, contentType: contentType + boundary, parts, ...(o.connectTimeout || o.readTimeout ? { timeouts: [o.connectTimeout, o.readTimeout] } : {}) });
      if (answer === 'no answer') return Promise.reject(new Error('Failed to connect'));
      return Promise.resolve({ status: answer.status, data: answer.body, headers: {}, url: o.url });
    },
  };
  return { native, received };
}

const filesOnPhone =
  (files: Record<string, number[]>): FileReaderLike =>
  (fileUrl) => {
    // An address not in the table rejects, while an empty array still counts as a file, of zero
    // bytes.
    const bytes = files[fileUrl];
    return bytes ? Promise.resolve(new Blob([new Uint8Array(bytes)])) : Promise.reject(new Error('picture not readable'));
  };

/**
 * The file name defaults to what follows the last slash of the address. One text field
 * deliberately shares the name `file_name` with the file part, so a body keyed by name would lose
 * one of them.
 */
const medicalFile = (fileUrl: string, fileName = fileUrl.slice(fileUrl.lastIndexOf('/') + 1)): UploadRequest => ({
  fileUrl,
  url: 'https://api.pavi.example/api/restApi/uploadMedFile',
  fileField: 'file_name',
  fileName,
  mimeType: 'image/jpeg',
  params: [
    ['mem_id', '1001'],
    ['file_name', 'param'],
  ],
});

// Every byte value, so a text round trip anywhere would show.
const allBytes = Array.from({ length: 256 }, (_, i) => i);

describe('picture upload on a phone', () => {
  it('posts one multipart body through the native client: the text fields in order, then the file part with every byte', async () => {
    const file = 'file:///data/user/0/in.pavi.health/cache/IMG_0042.png';
    const { native, received } = fakeNativeHttp({ status: 200, body: 'ok' });
    const reply = await createNativeUploader(native, filesOnPhone({ [file]: allBytes }), 'android').upload(medicalFile(file));

    expect(reply).toEqual({ status: 200, text: 'ok' });
    // Comparing the whole array also proves that exactly one request was made.
    expect(received).toEqual([
      {
        method: 'POST',
        url: 'https://api.pavi.example/api/restApi/uploadMedFile',
        contentType: 'multipart/form-data; boundary=native-made',
        parts: [
          ['mem_id', '1001'],
          ['file_name', 'param'],
          { field: 'file_name', fileName: 'IMG_0042.png', type: 'image/jpeg', bytes: allBytes },
        ],
      },
    ]);
  });

  it.each(['android', 'ios'] as const)('keeps the part header whole whatever the file is called (%s)', async (client) => {
    const file = 'file:///pictures/a.jpg';
    const { native, received } = fakeNativeHttp({ status: 200, body: '' }, client);
    await createNativeUploader(native, filesOnPhone({ [file]: [1] }), client).upload(medicalFile(file, 'a"\r\nX: y.jpg'));
    // Index 2 is the file part, after the two text fields. The quote, CR and LF each become one
    // underscore, while the colon and space stay.
    expect((received[0]!.parts as Part[])[2]).toMatchObject({ fileName: 'a___X: y.jpg' });
  });

  it.each(['android', 'ios'] as const)('brings the file name to the service unchanged from %s', async (client) => {
    const file = 'file:///pictures/a.jpg';
    const { native, received } = fakeNativeHttp({ status: 200, body: '' }, client);
    // The name mixes characters of one, two, three and four UTF-8 bytes; the last is a surrogate
    // pair in the string.
    await createNativeUploader(native, filesOnPhone({ [file]: [1] }), client).upload(medicalFile(file, 'Scan café ✓ 𝄞.jpg'));
    expect((received[0]!.parts as Part[])[2]).toMatchObject({ fileName: 'Scan café ✓ 𝄞.jpg' });
  });

  it('gives the native client the time-out, in milliseconds, to connect and to read', async () => {
    const file = 'file:///pictures/a.jpg';
    const { native, received } = fakeNativeHttp({ status: 200, body: '' });
    await createNativeUploader(native, filesOnPhone({ [file]: [1] }), 'android').upload({ ...medicalFile(file), timeoutMs: 60_000 });
    expect(received[0]!.timeouts).toEqual([60_000, 60_000]);
  });

  it.each([
    ['a refusal is an answer', { status: 500, body: 'down' } as const, { status: 500, text: 'down' }],
    ['no answer rejects', 'no answer' as const, null],
  ])('%s', async (_, answer, expected) => {
    const file = 'file:///pictures/a.jpg';
    const { native } = fakeNativeHttp(answer);
    // Not awaited here, so the same promise can be checked for either outcome; a null `expected`
    // selects the rejection.
    const upload = createNativeUploader(native, filesOnPhone({ [file]: [1, 2] }), 'android').upload(medicalFile(file));
    if (expected) await expect(upload).resolves.toEqual(expected);
    else await expect(upload).rejects.toThrow('Failed to connect');
  });

  it('rejects when the picture is gone, and sends nothing', async () => {
    const { native, received } = fakeNativeHttp({ status: 200, body: '' });
    // The file is read before the native client is called, so a failed read leaves `received`
    // empty.
    await expect(createNativeUploader(native, filesOnPhone({}), 'ios').upload(medicalFile('file:///pictures/gone.jpg'))).rejects.toThrow('picture not readable');
    expect(received).toEqual([]);
  });
});
