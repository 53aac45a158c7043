// Multipart picture uploads on a phone: the native file transfer reads the file itself, so the
// picture never passes through the web view.
import type { FileTransferError, FileTransferPlugin } from '@capacitor/file-transfer';
import type { Uploader } from '../ports.ts';

export type FileTransferLike = Pick<FileTransferPlugin, 'uploadFile'>;

export function createNativeUploader(plugin: FileTransferLike): Uploader {
  return {
    async upload(request) {
      try {
        const reply = await plugin.uploadFile({
          url: request.url,
          path: request.fileUrl,
          method: 'POST',
          fileKey: request.fileField,
          mimeType: request.mimeType,
          // Written as form fields ahead of the file part, in this order. The part's file name
          // is the file's own: the last segment of its address, as the request names it.
          params: Object.fromEntries(request.params),
          // The plugin's chunked mode sends the bare file, without the parts and with the
          // fields moved into the query; multipart needs a body of known length.
          chunkedMode: false,
        });
        return { status: Number(reply.responseCode), text: reply.response ?? '' };
      } catch (e) {
        // A refusal by the server is still an answer.
        const data = (e as { data?: Partial<FileTransferError> } | null)?.data;
        if (typeof data?.httpStatus === 'number') return { status: data.httpStatus, text: data.body ?? '' };
        throw e;
      }
    },
  };
}
