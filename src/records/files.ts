// Medical files: the member's stored pictures, listed, viewed and added from the camera or library.
import type { App } from '../context.ts';
import { Titles } from '../net/alerts.ts';
import { field, first, list } from '../net/reply.ts';
import { listItem, listView } from '../screens/builders.ts';
import { byId, el, safePicture, show } from '../screens/dom.ts';
import { EMPTY_TEXTS } from '../screens/layout.ts';
import { servicePicture } from '../screens/picture.ts';
import { listLoading } from '../busy.ts';
import { fixedFragment } from '../screens/markup.ts';
import { recordIcons } from '../screens/records.ts';

const POPUP = 'popup-recorddetails';
const PLACEHOLDER = 'images/image-not-available.png';

const memberId = (app: App) => app.session.get('sessionlogin') ?? '';

/** The part of a file address after its last "/" (the whole address when it has none). */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** One multipart POST of the picture to `uploadMedFile`; on success the alert, then `medicalfiles` anew. */
export function uploadMedicalFile(app: App, address: string): void {
  app.uploader
    .upload({
      fileUrl: address,
      url: app.net.url('main', 'uploadMedFile'),
      fileField: 'file_name',
      fileName: fileNameOf(address),
      // Declared as JPEG whatever the picture is; the service reads the real type from the bytes.
      mimeType: 'image/jpeg',
      params: [
        ['mem_id', memberId(app)],
        ['file_name', 'param'],
      ],
    })
    .then(
      (reply) => {
        if (reply.status < 200 || reply.status > 299) return;
        app.ui.alert('File Successfully Uploaded!', Titles.success);
        // Whatever screen is shown by now gives way to the list, which then holds the new file.
        app.ui.navigate('medicalrecord', { replace: true });
      },
      () => undefined, // no answer: nothing is shown
    )
    .catch(app.fault);
}

/** What a picture is taken for when it is to become a medical file. */
export const MEDICAL_FILE = 'medical-file';

/** Take a photo (`capturePhotoWithFile`) or pick one (`getPhoto`), then upload it at once; a cancel does nothing. */
function addFrom(app: App, source: 'camera' | 'library'): void {
  app.camera.getPicture(source, MEDICAL_FILE).then(
    (address) => uploadMedicalFile(app, address),
    () => undefined,
  );
}

function fileRows(doc: Document, reply: unknown): HTMLElement {
  const icon = fixedFragment(recordIcons.image, doc).firstElementChild!;
  return listView(doc, { strong: true, dividers: true, class: 'records-list' },
    ...list(reply).map((f) =>
      listItem(doc, { link: { name: 'medical-file', 'data-id': field(f, 'id') }, media: icon.cloneNode(true), title: field(f, 'name') })));
}

/** Show the file's stored picture in the popup, or the placeholder when its address answers 404. */
function viewFile(app: App, fileId: string): void {
  const popup = app.popupElement(POPUP);
  const medic = popup && byId(popup, 'medic');
  app.ui.openPopup(POPUP);
  if (!medic) return;
  medic.replaceChildren();
  // Only the latest tapped row may fill the popup: an earlier row's late answer is dropped.
  medic.dataset.fileId = fileId;
  const placeholder = app.net.picture(PLACEHOLDER);
  const showPicture = (src: string) => {
    if (medic.dataset.fileId !== fileId) return;
    const doc = medic.ownerDocument;
    const picture = servicePicture(doc, src, placeholder, { class: 'records-picture', alt: 'Medical record' });
    // The placeholder alone would look like a picture of nothing: say that the record's is gone.
    medic.replaceChildren(picture, ...(src === placeholder ? [el(doc, 'p', { class: 'records-missing' }, EMPTY_TEXTS.picture)] : []));
  };
  app.net.get('main', 'allMedFile', [['mem_id', memberId(app)], ['file_id', fileId]], (reply) => {
    if (medic.dataset.fileId !== fileId) return;
    const address = safePicture(field(first(reply), 'files'), '', app.settings.mainServer);
    if (address === '') {
      showPicture(placeholder);
      return;
    }
    app.net.status(address, (status) => showPicture(status === 404 ? placeholder : address));
  });
}

export function registerMedicalFiles(app: App): void {
  // A photo the phone brought back after ending the app during capture is uploaded as if just taken.
  app.camera.onRestored?.(MEDICAL_FILE, (address) => {
    if (app.session.get('sessionlogin')) uploadMedicalFile(app, address);
  });
  app.screen('medicalfiles', (s) => {
    s.onCreate((page) => {
      const onEnd = listLoading(byId(page, 'allmedicalfiles'));
      app.net.get('main', 'allMedFile', [['mem_id', memberId(app)]], (reply) => {
        byId(page, 'allmedicalfiles')?.replaceChildren(fileRows(page.ownerDocument, reply));
        show(byId(page, 'allmedicalfiles-empty'), list(reply).length === 0);
      }, { onEnd });
    });
    s.tap('capture-photo', () => addFrom(app, 'camera'));
    s.tap('pick-photo', () => addFrom(app, 'library'));
    s.tap({ name: 'medical-file' }, ({ el: row }) => viewFile(app, row.dataset.id ?? ''));
  });
}
