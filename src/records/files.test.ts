/*
 * Runs the medical files screen inside a started test app and checks what it requests, shows and
 * alerts. Requests stay open until a test replies to them or fails them, so the order of answers
 * is part of what is tested. The list and a single file's details come from the same endpoint,
 * told apart by the file_id parameter, and a HEAD request on the stored address then decides which
 * picture the popup shows. Uploads go from the camera source through the uploader and end in an
 * alert and a reloaded list.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../testing/harness.ts';

const files = [
  { id: '7', name: 'Blood report' },
  { id: '9', name: 'Prescription & notes' },
];

/**
 * Returns with the list request already answered, so one allMedFile request is in the log before a
 * test acts. Later counts include it.
 */
async function openFiles(list: unknown[] = files): Promise<Harness> {
  const h = startApp({ session: { sessionlogin: '1001' } });
  h.press('tile-records');
  await h.reply('allMedFile', list);
  return h;
}

/**
 * Queried afresh on each call, because a reload replaces the list and elements held from before
 * would be stale.
 */
const rows = (h: Harness) => [...h.screen().querySelectorAll<HTMLElement>('[name="medical-file"]')];
const medic = (h: Harness) => h.find('medic');
const shown = (h: Harness) => [...medic(h).querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('medical files list', () => {
  it('asks for the member\'s files and lists them by name, in reply order', async () => {
    const h = await openFiles();
    expect(h.screenName()).toBe('medicalfiles');
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([
      ['GET', 'main', 'allMedFile', [['mem_id', '1001']]],
    ]);
    // The whole text of the row is compared, so the icon beside the name must not add text of its
    // own.
    expect(rows(h).map((r) => [r.dataset.id, r.textContent?.trim()])).toEqual([
      ['7', 'Blood report'],
      ['9', 'Prescription & notes'],
    ]);
  });

  it('shows an empty list for a member with no files', async () => {
    const h = await openFiles([]);
    expect(rows(h)).toEqual([]);
    // The list element is built for zero files too; the separate empty line is shown beside it,
    // not in its place.
    expect(h.find('allmedicalfiles').querySelector('ul')).not.toBeNull();
    expect([h.find('allmedicalfiles-empty').hidden, (await openFiles()).find('allmedicalfiles-empty').hidden]).toEqual([false, true]);
  });
});

describe('viewing a file', () => {
  // Only 404 swaps in the placeholder. A 500 still shows the stored address, since the status says
  // nothing about the picture being gone.
  it.each([
    ['a 404', 404, 'http://app.test/images/image-not-available.png'],
    ['a 500', 500, 'http://app.test/medical_files/a1.jpg'],
    ['a 200', 200, 'http://app.test/medical_files/a1.jpg'],
  ])('after %s on the stored address shows %s', async (_case, status, picture) => {
    const h = await openFiles();
    // Tapping the second row makes file_id 9 evidence that the id comes from the tapped row and
    // not from the first one.
    h.click(rows(h)[1]!);
    expect([...h.ui.openPopups]).toEqual(['popup-recorddetails']);
    // The list request has been answered by now, so the one still pending under this endpoint is
    // the details request.
    const details = h.pending('allMedFile');
    expect([details.method, details.api, details.params]).toEqual(['GET', 'main', [['mem_id', '1001'], ['file_id', '9']]]);
    await h.reply(details, [{ id: '9', name: 'Prescription & notes', files: 'http://app.test/medical_files/a1.jpg' }]);
    // Nothing shows until the stored address has answered.
    expect(shown(h)).toEqual([]);
    const head = h.pending((r) => r.method === 'HEAD');
    expect(head.url).toBe('http://app.test/medical_files/a1.jpg');
    await h.reply(head, '', status);
    expect(shown(h)).toEqual([picture]);
    // The placeholder comes with a line that says the record's picture is gone.
    expect(medic(h).querySelector('.records-missing')?.textContent ?? null).toBe(
      status === 404 ? 'The picture of this record is no longer available.' : null,
    );
  });

  it('empties the popup on the next tap, and shows the placeholder when the address gives no answer', async () => {
    const h = await openFiles();
    h.click(rows(h)[0]!);
    await h.reply('allMedFile', [{ files: 'http://app.test/medical_files/a1.jpg' }]);
    await h.reply((r) => r.method === 'HEAD', '');
    expect(shown(h)).toEqual(['http://app.test/medical_files/a1.jpg']);
    h.click(rows(h)[1]!);
    // The old picture goes at the tap itself, before any reply, so the previous record is not seen
    // under the new one.
    expect(shown(h)).toEqual([]);
    await h.reply('allMedFile', [{ files: 'http://app.test/medical_files/b2.jpg' }]);
    // A request without an answer reaches viewFile as a null status, which picks the "could not be
    // loaded" line instead of the 404 wording.
    await h.fail((r) => r.method === 'HEAD');
    expect(shown(h)).toEqual(['http://app.test/images/image-not-available.png']);
    expect(medic(h).querySelector('.records-missing')?.textContent).toBe('The picture of this record could not be loaded.');
  });

  it('shows only the file tapped last when an earlier one answers later', async () => {
    const h = await openFiles();
    h.click(rows(h)[0]!);
    h.click(rows(h)[1]!);
    // The slice skips the list request made by openFiles, leaving the two detail requests in tap
    // order.
    const [first, second] = h.requests('allMedFile').slice(1);
    await h.reply(second!, [{ files: 'http://app.test/medical_files/b2.jpg' }]);
    await h.reply((r) => r.method === 'HEAD', '');
    // By now the popup is marked as viewing file 9, so the answer for file 7 is dropped before its
    // address is asked for. That is why a single HEAD request is expected below.
    await h.reply(first!, [{ files: 'http://app.test/medical_files/a1.jpg' }]);
    expect(h.requests().filter((r) => r.method === 'HEAD')).toHaveLength(1);
    expect(shown(h)).toEqual(['http://app.test/medical_files/b2.jpg']);
  });

  it('shows the placeholder for an address that is not a web address, without asking it', async () => {
    const h = await openFiles();
    h.click(rows(h)[0]!);
    // The address check turns this into an empty string, and viewFile then goes straight to the
    // placeholder.
    await h.reply('allMedFile', [{ files: 'javascript:alert(1)' }]);
    expect(h.requests().filter((r) => r.method === 'HEAD')).toEqual([]);
    expect(shown(h)).toEqual(['http://app.test/images/image-not-available.png']);
  });
});

describe('adding a file', () => {
  // The last case has no slash: lastIndexOf gives -1, the slice starts at 0 and the whole address
  // becomes the file name. The .png and .webp cases show that the declared type does not follow
  // the extension.
  it.each([
    ['camera', 'capture-photo', 'file:///storage/emulated/0/Pictures/scan.png', 'scan.png'],
    ['library', 'pick-photo', 'content://media/external/images/IMG_0042.jpg', 'IMG_0042.jpg'],
    ['library', 'pick-photo', 'report.webp', 'report.webp'],
  ] as const)('uploads a picture from the %s under its own file name, declared as JPEG', async (source, button, address, name) => {
    const h = await openFiles();
    h.camera.picture = address;
    // With no automatic reply the upload stays open, so its contents and the absence of an alert
    // can be checked before it is resolved.
    h.uploader.autoReply = null;
    h.tap(button);
    await h.settle();
    expect([h.camera.asked, h.camera.purposes]).toEqual([[source], ['medical-file']]);
    // The two promise functions are taken out so that the rest compares as plain data. The url and
    // the timeout are added by the network layer; uploadMedicalFile passes neither.
    expect(h.uploader.uploads.map(({ resolve: _r, reject: _j, ...u }) => u)).toEqual([
      {
        fileUrl: address,
        url: 'http://app.test/api/restApi/uploadMedFile',
        fileField: 'file_name',
        fileName: name,
        mimeType: 'image/jpeg',
        params: [
          ['mem_id', '1001'],
          ['file_name', 'param'],
        ],
        timeoutMs: 60_000,
      },
    ]);
    expect(h.alerts).toEqual([]);
    h.uploader.uploads[0]!.resolve({ status: 200, text: '{"response":"1"}' });
    await h.settle();
    expect(h.alerts).toEqual([{ text: 'File Successfully Uploaded!', title: 'Success' }]);
    // Reloaded in place: still one list screen over home, which asks for the files again.
    expect(h.ui.history().map((p) => p.dataset.name)).toEqual(['home', 'medicalfiles']);
    // One request from opening the screen and one from the reload after the upload.
    expect(h.requests('allMedFile')).toHaveLength(2);
  });

  // A cancel rejects the picture promise, so no upload starts; the other two cases start one that
  // does not succeed. All three must end without alert, reload or fault.
  it.each([
    ['a cancelled camera', (h: Harness) => void (h.camera.cancel = true)],
    ['an upload with no answer', (h: Harness) => void (h.uploader.autoReply = null)],
    ['an upload refused by the service', (h: Harness) => void (h.uploader.autoReply = { status: 415, text: 'not a picture' })],
  ])('shows nothing after %s', async (_case, arrange) => {
    const h = await openFiles();
    arrange(h);
    h.tap('capture-photo');
    await h.settle();
    // The optional call is for the cancelled camera, where the uploads list is empty.
    h.uploader.uploads[0]?.reject();
    await h.settle();
    expect(h.alerts).toEqual([]);
    expect(h.requests('allMedFile')).toHaveLength(1);
    expect(h.screenName()).toBe('medicalfiles');
    expect(h.faults).toEqual([]);
  });

  it('an upload ending after the screen was left puts the list in place of the screen shown then', async () => {
    const h = await openFiles();
    h.uploader.autoReply = null;
    h.tap('pick-photo');
    await h.settle();
    // The history becomes home and then the reminder page. The finished upload replaces that top
    // entry, which is why the reminder page is missing from the history expected below.
    h.back();
    h.press('tile-reminder');
    expect(h.screenName()).toBe('medicine_reminder_page');
    // A 201 with an empty body counts as success just as the 200 with JSON does above; the success
    // callback does not read the answer.
    h.uploader.uploads[0]!.resolve({ status: 201, text: '' });
    await h.settle();
    expect(h.alerts).toEqual([{ text: 'File Successfully Uploaded!', title: 'Success' }]);
    expect(h.ui.history().map((p) => p.dataset.name)).toEqual(['home', 'medicalfiles']);
    expect(h.requests('allMedFile').map((r) => r.params)).toEqual([[['mem_id', '1001']], [['mem_id', '1001']]]);
  });

  it('two quick uploads each alert and reload once', async () => {
    const h = await openFiles();
    h.uploader.autoReply = null;
    h.tap('capture-photo');
    h.tap('pick-photo');
    await h.settle();
    for (const u of h.uploader.uploads) u.resolve({ status: 200, text: '' });
    await h.settle();
    expect(h.alerts.map((a) => a.text)).toEqual(['File Successfully Uploaded!', 'File Successfully Uploaded!']);
    expect(h.ui.history().map((p) => p.dataset.name)).toEqual(['home', 'medicalfiles']);
    // The first load plus one reload for each upload. Both reloads replace the top screen, so the
    // history still holds two entries.
    expect(h.requests('allMedFile')).toHaveLength(3);
  });
});
