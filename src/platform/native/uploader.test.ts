import type { UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { describe, expect, it } from 'vitest';
import type { UploadRequest } from '../ports.ts';
import { createNativeUploader, type FileTransferLike } from './uploader.ts';

interface Received {
  method: string;
  url: string;
  contentType: string;
  /** The body's parts in order: text fields as [name, value], the file as an object. */
  parts: ([string, string] | { field: string; fileName: string; type: string; bytes: string })[];
}

/**
 * The file transfer plugin as its native libraries build the request: multipart (fields first,
 * then the file under its own name) unless chunked mode is asked for, in which case the body is
 * the bare file and the fields go into the query. A server error rejects with its status.
 */
function fakeTransfer(files: Record<string, string>, answer: { status: number; body: string } | 'no answer') {
  const received: Received[] = [];
  const plugin: FileTransferLike = {
    uploadFile(o: UploadFileOptions): Promise<UploadFileResult> {
      const bytes = files[o.path];
      if (bytes === undefined) return Promise.reject(Object.assign(new Error('file does not exist'), { code: 'OS-PLUG-FLTR-0005' }));
      const params = Object.entries(o.params ?? {}).map(([k, v]) => [k, String(v)] as [string, string]);
      const fileName = o.path.slice(o.path.lastIndexOf('/') + 1);
      if (o.chunkedMode) {
        received.push({ method: o.method ?? 'POST', url: `${o.url}?${new URLSearchParams(params)}`, contentType: o.mimeType ?? '', parts: [] });
      } else {
        const file = { field: o.fileKey ?? 'file', fileName, type: o.mimeType ?? 'application/octet-stream', bytes };
        received.push({ method: o.method ?? 'POST', url: o.url, contentType: 'multipart/form-data', parts: [...params, file] });
      }
      if (answer === 'no answer') return Promise.reject(Object.assign(new Error('connection failed'), { code: 'OS-PLUG-FLTR-0008' }));
      if (answer.status >= 400) {
        return Promise.reject(
          Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { code: 'OS-PLUG-FLTR-0010', httpStatus: answer.status, body: answer.body } }),
        );
      }
      return Promise.resolve({ bytesSent: bytes.length, responseCode: String(answer.status), response: answer.body });
    },
  };
  return { plugin, received };
}

const medicalFile = (fileUrl: string): UploadRequest => ({
  fileUrl,
  url: 'https://api.pavi.example/api/restApi/uploadMedFile',
  fileField: 'file_name',
  fileName: fileUrl.slice(fileUrl.lastIndexOf('/') + 1),
  mimeType: 'image/jpeg',
  params: [
    ['mem_id', '1001'],
    ['file_name', 'param'],
  ],
});

describe('picture upload on a phone', () => {
  it('posts one multipart body: the text fields in order, then the file under its own name as image/jpeg', async () => {
    const file = 'file:///data/user/0/in.pavi.health/cache/IMG_0042.png';
    const { plugin, received } = fakeTransfer({ [file]: 'PNG-BYTES' }, { status: 200, body: 'ok' });
    const reply = await createNativeUploader(plugin).upload(medicalFile(file));

    expect(reply).toEqual({ status: 200, text: 'ok' });
    expect(received).toEqual([
      {
        method: 'POST',
        url: 'https://api.pavi.example/api/restApi/uploadMedFile',
        contentType: 'multipart/form-data',
        parts: [
          ['mem_id', '1001'],
          ['file_name', 'param'],
          { field: 'file_name', fileName: 'IMG_0042.png', type: 'image/jpeg', bytes: 'PNG-BYTES' },
        ],
      },
    ]);
  });

  it.each([
    ['a refusal is an answer', { status: 500, body: 'down' } as const, { status: 500, text: 'down' }],
    ['no answer rejects', 'no answer' as const, null],
  ])('%s', async (_, answer, expected) => {
    const file = 'file:///pictures/a.jpg';
    const { plugin } = fakeTransfer({ [file]: 'JPEG' }, answer);
    const upload = createNativeUploader(plugin).upload(medicalFile(file));
    if (expected) await expect(upload).resolves.toEqual(expected);
    else await expect(upload).rejects.toThrow('connection failed');
  });

  it('rejects when the picture is gone', async () => {
    const { plugin, received } = fakeTransfer({}, { status: 200, body: '' });
    await expect(createNativeUploader(plugin).upload(medicalFile('file:///pictures/gone.jpg'))).rejects.toThrow('file does not exist');
    expect(received).toEqual([]);
  });
});
