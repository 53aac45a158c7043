// Medical files, profile pictures and medicine reminders.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { GONE_TEXT } from '../account-deletion.ts';
import type { Ctx } from './context.ts';
import { ID } from './ids.ts';
import { raw, type Api, type Call, type Pair, type RawReply } from './router.ts';

/** The name an upload is served under: a key the service made, and the extension of its real type. */
const KEY = /^[0-9a-f]{32}\.(jpg|png|webp|heic|heif)$/;
/**
 * 10 × 1,048,576 = 10,485,760 bytes. The multipart reader stops a file at this size, and the 413
 * text quotes the same number to the sender.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Profile pictures are served among the member pictures under this prefix. */
export const PROFILE_PREFIX = 'upload-';

/**
 * `mime` is stored with the upload and becomes the content type it is served with. `ext` ends the
 * stored key, so a new type also needs its extension in `KEY`, or its pictures would be stored but
 * answered with 404.
 */
export interface PictureType {
  mime: string;
  ext: string;
}

/**
 * Four-letter brands as they stand at bytes 8 to 11 of an `ftyp` box. The match is exact and
 * case-sensitive.
 */
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

/** The picture type the first bytes show, whatever type was declared; null for anything else. */
export function pictureType(b: Buffer): PictureType | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  // Bytes 4 to 7 hold the RIFF chunk size, which differs from file to file, so only the two tags
  // around it are compared.
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  // Bytes 0 to 3 are the box size and are passed over. Only the major brand is looked at: a file
  // whose major brand is in neither set falls through to null, whatever compatible brands it lists
  // further on.
  if (b.length >= 12 && b.toString('latin1', 4, 8) === 'ftyp') {
    const brand = b.toString('latin1', 8, 12);
    if (HEIC_BRANDS.has(brand)) return { mime: 'image/heic', ext: 'heic' };
    if (HEIF_BRANDS.has(brand)) return { mime: 'image/heif', ext: 'heif' };
  }
  return null;
}

/** A file name as text fit for a list: no control characters, at most 120 characters. */
function displayName(sent: string): string {
  // eslint-disable-next-line no-control-regex
  return sent.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 120);
}

/**
 * Upload refusals are plain text, not JSON. Handlers return this value as their reply instead of
 * throwing.
 */
const refuse = (status: number, text: string): RawReply => raw(text, { status, contentType: 'text/plain; charset=utf-8' });

/**
 * `declaredType` is what the sender claimed and is only recorded. `type` comes from the bytes and
 * decides both the key's extension and the type served later.
 */
interface Picture {
  fields: Pair[];
  fileName: string;
  declaredType: string;
  bytes: Buffer;
  type: PictureType;
}

/**
 * Read a multipart upload: its text fields in order and one picture in `fileField`. Every part
 * is logged as it arrived (the file part by its field and file name). Bodies may come with a
 * length or chunked. Anything else is refused with a 4xx text.
 */
async function readPicture(call: Call, fileField: string, valueMaxChars: number, refuseField: (pair: Pair) => RawReply | null): Promise<Picture | RawReply> {
  if (!call.req.isMultipart()) return refuse(415, 'send the picture as multipart/form-data');
  const fields: Pair[] = [];
  let file: Omit<Picture, 'fields' | 'type'> | null = null;
  try {
    const parts = call.req.parts({
      // Room for the longest value in bytes; a field cut at it is refused, never stored cut.
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 4 * valueMaxChars, parts: 9, headerPairs: 20 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        call.logged.params.push([part.fieldname, part.filename]);
        if (part.fieldname !== fileField) {
          part.file.resume();
          return refuse(400, `the picture goes in the part ${fileField}`);
        }
        file = { fileName: part.filename, declaredType: part.mimetype, bytes: await part.toBuffer() };
      } else {
        if (part.valueTruncated || part.fieldnameTruncated || String(part.value).length > valueMaxChars || part.fieldname.length > valueMaxChars) {
          return refuse(413, `a value is longer than ${valueMaxChars} characters`);
        }
        const pair: Pair = [part.fieldname, String(part.value)];
        call.logged.params.push(pair);
        // Refused as soon as the field is read, so a picture that comes after it is never read.
        const refused = refuseField(pair);
        if (refused) return refused;
        fields.push(pair);
      }
    }
  } catch (err) {
    const { statusCode: status, code } = err as { statusCode?: number; code?: string };
    if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(413, `a picture may hold at most ${MAX_UPLOAD_BYTES} bytes`);
    if (status === 413) return refuse(413, 'one picture and a few short text fields only');
    return refuse(status !== undefined && status >= 400 && status < 500 ? status : 400, 'unreadable multipart body');
  }
  if (!file) return refuse(400, `no picture in the part ${fileField}`);
  const type = pictureType(file.bytes);
  if (!type) return refuse(415, 'only JPEG, PNG, WebP and HEIC pictures are taken');
  return { ...file, fields, type };
}

/**
 * 16 random bytes give 32 lowercase hex digits, the length and alphabet `KEY` demands when the
 * picture is asked for.
 */
const newKey = (ext: string) => `${randomBytes(16).toString('hex')}.${ext}`;
/** Each of them counts against the write rate. */
const STORES = { stores: true };
const MB = 1024 * 1024;

export function register(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const memberExists = db.prepare('SELECT 1 FROM members WHERE id = ?');
  const isDeleted = db.prepare('SELECT 1 FROM deleted_members WHERE member_id = ?').pluck();
  const storeUpload = db.prepare(`INSERT INTO uploads (key, kind, member_id, sent_name, sent_type, mime, bytes, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const addFile = db.prepare('INSERT INTO medical_files (member_id, name, file_key, created_at) VALUES (?, ?, ?, ?)');
  const filesOf = db.prepare('SELECT CAST(id AS TEXT) AS id, name FROM medical_files WHERE member_id = ? ORDER BY medical_files.id');
  const fileOf = db.prepare('SELECT CAST(id AS TEXT) AS id, name, file_key FROM medical_files WHERE member_id = ? AND id = ?');
  const imageOf = db.prepare('SELECT image FROM members WHERE id = ?');
  const setImage = db.prepare('UPDATE members SET image = ? WHERE id = ?');
  const dropUpload = db.prepare("DELETE FROM uploads WHERE key = ? AND kind = 'profile'");
  const profileBytes = db.prepare("SELECT length(bytes) FROM uploads WHERE key = ? AND kind = 'profile'").pluck();
  const storedBytes = db.prepare('SELECT COALESCE(SUM(length(bytes)), 0) FROM uploads WHERE member_id = ?').pluck();
  const allStoredBytes = db.prepare('SELECT COALESCE(SUM(length(bytes)), 0) FROM uploads').pluck();
  const mb = (bytes: number) => Number((bytes / MB).toFixed(1));
  /**
   * A refusal when `bytes` more would take the member, or the whole service, past their room (a
   * replaced picture's room comes back). Registrations are free, so the member's room alone
   * would not bound the disk.
   */
  const noRoom = (id: number, bytes: number, freed = 0): RawReply | null => {
    const room = ctx.limits.uploadBytesPerMember;
    if ((storedBytes.get(id) as number) - freed + bytes > room) {
      return refuse(413, `the pictures of this member take up all the room there is (${mb(room)} MB)`);
    }
    const total = ctx.limits.uploadBytesTotal;
    if ((allStoredBytes.get() as number) - freed + bytes > total) {
      ctx.log(`uploads: the room for pictures (${mb(total)} MB) is full`);
      return refuse(413, `the service has no room for more pictures (${mb(total)} MB in all)`);
    }
    return null;
  };
  const upload = db.prepare('SELECT mime, bytes FROM uploads WHERE key = ? AND kind = ?');
  const remindersOf = db.prepare('SELECT CAST(id AS TEXT) AS id, alarm_name FROM reminders WHERE member_id = ? ORDER BY reminders.id');
  const addReminder = db.prepare(`INSERT INTO reminders (member_id, medicine_name, duration, alarm_name, time, repetition, days, details, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const deleteReminder = db.prepare('DELETE FROM reminders WHERE id = ?');

  /** The member a request names, when it is one of ours. */
  const member = (text: string | undefined): number | null => {
    const id = (text ?? '').trim();
    return ID.test(id) && memberExists.get(Number(id)) ? Number(id) : null;
  };
  const fieldOf = (fields: Pair[], name: string) => fields.find(([n]) => n === name)?.[1];
  // Uploads skip the check that stands in front of form and query requests (their fields are in
  // the multipart body), so they make it themselves: a deleted member's upload is refused alike.
  const gone = ([name, value]: Pair): RawReply | null => {
    const id = value.trim();
    return name === 'mem_id' && ID.test(id) && isDeleted.get(Number(id)) !== undefined
      ? raw(GONE_TEXT, { status: 410, contentType: 'text/plain; charset=utf-8', headers: { 'cache-control': 'no-store' } })
      : null;
  };
  // A HEAD request is answered like a GET but changes nothing.
  const changes = (call: Call) => call.req.method !== 'HEAD';

  api.main.get('allMedFile', (p, call) => {
    const id = member(p.get('mem_id'));
    if (id === null) return [];
    if (!p.has('file_id')) return filesOf.all(id);
    const fileId = p.text('file_id').trim();
    if (!ID.test(fileId)) return [];
    const row = fileOf.get(id, Number(fileId)) as { id: string; name: string; file_key: string } | undefined;
    return row ? [{ id: row.id, name: row.name, files: `${call.pictureBase}medical_files/${row.file_key}` }] : [];
  }, { params: ['mem_id', 'file_id'] });

  api.main.post('uploadMedFile', async (_p, call) => {
    const picture = await readPicture(call, 'file_name', ctx.limits.valueMaxChars, gone);
    if (!('bytes' in picture)) return picture;
    const id = member(fieldOf(picture.fields, 'mem_id'));
    if (id === null) return refuse(400, 'unknown member');
    const full = noRoom(id, picture.bytes.length);
    if (full) return full;
    const key = newKey(picture.type.ext);
    const now = ctx.now();
    const fileId = db.transaction(() => {
      storeUpload.run(key, 'medical', id, picture.fileName, picture.declaredType, picture.type.mime, picture.bytes, now);
      return addFile.run(id, displayName(picture.fileName) || 'Medical file', key, now).lastInsertRowid;
    })();
    return { response: '1', id: String(fileId) };
  }, { multipart: true });

  api.main.post('uploadprofilepic', async (_p, call) => {
    const picture = await readPicture(call, 'profile_image', ctx.limits.valueMaxChars, gone);
    if (!('bytes' in picture)) return picture;
    const id = member(fieldOf(picture.fields, 'mem_id'));
    if (id === null) return refuse(400, 'unknown member');
    const current = (imageOf.get(id) as { image: string }).image;
    const freed = current.startsWith(PROFILE_PREFIX) ? ((profileBytes.get(current.slice(PROFILE_PREFIX.length)) as number | undefined) ?? 0) : 0;
    const full = noRoom(id, picture.bytes.length, freed);
    if (full) return full;
    const key = newKey(picture.type.ext);
    db.transaction(() => {
      const old = (imageOf.get(id) as { image: string }).image;
      if (old.startsWith(PROFILE_PREFIX)) dropUpload.run(old.slice(PROFILE_PREFIX.length));
      storeUpload.run(key, 'profile', id, picture.fileName, picture.declaredType, picture.type.mime, picture.bytes, ctx.now());
      setImage.run(`${PROFILE_PREFIX}${key}`, id);
    })();
    return { response: '1', image: `${PROFILE_PREFIX}${key}` };
  }, { multipart: true });

  api.main.get('allAlarm', (p) => {
    const id = member(p.get('member_id'));
    return id === null ? [] : remindersOf.all(id);
  }, { params: ['member_id'] });

  api.main.get('medicalReminder', (p, call) => {
    const id = member(p.get('member_id'));
    if (id === null) return { response: '0' };
    if (!changes(call)) return { response: '1' };
    const f = (name: string) => p.text(name);
    const row = addReminder.run(id, f('medicinename'), f('duration'), f('alarmname'), f('time'), f('repeat'), f('days'), f('details'), ctx.now());
    return { response: String(row.lastInsertRowid) };
  }, STORES);

  api.main.get('deleteAlarm', (p, call) => {
    const id = p.text('reminder_id').trim();
    if (!ID.test(id)) return { response: '0' };
    if (!changes(call)) return { response: '1' };
    return { response: deleteReminder.run(Number(id)).changes > 0 ? '1' : '0' };
  }, { ...STORES, params: ['reminder_id'] });

  // The stored pictures, with the type read from their bytes; never sniffed, never run.
  const serve = (kind: 'medical' | 'profile') => (req: FastifyRequest, reply: FastifyReply) => {
    const key = (req.params as { key: string }).key;
    const row = KEY.test(key) ? (upload.get(key, kind) as { mime: string; bytes: Buffer } | undefined) : undefined;
    reply.header('x-content-type-options', 'nosniff');
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, max-age=31536000, immutable')
      .type(row.mime)
      .send(row.bytes);
  };
  ctx.mainApp.get('/medical_files/:key', serve('medical'));
  ctx.mainApp.get(`/user_image/${PROFILE_PREFIX}:key`, serve('profile'));
}
