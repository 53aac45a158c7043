// @vitest-environment node
// Node's own FormData and Response write the multipart body exactly as a browser's fetch does.
import { describe, expect, it } from 'vitest';
import { PickedFiles } from './picked.ts';
import { createWebUploader } from './uploader.ts';

/**
 * `headers` holds the raw header block, its lines still joined by CRLF when a part has more than
 * one; `body` is the text after the blank line.
 */
interface Part {
  headers: string;
  body: string;
}

/** The parts of a multipart body, in order. */
async function partsOf(init: RequestInit): Promise<{ type: string; parts: Part[] }> {
  // Wrapping the form in a Response serialises it and picks the boundary, so the header and the
  // text must come from this same Response: a second one would have a boundary of its own.
  const res = new Response(init.body);
  const type = res.headers.get('content-type') ?? '';
  const boundary = /boundary=(.+)$/.exec(type)![1]!;
  const text = await res.text();
  // Three parts split into five pieces: the empty text before the first delimiter and the closing
  // dashes after the last are dropped, leaving the three.
  const parts = text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // Each chunk still has the CRLF that ends its delimiter line and the one before the next
      // delimiter. A body with a blank line of its own would be cut there, as just the first two
      // pieces are kept.
      const [headers, body] = chunk.slice(2, -2).split('\r\n\r\n') as [string, string];
      return { headers, body };
    });
  return { type, parts };
}

describe('web uploader', () => {
  it('posts the text parts in order, then the file under its asked name and type', async () => {
    const picked = new PickedFiles();
    const png = new File(['\x89PNG fake picture'], 'scan.png', { type: 'image/png' });
    const address = picked.put(png);
    expect(address).toBe('scan.png');
    const sent: [string, RequestInit][] = [];
    const uploader = createWebUploader(picked, (url, init) => {
      sent.push([url as string, init!]);
      return Promise.resolve(new Response('{"response":"1"}', { status: 200 }));
    });

    // The type differs from the picked file's `image/png`, and one text part shares the file's
    // field name, so the result shows that the asked type wins and that neither part replaces the
    // other.
    const reply = await uploader.upload({
      fileUrl: address,
      url: 'http://app.test/api/restApi/uploadMedFile',
      fileField: 'file_name',
      fileName: 'scan.png',
      mimeType: 'image/jpeg',
      params: [['mem_id', '1001'], ['file_name', 'param']],
    });

    expect(reply).toEqual({ status: 200, text: '{"response":"1"}' });
    const [[url, init]] = sent as [[string, RequestInit]];
    expect([url, init.method, init.cache, init.credentials]).toEqual(['http://app.test/api/restApi/uploadMedFile', 'POST', 'no-store', 'omit']);
    // A form body: the browser sends it with its length, never chunked.
    expect(init.body).toBeInstanceOf(FormData);
    const { type, parts } = await partsOf(init);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts).toEqual([
      { headers: 'Content-Disposition: form-data; name="mem_id"', body: '1001' },
      { headers: 'Content-Disposition: form-data; name="file_name"', body: 'param' },
      { headers: 'Content-Disposition: form-data; name="file_name"; filename="scan.png"\r\nContent-Type: image/jpeg', body: '\x89PNG fake picture' },
    ]);
  });

  it('refuses an address it holds no picked file for, and hands each file out once', async () => {
    const picked = new PickedFiles();
    const address = picked.put(new File(['x'], 'a.jpg'));
    let calls = 0;
    const uploader = createWebUploader(picked, () => {
      calls += 1;
      return Promise.resolve(new Response('', { status: 500 }));
    });
    const request = { fileUrl: address, url: 'http://app.test/u', fileField: 'f', fileName: 'a.jpg', mimeType: 'image/jpeg', params: [] };
    expect(await uploader.upload(request)).toEqual({ status: 500, text: '' });
    // The first upload took the file, so this one rejects before `send` is reached and the count
    // stays at 1. The 500 above resolved as an ordinary reply.
    await expect(uploader.upload(request)).rejects.toThrow('no picked file');
    expect(calls).toBe(1);
  });
});

describe('web uploader time-out', () => {
  it('gives the upload up, body and all, when no answer comes in time', async () => {
    const picked = new PickedFiles();
    // Rejecting with the signal's reason carries the uploader's own time-out error through to the
    // caller, which is where the expected message comes from.
    const address = picked.put(new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    // fetch as a silent network leaves it: it ends only when its signal aborts.
    const uploader = createWebUploader(picked, (_url, init) => new Promise((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason as Error))));
    const upload = uploader.upload({ fileUrl: address, url: 'http://app.test/api/restApi/uploadMedFile', fileField: 'file_name', fileName: 'a.jpg', mimeType: 'image/jpeg', params: [], timeoutMs: 20 });
    await expect(upload).rejects.toThrow('no answer within 20 ms');
  });
});
