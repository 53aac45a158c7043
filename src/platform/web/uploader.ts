// The multipart upload on the web. A browser cannot stream a multipart body in chunked mode over
// HTTP/1.1, so the body goes as one form with its length; the phone's own uploader streams it.
import type { HttpReply, Uploader } from '../ports.ts';
import type { PickedFiles } from './picked.ts';

export function createWebUploader(picked: PickedFiles, send: typeof fetch = (...a) => fetch(...a)): Uploader {
  return {
    async upload(request): Promise<HttpReply> {
      const file = picked.take(request.fileUrl);
      if (!file) throw new Error(`no picked file at ${request.fileUrl}`);
      const body = new FormData();
      for (const [name, value] of request.params) body.append(name, value);
      // The part carries the name and type asked for, not those the file came with.
      body.append(request.fileField, new File([file], request.fileName, { type: request.mimeType }));
      // Given up, body and all, once its time is out.
      const abort = new AbortController();
      const timer = request.timeoutMs ? setTimeout(() => abort.abort(new Error(`no answer within ${request.timeoutMs} ms`)), request.timeoutMs) : undefined;
      try {
        const res = await send(request.url, { method: 'POST', body, cache: 'no-store', credentials: 'omit', signal: abort.signal });
        return { status: res.status, text: await res.text() };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
