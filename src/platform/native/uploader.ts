// Multipart picture uploads on a phone. The file transfer plugin cannot send them: it puts its
// `params` in the address (FileTransferPlugin.kt / FileTransferPlugin.swift), never in the body,
// so the service would get no text fields. Capacitor's own native HTTP client writes a multipart
// body with text parts and file parts in the order given (CapacitorHttpUrlConnection.java's
// writeFormDataRequestBody, CapacitorUrlRequest.swift's getRequestDataFromFormData), outside
// the page and without CORS, like every other request. The picture is read through the web
// view's own file address (Capacitor.convertFileSrc), which needs no storage permission.
import type { Uploader } from '../ports.ts';
import { nativeReply, type NativeHttpLike } from './http.ts';

/** Reads the bytes of a file the camera gave (by its file:// or content:// address). */
export type FileReaderLike = (fileUrl: string) => Promise<Blob>;

/** One entry of the native client's form data, as its Android and iOS code read it. */
export type FormDataEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

/**
 * How each native client writes the part's file name into its header. Android's
 * (CapacitorHttpUrlConnection.java) writes it with DataOutputStream.writeBytes, which keeps only
 * the low byte of each character; iOS's (CapacitorUrlRequest.swift) writes it as UTF-8. For
 * Android the name goes as its UTF-8 bytes, one character each, so that the bytes written are
 * the name's UTF-8 as iOS writes it.
 */
export type NativeClient = 'android' | 'ios';

function headerName(name: string, client: NativeClient): string {
  // Written into the part's header as it is: a quote or a line break would end it.
  const safe = name.replace(/["\r\n]/g, '_');
  if (client === 'ios') return safe;
  let bytes = '';
  for (const b of new TextEncoder().encode(safe)) bytes += String.fromCharCode(b);
  return bytes;
}

export function createNativeUploader(native: NativeHttpLike, readFile: FileReaderLike, client: NativeClient): Uploader {
  return {
    async upload(request) {
      const bytes = new Uint8Array(await (await readFile(request.fileUrl)).arrayBuffer());
      const data: FormDataEntry[] = [
        ...request.params.map(([key, value]): FormDataEntry => ({ key, value, type: 'string' })),
        {
          key: request.fileField,
          value: base64(bytes),
          type: 'base64File',
          contentType: request.mimeType,
          fileName: headerName(request.fileName, client),
        },
      ];
      const res = await native.request({
        url: request.url,
        method: 'POST',
        // Without a Content-Type the native client writes no body at all; with this one and no
        // boundary, it makes the boundary and completes the header itself.
        headers: { 'Content-Type': 'multipart/form-data', 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        data,
        dataType: 'formData',
        responseType: 'text',
        // Milliseconds on both platforms, like every other request (HttpRequestHandler.java/.swift).
        ...(request.timeoutMs ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs } : {}),
      });
      return nativeReply(res.status, res.data);
    },
  };
}

function base64(bytes: Uint8Array): string {
  let text = '';
  // In slices, so no call gets more arguments than the engine allows.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
