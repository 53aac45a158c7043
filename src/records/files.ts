// Medical files: the member's stored pictures, listed, viewed and added from the camera or library.
import { send } from '../api/endpoint.ts';
import { medicalFile, medicalFiles, type MedicalFile } from '../api/records.ts';
import type { App } from '../context.ts';
import { Titles } from '../net/alerts.ts';
import { listItem, listView } from '../screens/builders.ts';
import { byId, el, safePicture, show } from '../screens/dom.ts';
import { EMPTY_TEXTS } from '../screens/layout.ts';
import { servicePicture } from '../screens/picture.ts';
import { loadList } from '../busy.ts';
import { fixedFragment } from '../screens/markup.ts';
import { recordIcons } from '../screens/records.ts';
import { isSignedIn, memberId } from '../shared/member-id.ts';

/** What the medical files use: the list, the popup, the camera and the upload. */
export type FilesApp = Pick<App, 'net' | 'ui' | 'screen' | 'popupElement' | 'session' | 'settings' | 'camera' | 'fault'>;

const POPUP = 'popup-recorddetails';
const PLACEHOLDER = 'images/image-not-available.png';

/** The part of a file address after its last "/" (the whole address when it has none). */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** One multipart POST of the picture to `uploadMedFile`; on success the alert, then `medicalfiles` anew. */
export function uploadMedicalFile(app: Pick<App, 'net' | 'session' | 'ui'>, address: string): void {
  app.net.upload(
    'main',
    'uploadMedFile',
    {
      fileUrl: address,
      fileField: 'file_name',
      fileName: fileNameOf(address),
      // Declared as JPEG whatever the picture is; the service reads the real type from the bytes.
      mimeType: 'image/jpeg',
      params: [
        ['mem_id', memberId(app)],
        ['file_name', 'param'],
      ],
    },
    () => {
      app.ui.alert('File Successfully Uploaded!', Titles.success);
      // Whatever screen is shown by now gives way to the list, which then holds the new file.
      app.ui.navigate('medicalrecord', { replace: true });
    },
  );
}

/** What a picture is taken for when it is to become a medical file. */
export const MEDICAL_FILE = 'medical-file';

/** Take a photo (`capturePhotoWithFile`) or pick one (`getPhoto`), then upload it at once; a cancel does nothing. */
function addFrom(app: FilesApp, source: 'camera' | 'library'): void {
  app.camera.getPicture(source, MEDICAL_FILE).then(
    (address) => uploadMedicalFile(app, address),
    () => undefined,
  );
}

function fileRows(doc: Document, files: readonly MedicalFile[]): HTMLElement {
  const icon = fixedFragment(recordIcons.image, doc).firstElementChild!;
  return listView(doc, { strong: true, dividers: true, class: 'records-list' },
    ...files.map((f) =>
      listItem(doc, { link: { name: 'medical-file', 'data-id': f.id }, media: icon.cloneNode(true), title: f.name })));
}

/** The file the popup's picture holder was last asked to show. */
const viewing = new WeakMap<HTMLElement, string>();

/** Show the file's stored picture in the popup, or the placeholder when its address answers 404. */
function viewFile(app: FilesApp, fileId: string): void {
  const popup = app.popupElement(POPUP);
  const medic = popup && byId(popup, 'medic');
  app.ui.openPopup(POPUP);
  if (!medic) return;
  medic.replaceChildren();
  // Only the latest tapped row may fill the popup: an earlier row's late answer is dropped.
  viewing.set(medic, fileId);
  const latest = () => viewing.get(medic) === fileId;
  const placeholder = app.net.picture(PLACEHOLDER);
  const showPicture = (src: string, why: string = EMPTY_TEXTS.picture) => {
    if (!latest()) return;
    const doc = medic.ownerDocument;
    const picture = servicePicture(doc, src, placeholder, { class: 'records-picture', alt: 'Medical record' });
    // The placeholder alone would look like a picture of nothing: say why the record's is not shown.
    medic.replaceChildren(picture, ...(src === placeholder ? [el(doc, 'p', { class: 'records-missing' }, why)] : []));
  };
  send(app.net, medicalFile, { mem_id: memberId(app), file_id: fileId }, (stored) => {
    if (!latest()) return;
    const address = safePicture(stored, '', app.settings.mainServer);
    if (address === '') {
      showPicture(placeholder);
      return;
    }
    app.net.status(address, (status) => {
      // No answer at all (refused across origins, say) would otherwise leave the popup empty for good.
      if (status === null) showPicture(placeholder, EMPTY_TEXTS.pictureFailed);
      else showPicture(status === 404 ? placeholder : address);
    });
  });
}

export function registerMedicalFiles(app: FilesApp): void {
  // A photo the phone brought back after ending the app during capture is uploaded as if just taken.
  app.camera.onRestored?.(MEDICAL_FILE, (address) => {
    if (isSignedIn(app)) uploadMedicalFile(app, address);
  });
  app.screen('medicalfiles', (s) => {
    s.onCreate((page) => {
      loadList(byId(page, 'allmedicalfiles'), ({ rows, onEnd }) => send(app.net, medicalFiles, { mem_id: memberId(app) }, rows((files) => {
        byId(page, 'allmedicalfiles')?.replaceChildren(fileRows(page.ownerDocument, files));
        show(byId(page, 'allmedicalfiles-empty'), files.length === 0);
      }), { onEnd }));
    });
    s.tap('capture-photo', () => addFrom(app, 'camera'));
    s.tap('pick-photo', () => addFrom(app, 'library'));
    s.tap({ name: 'medical-file' }, ({ el: row }) => viewFile(app, row.dataset.id ?? ''));
  });
}
