// Pictures picked on the web, kept by their file address until they are uploaded. A browser
// gives no file path, only the File itself, so the camera hands out the file's name as its
// address and the uploader takes the File back by it.

export class PickedFiles {
  readonly #files = new Map<string, File>();

  /** Keep a picked file; its address is its name, which is what the upload names it by. */
  put(file: File): string {
    const address = file.name || 'picture.jpg';
    this.#files.set(address, file);
    return address;
  }

  /** The file picked under this address, handed out once (a later pick may reuse the name). */
  take(address: string): File | undefined {
    const file = this.#files.get(address);
    this.#files.delete(address);
    return file;
  }
}
