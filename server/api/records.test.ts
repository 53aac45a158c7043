// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../seed/demo-logins.ts';
import { drawPng } from '../seed/records.ts';
import type { DemoService } from '../service.ts';
import { getJson, startTestService } from '../testing.ts';
import { MAX_UPLOAD_BYTES, pictureType } from './records.ts';

/**
 * Replaced before each test and closed after it. Uploads and reminders stored by one test are gone
 * in the next, so the tests can rely on exact seeded counts.
 */
let svc: DemoService;
/**
 * Frozen for the whole run, which lets the reminder test compare created_at with an exact number.
 */
const clock = Date.UTC(2026, 0, 5, 10, 0, 0);
const { asha, ravi } = DEMO_LOGINS;

beforeEach(async () => {
  svc = await startTestService({ now: () => clock });
});
afterEach(() => svc.close());

/**
 * Both colour formulas stay within a byte: the last pixel, x = 2 and y = 1, gets [160, 120, 7].
 */
const png = drawPng(3, 2, (x, y) => [x * 80, y * 120, 7]);
/**
 * pictureType looks at the first three bytes only, so this short buffer passes as a JPEG.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
/**
 * The type check needs RIFF at offset 0, WEBP at offset 8 and at least 12 bytes. The four bytes
 * between the two words are not looked at.
 */
const webp = Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(14)]);
/**
 * The length prefix 0x18 is 24, the size of the whole buffer. The brand at offset 8 decides the
 * type, so the mif1 further on does not turn this into HEIF.
 */
const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1')]);

/**
 * A list of pairs rather than an object, because a field name may occur twice and the order of the
 * parts matters to the service. A string is a text field, an object is a file.
 */
type Part = [name: string, value: string] | [name: string, file: { name: string; type: string; bytes: Buffer }];

/** A multipart body written out by hand, so a test can send it with a length or in chunks. */
function multipart(parts: Part[]): { type: string; body: Buffer } {
  // Must not occur in any value or picture sent, or the parser would end that part early.
  const boundary = '----pavi-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      // The picture goes in as a buffer of its own. Put into the template string it would be
      // re-encoded as UTF-8, and bytes such as the 0x89 that opens a PNG would change. Field and
      // file names are not escaped, so they must not hold quotes or line breaks.
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: ${value.type}\r\n\r\n`),
        value.bytes,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two extra dashes mark the end of the body; without them the parser would still be waiting
  // for another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(chunks) };
}

/**
 * The member comes first because the service checks each text field as it is read, before it takes
 * the picture. The name file_name is used twice, once for a text and once for the file, so the
 * service has to tell them apart by kind. The declared type is JPEG whatever the bytes are, which
 * shows that the declaration does not decide.
 */
function medicalUpload(bytes: Buffer, name = 'scan.png', memId: string = asha.id): Part[] {
  return [['mem_id', memId], ['file_name', 'param'], ['file_name', { name, type: 'image/jpeg', bytes }]];
}

async function send(endpoint: string, parts: Part[], mode: 'length' | 'chunked' = 'length'): Promise<Response> {
  const { type, body } = multipart(parts);
  const url = `${svc.url}api/restApi/${endpoint}`;
  // A byte array has a known size, so fetch sends a Content-Length with it.
  if (mode === 'length') return fetch(url, { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) });
  // A stream body has no length: Node sends it with chunked transfer encoding, as a phone's uploader does.
  const stream = new ReadableStream<Uint8Array>({
    // Pieces of seven bytes split boundaries and part headers across chunks, so the parser has to
    // join them again. The last piece may be shorter: 20 bytes go out as 7, 7 and 6, since
    // subarray stops at the end of the buffer.
    start(c) {
      for (let i = 0; i < body.length; i += 7) c.enqueue(body.subarray(i, i + 7));
      c.close();
    },
  });
  // Node's fetch rejects a stream body unless duplex is 'half'.
  const init = { method: 'POST', headers: { 'content-type': type }, body: stream, duplex: 'half' as const };
  return fetch(url, init);
}

/**
 * The address in files is present only when a single file was asked for; rows of the list have
 * just id and name.
 */
type FileRow = { id: string; name: string; files?: string };
/**
 * Rows come in order of id, so a file just uploaded is the last one.
 */
const filesOf = async (memId: string) => (await getJson(svc, 'api/restApi/allMedFile', [['mem_id', memId]])) as FileRow[];
/**
 * Gives one row, or an empty list when the file does not belong to that member.
 */
const fileDetails = async (memId: string, fileId: string) =>
  (await getJson(svc, 'api/restApi/allMedFile', [['mem_id', memId], ['file_id', fileId]])) as FileRow[];

describe('picture types', () => {
  // AVIF has the same ftyp box as HEIC, but its brand is in neither accepted set, so it ends as
  // null. The empty buffer fails every length check before a byte is compared.
  it.each([
    ['JPEG', jpeg, 'image/jpeg'],
    ['PNG', png, 'image/png'],
    ['WebP', webp, 'image/webp'],
    ['HEIC', heic, 'image/heic'],
    ['HEIF', Buffer.concat([Buffer.from([0, 0, 0, 0x10]), Buffer.from('ftypmif1\0\0\0\0', 'latin1')]), 'image/heif'],
    ['AVIF', Buffer.concat([Buffer.from([0, 0, 0, 0x10]), Buffer.from('ftypavif\0\0\0\0', 'latin1')]), null],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), null],
    ['HTML', Buffer.from('<html><script>alert(1)</script>'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s is read as %s', (_case, bytes, mime) => {
    expect(pictureType(bytes)?.mime ?? null).toBe(mime);
  });
});

describe('medical files', () => {
  it('lists a member\'s files as texts, and nobody\'s for other member ids', async () => {
    const files = await filesOf(asha.id);
    expect(files.map((f) => f.name)).toEqual(['Blood test report', 'Prescription - Dr. Iyer', 'Chest X-ray 2019']);
    // Comparing the keys exactly shows that the list gives away no address or file key, and the
    // type check that ids arrive as text, not numbers.
    for (const f of files) expect([Object.keys(f), typeof f.id]).toEqual([['id', 'name'], 'string']);
    // Ravi is a member without files; the other values name no member. Both cases give an empty
    // list rather than an error.
    for (const id of [ravi.id, '', '0', '9999', '1001 OR 1=1']) expect(await filesOf(id)).toEqual([]);
  });

  it('gives one file\'s address, which serves its picture, or 404 once it is gone', async () => {
    const [report, , xray] = await filesOf(asha.id);
    const [details] = await fileDetails(asha.id, report!.id);
    expect(details).toMatchObject({ id: report!.id, name: 'Blood test report' });
    expect(details!.files).toMatch(new RegExp(`^${svc.url}medical_files/[0-9a-f]{32}\\.png$`));
    // The address is already absolute, so the base given to URL has no effect here.
    const res = await fetch(new URL(details!.files!, svc.url));
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
    expect(pictureType(Buffer.from(await res.arrayBuffer()))?.mime).toBe('image/png');
    expect((await fetch(new URL(details!.files!, svc.url), { method: 'HEAD' })).status).toBe(200);

    // The X-ray has a row in the file list but no stored picture. The details still give an
    // address, since they are built from that row alone, and the 404 comes only when the address
    // is fetched.
    const [lost] = await fileDetails(asha.id, xray!.id);
    expect((await fetch(new URL(lost!.files!, svc.url), { method: 'HEAD' })).status).toBe(404);
    // Another member's file is not given out.
    expect(await fileDetails(DEMO_LOGINS.meera.id, report!.id)).toEqual([]);
  });

  it('lets the app read its pictures from each of the service\'s own addresses, and no other page', async () => {
    const [report, , xray] = await filesOf(asha.id);
    const [stored] = await fileDetails(asha.id, report!.id);
    const [lost] = await fileDetails(asha.id, xray!.id);
    const port = new URL(svc.url).port;
    // Node's fetch sends the Origin it is given, so the test can play any page; a browser would
    // set its own.
    const head = (address: string, origin: string) => fetch(address, { method: 'HEAD', headers: { origin } });
    for (const origin of [`http://localhost:${port}`, `http://127.0.0.1:${port}`]) {
      // The header is needed on the 404 too: without it a page on another origin sees a failed
      // request and cannot read the status.
      for (const [address, status] of [[stored!.files!, 200], [lost!.files!, 404], [`${svc.url}images/image-not-available.png`, 200]] as const) {
        const res = await head(address, origin);
        expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([status, origin]);
        // The answer differs by origin and pictures may be cached for long, so a cache must not
        // reuse one origin's copy for another.
        expect(res.headers.get('vary')).toContain('Origin');
      }
    }
    // A different port makes a different origin, even on the same host.
    for (const origin of ['http://example.test', `http://localhost:${Number(port) + 1}`]) {
      expect((await head(stored!.files!, origin)).headers.get('access-control-allow-origin')).toBeNull();
    }
    // The APIs stay closed to other origins.
    const api = await fetch(`${svc.url}api/restApi/allMedFile?mem_id=${asha.id}`, { headers: { origin: `http://localhost:${port}` } });
    expect(api.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Each mode runs against a fresh service, so both expect four files: the three seeded and the
  // new one.
  it.each(['length', 'chunked'] as const)('stores the exact bytes sent with a %s, under a key of its own', async (mode) => {
    const res = await send('uploadMedFile', medicalUpload(png, '../../etc/scan.png'), mode);
    expect(res.status).toBe(200);
    const files = await filesOf(asha.id);
    expect(files).toHaveLength(4);
    // The name is only a title: any path in it is dropped, and the picture is stored under a key.
    expect(files[3]!.name).toBe('scan.png');
    const [details] = await fileDetails(asha.id, files[3]!.id);
    expect(details!.files).toMatch(/\/medical_files\/[0-9a-f]{32}\.png$/);
    const served = await fetch(new URL(details!.files!, svc.url));
    // Declared as JPEG, served as what it is.
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    const [logged] = svc.requests.filter((r) => r.endpoint === 'uploadMedFile');
    // The log holds the parts in the order they arrived, the file by its name only. That name has
    // already lost its path here, before displayName sees it.
    expect([logged!.method, logged!.params]).toEqual(['POST', [['mem_id', asha.id], ['file_name', 'param'], ['file_name', 'scan.png']]]);
  });

  // The cases stop at different steps: the content type, the missing file, the bytes, the part
  // name, the limit of one file, the member lookup after the picture was read, and the size. The
  // oversized one starts with a real PNG, so only its length can refuse it.
  it.each([
    ['a form body', null, 415],
    ['no picture', [['mem_id', asha.id], ['file_name', 'param']], 400],
    ['a text file named as a picture', medicalUpload(Buffer.from('<svg onload="alert(1)"/>'), 'x.jpg'), 415],
    ['a picture in another part', [['mem_id', asha.id], ['picture', { name: 'a.png', type: 'image/png', bytes: png }]], 400],
    ['two pictures', [...medicalUpload(png), ['file_name', { name: 'b.png', type: 'image/png', bytes: png }]], 413],
    ['an unknown member', medicalUpload(png, 'scan.png', '9999'), 400],
    ['a picture over the limit', medicalUpload(Buffer.concat([png, Buffer.alloc(MAX_UPLOAD_BYTES)])), 413],
  ] as [string, Part[] | null, number][])('refuses %s with %d and stores nothing', async (_case, parts, status) => {
    // A URLSearchParams body makes fetch declare a form content type, so the request is refused
    // before any part is read.
    const res = parts
      ? await send('uploadMedFile', parts)
      : await fetch(`${svc.url}api/restApi/uploadMedFile`, { method: 'POST', body: new URLSearchParams([['mem_id', asha.id]]) });
    expect(res.status).toBe(status);
    expect(await filesOf(asha.id)).toHaveLength(3);
    // Counts the picture table as well as the list: the seed leaves four rows, and a fifth would
    // be bytes stored without a file that points to them.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 4 });
  });

  it('takes JPEG, WebP and HEIC as well', async () => {
    for (const [bytes, type] of [[jpeg, 'image/jpeg'], [webp, 'image/webp'], [heic, 'image/heic']] as const) {
      // The name has no extension and the declared type is JPEG each time, so the type served can
      // only come from the bytes.
      expect((await send('uploadMedFile', medicalUpload(bytes, 'p'), 'chunked')).status).toBe(200);
      const files = await filesOf(asha.id);
      const [details] = await fileDetails(asha.id, files[files.length - 1]!.id);
      const served = await fetch(new URL(details!.files!, svc.url));
      expect(served.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    }
  });
});

describe('profile pictures', () => {
  const member = async (id: string) => ((await getJson(svc, 'api/restApi/getMemberDetails', [['member_id', id]])) as Record<string, string>[])[0]!;

  it('becomes the member\'s picture, served among the member pictures; a new one replaces it', async () => {
    const upload = (bytes: Buffer) =>
      send('uploadprofilepic', [['mem_id', ravi.id], ['value2', 'param'], ['profile_image', { name: 'me.jpg', type: 'image/jpeg', bytes }]]);
    expect((await upload(png)).status).toBe(200);
    const first = await member(ravi.id);
    // The stored name is the prefix plus the key. The extension is png although the upload was
    // named me.jpg, as it follows the real type.
    expect(first.image).toMatch(/^upload-[0-9a-f]{32}\.png$/);
    expect(first.imagelink).toBe(`${svc.url}user_image/${first.image}`);
    const served = await fetch(new URL(first.imagelink!, svc.url));
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    expect((await upload(jpeg)).status).toBe(200);
    const second = await member(ravi.id);
    expect(second.image).toMatch(/^upload-[0-9a-f]{32}\.jpg$/);
    // The old picture's row is deleted in the transaction that stores the new one, so the first
    // link stops working at once.
    expect((await fetch(new URL(first.imagelink!, svc.url))).status).toBe(404);
    expect((await fetch(new URL(second.imagelink!, svc.url))).headers.get('content-type')).toBe('image/jpeg');
    // The shipped member pictures are still there.
    expect((await fetch(`${svc.url}user_image/user.png`)).status).toBe(200);
    // A medical file is not a member picture.
    const [details] = await fileDetails(asha.id, (await filesOf(asha.id))[0]!.id);
    // The key is well formed and exists, but under the medical kind. The lookup asks for key and
    // kind together, so it finds nothing.
    expect((await fetch(`${svc.url}user_image/upload-${details!.files!.split('/').pop()!}`)).status).toBe(404);
  });

  it('refuses a picture in the medical file part', async () => {
    const res = await send('uploadprofilepic', [['mem_id', ravi.id], ['file_name', { name: 'me.jpg', type: 'image/jpeg', bytes: png }]]);
    expect(res.status).toBe(400);
    // The picture itself is valid, so the refusal is due to the part name alone, and the member's
    // image stays empty as seeded.
    expect((await member(ravi.id)).image).toBe('');
  });
});

describe('medicine reminders', () => {
  const alarms = async (id: string) => (await getJson(svc, 'api/restApi/allAlarm', [['member_id', id]])) as { id: string; alarm_name: string }[];
  // Spaces at the ends, the ampersand and the leading comma are there to show that values are
  // stored untouched. Keep member_id first: the test for an unknown member replaces it by dropping
  // the first pair.
  const values: [string, string][] = [
    ['member_id', ravi.id], ['medicinename', 'Iron & folic'], ['duration', 'After lunch'], ['alarmname', ' Iron '],
    ['time', '01:30 PM'], ['repeat', 'Weekly'], ['days', ', Monday , Sunday '], ['details', 'With juice'],
  ];

  it('lists the seeded reminders, stores a new one as sent and deletes it', async () => {
    expect((await alarms(DEMO_LOGINS.kiran.id)).map((a) => a.alarm_name)).toEqual(['Blood pressure', 'Eye drops']);
    expect(await alarms(ravi.id)).toEqual([]);
    await getJson(svc, 'api/restApi/medicalReminder', values);
    const [added] = await alarms(ravi.id);
    expect(Object.keys(added!)).toEqual(['id', 'alarm_name']);
    expect(added!.alarm_name).toBe(' Iron ');
    // Two names differ between request and table: alarmname is stored as alarm_name and repeat as
    // repetition.
    expect(svc.db.prepare('SELECT * FROM reminders WHERE id = ?').get(Number(added!.id))).toMatchObject({
      member_id: Number(ravi.id), medicine_name: 'Iron & folic', duration: 'After lunch', alarm_name: ' Iron ', time: '01:30 PM',
      repetition: 'Weekly', days: ', Monday , Sunday ', details: 'With juice', created_at: clock,
    });
    expect(await getJson(svc, 'api/restApi/deleteAlarm', [['reminder_id', added!.id]])).toEqual({ response: '1' });
    expect(await alarms(ravi.id)).toEqual([]);
    // The row is already gone, so the delete changes nothing and the answer turns from 1 to 0.
    expect(await getJson(svc, 'api/restApi/deleteAlarm', [['reminder_id', added!.id]])).toEqual({ response: '0' });
  });

  it('changes nothing on a HEAD request or for an unknown member', async () => {
    const query = new URLSearchParams(values).toString();
    // The same query sent with GET would store a reminder for Ravi, so his empty list further down
    // proves that HEAD stored none.
    expect((await fetch(`${svc.url}api/restApi/medicalReminder?${query}`, { method: 'HEAD' })).status).toBe(200);
    const [first] = await alarms(asha.id);
    expect((await fetch(`${svc.url}api/restApi/deleteAlarm?reminder_id=${first!.id}`, { method: 'HEAD' })).status).toBe(200);
    expect(await getJson(svc, 'api/restApi/medicalReminder', [['member_id', '9999'], ...values.slice(1)])).toEqual({ response: '0' });
    expect(await alarms(ravi.id)).toEqual([]);
    expect(await alarms(asha.id)).toHaveLength(2);
  });
});
