/*
 * Drives the app in a browser against a running service and checks both sides: what the page
 * shows, and what the service logged and stored. A test opens the app signed in as a demo member,
 * taps a home tile, waits until the screen behind it is current, and then acts on that screen. The
 * service is started once for the whole run, so a fault set on an endpoint has to be cleared
 * before later steps count on good replies. Two later upload tests for the same member allow for
 * files already there: they take the newest stored row or count on from the listed files.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { drawPng } from '../server/seed/records.ts';
import { expectAccessible } from './axe.ts';
import { dismissAlert, openApp, startAll, stopAll } from './fixture.ts';

/**
 * The address is known once startAll has resolved, which is after the tests have been collected,
 * so it is kept in a variable that beforeAll fills.
 */
let started: string | null = null;
/**
 * A function rather than a constant, because it has to be read while a test runs; when this module
 * loads, started is still null.
 */
const startedUrl = () => started ?? '';
beforeAll(async () => {
  started = (await startAll()).url;
});
afterAll(stopAll);

const { asha, ravi } = DEMO_LOGINS;
/**
 * Class and name must sit on the same element, so waiting on this locator waits until the named
 * page is the current one, not merely until it is in the document.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
/**
 * Keeps a lookup away from other pages that may still be in the document with similar content.
 * Popups and dialogs are looked up from page instead. Pass a single selector: in a comma-separated
 * list the prefix would bind to the first part alone.
 */
const here = (page: Page, selector: string) => page.locator(`.page-current ${selector}`);

/**
 * Works while home is the current page, since the tile is looked up there. Waiting for the new
 * page matters to callers: here() follows whichever page is current, so without it their next
 * lookup could still land on home.
 */
async function fromHome(page: Page, tile: string, name: string) {
  await here(page, `#${tile}`).click();
  await current(page, name).waitFor();
}

/** Take a picture with the camera button: the browser's file picker gets this file. */
async function takePicture(page: Page, button: string, name: string, buffer: Buffer) {
  // The wait for the file chooser is set up before the click. The other way round, the chooser
  // could open before anyone listens and the wait would run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), here(page, `#${button}`).click()]);
  // The declared type follows the file name: knee-scan.png goes in as image/png, IMG_2041.jpg as
  // image/jpeg, and a name with another ending would be called JPEG too.
  await chooser.setFiles({ name, mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer });
}

/** Width and height from a JPEG's frame header. */
function jpegSize(b: Buffer): [number, number] | null {
  // Begins after the two-byte start marker and hops from segment to segment without looking at
  // picture data. The bound keeps the furthest read, the second byte of the width at i + 8, inside
  // the buffer.
  for (let i = 2; i + 9 < b.length; ) {
    // A segment has to begin with 0xff; anything else means the walk has lost its place, and null
    // is better than a size read from random bytes.
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    // In a frame header the marker takes two bytes, the length two and the precision one, so the
    // height sits at i + 5 and the width at i + 7. The height is stored first, hence the swapped
    // reads to return width before height.
    if (marker >= 0xc0 && marker <= 0xc3) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    // The length counts its own two bytes but not the marker's. A segment of length 16 at i = 2
    // therefore moves i by 18, to the next marker at 20.
    i += 2 + b.readUInt16BE(i + 2);
  }
  return null;
}

/**
 * Returns the names in list order and does not wait for items: a list that has not arrived yet
 * reads as [], just like an empty one. Callers wait for the list or for a known count first.
 */
const fileNames = (page: Page) => here(page, '#allmedicalfiles [name="medical-file"] .item-title').allTextContents();

describe('medical files', () => {
  it('uploads a picture from the camera, lists it and shows it', async () => {
    const { page, service, alerts } = await openApp({ memberId: ravi.id });
    await fromHome(page, 'tile-records', 'medicalfiles');
    // Asks for attached, not visible, because a list without items may have no height. Without
    // this wait the empty result below could pass before the list had been drawn at all.
    await here(page, '#allmedicalfiles ul').waitFor({ state: 'attached' });
    expect(await fileNames(page)).toEqual([]);

    const uploads: { headers: Record<string, string> }[] = [];
    // Must be listening before the picture is taken. allHeaders answers later, so the entry is
    // pushed some time after the request starts; the dialog and list waits below leave time for
    // it.
    page.on('request', (r) => {
      if (r.url().endsWith('/uploadMedFile')) void r.allHeaders().then((headers) => uploads.push({ headers }));
    });
    // A gradient of 40 by 30 whose values stay within a byte: at most 39 * 6 = 234 and 29 * 8 =
    // 232. The width of 40 comes back in the check of the shown image.
    const picture = drawPng(40, 30, (x, y) => [x * 6, y * 8, 90]);
    await takePicture(page, 'capture-photo', 'knee-scan.png', picture);
    await page.locator('.dialog.modal-in').waitFor();
    expect(await alerts()).toEqual([{ title: 'Success', text: 'File Successfully Uploaded!' }]);
    await dismissAlert(page);
    // The list takes in the new file by itself after the alert is dismissed; the test does not
    // reload or reopen the screen to get it.
    await page.waitForFunction(() => document.querySelectorAll('.page-current [name="medical-file"]').length === 1);
    expect(await fileNames(page)).toEqual(['knee-scan.png']);

    // One multipart POST with a length: the text parts, then the picture declared as JPEG.
    const [logged] = service.requests.filter((r) => r.endpoint === 'uploadMedFile');
    // Compared as a list of pairs because file_name occurs twice, and an object would keep one of
    // the two. It also fixes the order of the text parts.
    expect([logged!.method, logged!.params]).toEqual(['POST', [['mem_id', ravi.id], ['file_name', 'param'], ['file_name', 'knee-scan.png']]]);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(uploads[0]!.headers['transfer-encoding']).toBeUndefined();
    // Member ids are strings in the app and in the logged parameters, but the database column is
    // matched with a number, hence the conversion.
    const stored = service.db.prepare('SELECT sent_type, mime, bytes FROM uploads WHERE member_id = ?').all(Number(ravi.id)) as {
      sent_type: string; mime: string; bytes: Buffer;
    }[];
    // The picture goes as the phone's camera makes it: JPEG at quality 50, the same size.
    expect(stored.map((s) => [s.sent_type, s.mime, s.bytes.equals(picture)])).toEqual([['image/jpeg', 'image/jpeg', false]]);

    await here(page, '[name="medical-file"]').click();
    const shown = page.locator('#popup-recorddetails.modal-in #medic img');
    await shown.waitFor();
    // The address ends in .jpg although the picked file was a .png, in line with the JPEG that was
    // stored.
    expect(await shown.getAttribute('src')).toMatch(new RegExp(`^${service.url}medical_files/[0-9a-f]{32}\\.jpg$`));
    // naturalWidth is 0 until an image has loaded and been decoded, so 40 shows that the picture
    // was really drawn and kept its width.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('#medic img')?.naturalWidth ?? 0) === 40);

    // Back home and in again: the list comes anew from the service.
    await page.locator('#popup-recorddetails .popup-close').click();
    // The selector includes modal-in, so this wait ends as soon as the popup loses that class,
    // even if its element stays in the document.
    await page.locator('#popup-recorddetails.modal-in').waitFor({ state: 'detached' });
    await page.goBack();
    await current(page, 'home').waitFor();
    await fromHome(page, 'tile-records', 'medicalfiles');
    await page.waitForFunction(() => document.querySelectorAll('.page-current [name="medical-file"]').length === 1);
  });

  it('shows the placeholder for a file whose picture is gone, and the last file tapped', async () => {
    const { page, service } = await openApp({ memberId: asha.id });
    await fromHome(page, 'tile-records', 'medicalfiles');
    await page.waitForFunction(() => document.querySelectorAll('.page-current [name="medical-file"]').length === 3);
    expect(await fileNames(page)).toEqual(['Blood test report', 'Prescription - Dr. Iyer', 'Chest X-ray 2019']);
    const img = page.locator('#medic img');
    await here(page, '[name="medical-file"]').nth(2).click();
    await img.waitFor();
    expect(await img.getAttribute('src')).toBe(`${service.url}images/image-not-available.png`);
    await page.locator('#popup-recorddetails .popup-close').click();
    await page.locator('#popup-recorddetails.modal-in').waitFor({ state: 'detached' });

    // A slow details reply for the first file; the member taps the second meanwhile.
    const files = service.db.prepare('SELECT file_key FROM medical_files WHERE member_id = ? ORDER BY id').all(Number(asha.id)) as {
      file_key: string;
    }[];
    // Collects the addresses the app checks with HEAD. The test uses them to tell for which files
    // a picture was looked up, so the listener starts before the next tap.
    const heads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'HEAD') heads.push(r.url());
    });
    // The list and the details of one file come from the same endpoint. The list is already in, so
    // the delay falls on the details request that the next tap sends.
    service.faults.set('allMedFile', { delayMs: 3000 });
    // Created before the tap and awaited near the end. The file_id in the address tells a details
    // request from a list request.
    const slow = page.waitForEvent('requestfinished', (r) => r.url().includes('allMedFile') && r.url().includes('file_id'));
    await here(page, '[name="medical-file"]').nth(0).click();
    await page.locator('#popup-recorddetails .popup-close').click();
    await page.locator('#popup-recorddetails.modal-in').waitFor({ state: 'detached' });
    // Lifts the delay for the second tap, so its reply overtakes the first one. The test counts on
    // the first request having picked up its three seconds by now.
    service.faults.clear();
    await here(page, '[name="medical-file"]').nth(1).click();
    await page.waitForFunction(() => /medical_files\//.test(document.querySelector<HTMLImageElement>('#medic img')?.src ?? ''));
    await slow;
    // One more round trip, by which the late reply has been handled.
    await page.evaluate(() => fetch('/health').then((r) => r.text()));
    // A single HEAD, for the second file, shows that the late reply for the first one did not
    // start a check of its own. Comparing with files[1] works as long as the list is in id order,
    // as the query is.
    expect(heads).toEqual([`${service.url}medical_files/${files[1]!.file_key}`]);
    // Reads the addresses of all images in the view, so a late reply that added a second picture
    // would fail here just as one that replaced the first would.
    expect(await page.locator('#medic img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual([
      `${service.url}medical_files/${files[1]!.file_key}`,
    ]);
  });
});

describe('medical files at the address the service prints', () => {
  it('shows a stored picture and a lost one\'s placeholder, and the placeholder when the check gets no answer', async () => {
    // Takes the port alone from the started address. With localhost in front it reaches the same
    // service, but to the browser that is a different origin from 127.0.0.1.
    const port = new URL(startedUrl()).port;
    const { page, service } = await openApp({ memberId: asha.id, url: `http://localhost:${port}/` });
    // Picture addresses name the service by its loopback address, another origin than the page's.
    expect(service.url).toBe(`http://127.0.0.1:${port}/`);
    await fromHome(page, 'tile-records', 'medicalfiles');
    await page.waitForFunction(() => document.querySelectorAll('.page-current [name="medical-file"]').length === 3);
    const img = page.locator('#popup-recorddetails.modal-in #medic img');
    // Opens the nth file, notes its picture address and any message, and closes the popup again
    // before returning, so calls can follow one another. A picture shown normally gives an empty
    // note.
    const view = async (n: number) => {
      await here(page, '[name="medical-file"]').nth(n).click();
      await img.waitFor();
      const shown = { src: await img.getAttribute('src'), note: await page.locator('#medic .records-missing').allTextContents() };
      await page.locator('#popup-recorddetails .popup-close').click();
      await page.locator('#popup-recorddetails.modal-in').waitFor({ state: 'detached' });
      return shown;
    };

    const stored = await view(0);
    expect(stored.src).toMatch(new RegExp(`^${service.url}medical_files/[0-9a-f]{32}\\.png$`));
    expect(stored.note).toEqual([]);
    // The placeholder is the app's own, at the page's origin.
    const placeholder = `http://localhost:${port}/images/image-not-available.png`;
    expect(await view(2)).toEqual({ src: placeholder, note: ['The picture of this record is no longer available.'] });

    // Cuts off the check alone; other requests for pictures go on through fallback. File 0, which
    // showed its stored picture above, is therefore the same record with nothing but the check
    // failing.
    await page.route('**/medical_files/**', (route) => (route.request().method() === 'HEAD' ? route.abort() : route.fallback()));
    // The note differs from the one for file 2: a record known to be gone is "no longer
    // available", while a check without an answer says no more than that the picture "could not be
    // loaded".
    expect(await view(0)).toEqual({ src: placeholder, note: ['The picture of this record could not be loaded.'] });
  });
});

describe('a list that does not come', () => {
  // The same steps run in three looks because the accessibility check in the middle can come out
  // differently with other colours or larger text. The options object is spread into openApp as it
  // stands.
  it.each([
    ['light', {}],
    ['dark', { colorScheme: 'dark' as const }],
    ['200 % text', { textScale: 2 }],
  ])('says so in place, with no alert, and Try again loads it (%s)', async (look, options) => {
    const { page, service, alerts } = await openApp({ memberId: asha.id, ...options });
    // Set before the screen is opened, so the very first request for the list gets the 503.
    service.faults.set('allMedFile', { status: 503 });
    // The finally below lifts the fault even when an expectation fails; otherwise the service
    // shared with the following tests would go on answering 503 for medical files.
    try {
      await fromHome(page, 'tile-records', 'medicalfiles');
      const failed = here(page, '#allmedicalfiles .list-failed');
      await failed.waitFor();
      expect(await failed.getByRole('status').textContent()).toBe('This list could not be loaded.');
      expect(await alerts()).toEqual([]);
      // A list that failed is not an empty list: the member must not be told that there are no
      // files.
      expect(await here(page, '#allmedicalfiles-empty').isVisible()).toBe(false);
      await expectAccessible(page, `the medical files that could not be loaded (${look})`);
      // Runs of characters other than letters, digits and underscores become one hyphen, so "200 %
      // text" gives list-failed-200-text.png.
      await page.screenshot({ path: `e2e/artifacts/list-failed-${look.replace(/\W+/g, '-')}.png` });
    } finally {
      service.faults.clear('allMedFile');
    }
    // The fault is gone by now, so this press sends a request that can succeed, and the failure
    // message has to give way to the three files.
    await here(page, '#allmedicalfiles .list-failed').getByRole('button', { name: 'Try again' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.page-current [name="medical-file"]').length === 3);
    expect(await here(page, '#allmedicalfiles .list-failed').count()).toBe(0);
  });
});

describe('a big photo from the web picker', () => {
  it('is re-encoded as the phone does, so a 12 MB photo is stored under 10 MB', async () => {
    const { page, service, alerts } = await openApp({ memberId: ravi.id });
    // A camera-sized photo of fine grain, saved at full quality: it does not compress well.
    const photo = Buffer.from(
      await page.evaluate(async () => {
        // Runs in the browser to use its canvas and JPEG encoder. evaluate hands back plain
        // serialisable values, so the finished file travels to the test as a base64 string.
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [4000, 3000];
        const g = canvas.getContext('2d')!;
        const img = g.createImageData(canvas.width, canvas.height);
        // A fixed start value makes the same grain in every run, which keeps the file size steady
        // enough for the two bounds checked below.
        let seed = 7;
        for (let i = 0; i < img.data.length; i += 4) {
          // Keeps the state an unsigned 32-bit number. From 7 the first step gives 3429651764,
          // whose three lowest bytes make the first pixel 52, 85, 108.
          seed = (seed * 1103515245 + 12345) >>> 0;
          img.data[i] = seed & 255;
          img.data[i + 1] = (seed >>> 8) & 255;
          img.data[i + 2] = (seed >>> 16) & 255;
          // New image data is fully transparent, and JPEG has no transparency: without this the
          // grain would be lost and the photo would compress to almost nothing.
          img.data[i + 3] = 255;
        }
        g.putImageData(img, 0, 0);
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.97));
        const url = await new Promise<string>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(reader.result as string);
          reader.readAsDataURL(blob);
        });
        // A data URL carries its type before the comma; what follows is the base64 text that
        // Buffer.from decodes.
        return url.slice(url.indexOf(',') + 1);
      }),
      'base64',
    );
    // The input must start out above the 10 MB limit asserted below, or a stored file under that
    // limit would prove nothing.
    expect(photo.length).toBeGreaterThan(12 * 1024 * 1024);
    expect(photo.length).toBeLessThan(15 * 1024 * 1024);

    await fromHome(page, 'tile-records', 'medicalfiles');
    await takePicture(page, 'pick-photo', 'IMG_2041.jpg', photo);
    await page.locator('.dialog.modal-in').waitFor();
    expect(await alerts()).toEqual([{ title: 'Success', text: 'File Successfully Uploaded!' }]);

    // This member may have earlier uploads, so the newest row is taken.
    const [stored] = service.db.prepare('SELECT mime, bytes FROM uploads WHERE member_id = ? ORDER BY rowid DESC LIMIT 1').all(Number(ravi.id)) as { mime: string; bytes: Buffer }[];
    expect(stored!.mime).toBe('image/jpeg');
    // The photo of 4000 by 3000 is scaled by 0.64 to 2560 by 1920, and the smaller size together
    // with the new encoding brings it under the limit.
    expect(stored!.bytes.length).toBeLessThan(10 * 1024 * 1024);
    // Its longest side is capped at 2,560 pixels, the other in proportion.
    expect(jpegSize(stored!.bytes)).toEqual([2560, 1920]);
  });
});

describe('a picture that cannot be drawn', () => {
  it('is kept as sent, and its view shows the placeholder instead of a broken image', async () => {
    const { page, service } = await openApp({ memberId: ravi.id });
    await fromHome(page, 'tile-records', 'medicalfiles');
    await here(page, '#allmedicalfiles ul').waitFor({ state: 'attached' });
    // Files from earlier uploads may be listed already, so the test counts on from here instead of
    // expecting a fixed number.
    const before = (await fileNames(page)).length;
    // The JPEG magic bytes, then nothing a decoder can read.
    const junk = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2048, 0x5a)]);
    await takePicture(page, 'pick-photo', 'scan.jpg', junk);
    await page.locator('.dialog.modal-in').waitFor();
    await dismissAlert(page);
    await page.waitForFunction((n) => document.querySelectorAll('.page-current [name="medical-file"]').length === n, before + 1);
    const [stored] = service.db.prepare('SELECT bytes FROM uploads WHERE member_id = ? ORDER BY rowid DESC LIMIT 1').all(Number(ravi.id)) as { bytes: Buffer }[];
    // Byte for byte the same, unlike the drawable picture in the first test, whose stored bytes
    // had to differ from the ones picked.
    expect(stored!.bytes.equals(junk)).toBe(true);

    // nth counts from zero, so with two files listed before, the new one is at index 2. This
    // relies on a new file being added at the end of the list.
    await here(page, '[name="medical-file"]').nth(before).click();
    const img = page.locator('#popup-recorddetails.modal-in #medic img');
    await img.waitFor();
    // Polled because the address can still change after the image first appears; a single read
    // could catch it before the placeholder is in.
    await expect.poll(() => img.getAttribute('src')).toBe(`${service.url}images/image-not-available.png`);
    // A broken image keeps a naturalWidth of 0, so this shows that the placeholder itself was
    // loaded and drawn.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('#medic img')?.naturalWidth ?? 0) > 0);
  });
});

describe('medicine reminders', () => {
  it('adds a weekly reminder and deletes it after confirming', async () => {
    const { page, service, alerts } = await openApp({ memberId: asha.id });
    await fromHome(page, 'tile-reminder', 'medicine_reminder_page');
    const names = () => here(page, '#reminder_list .item-title').allTextContents();
    await page.waitForFunction(() => document.querySelectorAll('.page-current #reminder_list li').length === 2);
    expect(await names()).toEqual(['Morning pills', 'Vitamin D']);

    await here(page, '#add_reminder').click();
    await current(page, 'alarm').waitFor();
    // Two blanks, not an empty field: a name made of spaces has to count as missing.
    await here(page, '#alarm_name').fill('  ');
    await here(page, '#set_alarm').click();
    await page.locator('.dialog.modal-in').waitFor();
    expect(await alerts()).toEqual([{ title: 'OOPS!!', text: 'Please provide reminder name!' }]);
    await dismissAlert(page);

    await here(page, '#alarm_name').fill('Night drops');
    await here(page, '#medicine_name').fill('Latanoprost');
    await here(page, '#details').fill('One drop, left eye');
    // Turn the minutes wheel two steps, as a finger would.
    const minutes = here(page, '#ks-picker-time-container .picker-column:not(.picker-column-divider)').nth(1);
    // Wheel events go to whatever lies under the mouse, so the column must be in view and hovered
    // before the wheel is turned.
    await minutes.scrollIntoViewIfNeeded();
    await minutes.hover();
    // Two steps for 72 pixels, so a row of the wheel is 36 pixels high.
    await page.mouse.wheel(0, 72);
    await page.waitForFunction(() => /^\d\d:\d\d (AM|PM)$/.test(document.querySelector<HTMLInputElement>('.page-current #ks-picker-time')?.value ?? ''));
    // The time is read from the field instead of being fixed in the test; what matters is that the
    // same text reaches the service below.
    const time = await here(page, '#ks-picker-time').inputValue();
    await here(page, '#repeat').selectOption('Weekly');
    // Thursday is tapped before Monday on purpose: the request below has ", Monday , Thursday ",
    // so the days go out in week order, not in the order of the taps.
    await here(page, 'label:has(#day_thursday)').click();
    await here(page, 'label:has(#day_monday)').click();
    await here(page, '#duration').selectOption('Before Dinner');
    await here(page, '#set_alarm').click();

    await page.waitForFunction(() => document.querySelector('.page-current')?.getAttribute('data-name') === 'medicine_reminder_page');
    await page.waitForFunction(() => document.querySelectorAll('.page-current #reminder_list li').length === 3);
    expect(await names()).toEqual(['Morning pills', 'Vitamin D', 'Night drops']);
    // Takes the first such request. Had the try with the blank name reached the service, it would
    // come first and the comparison would fail.
    const [sent] = service.requests.filter((r) => r.endpoint === 'medicalReminder');
    expect(sent!.params).toEqual([
      ['member_id', asha.id], ['medicinename', 'Latanoprost'], ['duration', 'Before Dinner'], ['alarmname', 'Night drops'],
      ['time', time], ['repeat', 'Weekly'], ['days', ', Monday , Thursday '], ['details', 'One drop, left eye'],
    ]);

    const deleteButton = here(page, '#reminder_list li:has-text("Night drops") [name="delete-reminder"]');
    await deleteButton.click();
    await page.locator('.dialog.modal-in').waitFor();
    expect(await alerts()).toEqual([{ title: 'Confirmation', text: 'Are you sure?' }]);
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Cancel' }).click();
    await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
    // Cancel must leave the reminder alone on the service as well, not just keep it on the screen.
    expect(service.requests.filter((r) => r.endpoint === 'deleteAlarm')).toEqual([]);

    await deleteButton.click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.page-current #reminder_list li').length === 2);
    expect(await names()).toEqual(['Morning pills', 'Vitamin D']);
    // The shorter list could be a change on the page alone; this shows that the row has left the
    // database too.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM reminders WHERE alarm_name = 'Night drops'").get()).toEqual({ n: 0 });

    // Back goes to the form, then the first list, then home.
    await page.goBack();
    await current(page, 'alarm').waitFor();
    await page.goBack();
    await current(page, 'medicine_reminder_page').waitFor();
    await page.goBack();
    await current(page, 'home').waitFor();
  });
});

describe('health calculators', () => {
  it('gives a BMI, keeps it through closing, and asks for a missing entry', async () => {
    const { page, alerts, service } = await openApp({ memberId: asha.id });
    await fromHome(page, 'tile-calculator', 'healthcalculator');
    // Remembers how many requests there were before the calculators are used; the last check looks
    // at whatever was added after this point.
    const before = service.requests.length;
    await here(page, '#calc-bmi').click();
    const popup = page.locator('#bmi-popup.modal-in');
    await popup.waitFor();
    expect(await popup.locator('#bmi-result').isVisible()).toBe(false);
    await popup.locator('#weight').fill('70');
    await popup.locator('#foot').fill('5');
    await popup.locator('#inch').fill('9');
    await popup.locator('#bmi-cal').click();
    expect(await popup.locator('#bmi-result').textContent()).toBe('Result: Your BMI is 22.74. You are Normal (healthy weight)');
    expect(await popup.locator('#bmi-result').isVisible()).toBe(true);
    // A successful calculation empties the fields. A refused one does not: further down, the 5
    // typed for the feet is still there after the alert.
    expect(await Promise.all(['#weight', '#foot', '#inch'].map((s) => popup.locator(s).inputValue()))).toEqual(['', '', '']);

    await popup.locator('.popup-close').click();
    await page.locator('#bmi-popup.modal-in').waitFor({ state: 'detached' });
    await here(page, '#calc-bmi').click();
    await popup.waitFor();
    expect(await popup.locator('#bmi-result').textContent()).toBe('Result: Your BMI is 22.74. You are Normal (healthy weight)');
    // Weight and inches are both left empty here, and the alert asks for the weight first.
    await popup.locator('#foot').fill('5');
    await popup.locator('#bmi-cal').click();
    await page.locator('.dialog.modal-in').waitFor();
    expect(await alerts()).toEqual([{ title: 'Alert', text: 'Please give your weight!' }]);
    await dismissAlert(page);
    expect(await popup.locator('#foot').inputValue()).toBe('5');
    await popup.locator('.popup-close').click();

    await here(page, '#calc-bodyfat').click();
    const bodyFat = page.locator('#bodyfat-popup.modal-in');
    await bodyFat.waitFor();
    // The wrist field stays hidden until Female is chosen, so the gender has to be selected before
    // the loop fills the fields; fill waits for a visible field.
    expect(await bodyFat.locator('#bf-wrist').isVisible()).toBe(false);
    await bodyFat.locator('#bf-gender').selectOption('Female');
    for (const [id, value] of [['bf-weight', '140'], ['bf-waist', '28'], ['bf-wrist', '6'], ['bf-hip', '38'], ['bf-forearm', '10']]) {
      await bodyFat.locator(`#${id}`).fill(value!);
    }
    await bodyFat.locator('#bf-cal').click();
    // The figures hang together: 140 less a lean mass of 103 leaves 37, and 37 / 140 is 26.428…
    // percent. The percentage is shown unrounded, so the whole number is part of the expected
    // text.
    expect(await bodyFat.locator('#bf-result').textContent()).toBe(
      'Result: Your Lean Body Mass is 103. Your body fat weight id 37. Your body fat percentage is 26.428571428571427',
    );
    // All of it on the phone: nothing went to the service.
    expect(service.requests.slice(before)).toEqual([]);
  });
});
