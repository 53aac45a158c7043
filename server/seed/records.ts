// Demo medical files and medicine reminders. Ravi has neither, so the empty lists can be tried;
// one of Asha's files has lost its picture, so the placeholder can be seen.
import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import type { Db } from '../db/open.ts';
import { DEMO_LOGINS } from './demo-logins.ts';

const { asha, meera, kiran } = DEMO_LOGINS;

type Rgb = readonly [number, number, number];

/**
 * The length field counts the data alone, while the checksum covers the type name and the data.
 * The 13 bytes of IHDR thus become a chunk of 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([head, body, crc]);
}

/** An 8-bit RGB PNG drawn by `at(x, y)`. */
export function drawPng(width: number, height: number, at: (x: number, y: number) => Rgb): Buffer {
  // One filter byte leads each row, then three bytes per pixel: a 240 x 320 page needs 721 * 320 =
  // 230,720 bytes before compression.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    rows[o++] = 0;
    for (let x = 0; x < width; x++) for (const c of at(x, y)) rows[o++] = c;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 2 is RGB. The last three bytes stay 0 from alloc: standard compression and
  // filtering, no interlacing.
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A page of a medical document: a coloured letterhead over lines of grey "text". */
function documentPicture(band: Rgb, lines: number): Buffer {
  const W = 240;
  const H = 320;
  return drawPng(W, H, (x, y) => {
    if (y < 44) return band;
    const line = Math.floor((y - 64) / 18);
    const inLine = y >= 64 && (y - 64) % 18 < 6 && line < lines;
    const length = W - 40 - ((line * 37) % 90);
    return inLine && x >= 20 && x < length ? [150, 150, 150] : [252, 252, 250];
  });
}

interface FileSeed {
  member: string;
  name: string;
  picture: Buffer | null;
}

export const SEED_FILES: readonly FileSeed[] = [
  { member: asha.id, name: 'Blood test report', picture: documentPicture([0, 137, 123], 12) },
  { member: asha.id, name: 'Prescription - Dr. Iyer', picture: documentPicture([21, 101, 192], 7) },
  { member: asha.id, name: 'Chest X-ray 2019', picture: null },
  { member: meera.id, name: 'Thyroid profile', picture: documentPicture([123, 31, 162], 10) },
  { member: kiran.id, name: 'ECG report', picture: documentPicture([239, 108, 0], 9) },
];

/**
 * seed spreads these into its insert by position, so the order here must stay that of the columns
 * there.
 */
type ReminderSeed = [member: string, alarmName: string, medicine: string, duration: string, time: string, repeat: string, days: string, details: string];

export const SEED_REMINDERS: readonly ReminderSeed[] = [
  [asha.id, 'Morning pills', 'Metformin 500', 'After Breakfast', '08:30 AM', 'Daily', '', 'One tablet with water'],
  [asha.id, 'Vitamin D', 'Cholecalciferol 60K', 'After lunch', '01:30 PM', 'Weekly', ', Sunday ', 'One sachet in milk'],
  [meera.id, 'Thyroid', 'Thyroxine 50', 'Before Breakfast', '06:30 AM', 'Daily', '', 'Empty stomach'],
  [kiran.id, 'Blood pressure', 'Amlodipine 5', 'After Dinner', '09:00 PM', 'Daily', '', 'Check BP weekly'],
  [kiran.id, 'Eye drops', 'Timolol', 'Before Dinner', '07:00 PM', 'Weekly', ', Monday , Thursday ', 'One drop each eye'],
];

/**
 * Plain inserts with no look for existing rows, so call it once, on a database without the demo
 * records.
 */
export function seed(db: Db, now: number): void {
  const upload = db.prepare(`INSERT INTO uploads (key, kind, member_id, sent_name, sent_type, mime, bytes, created_at)
    VALUES (?, 'medical', ?, ?, 'image/jpeg', 'image/png', ?, ?)`);
  const file = db.prepare('INSERT INTO medical_files (member_id, name, file_key, created_at) VALUES (?, ?, ?, ?)');
  const reminder = db.prepare(`INSERT INTO reminders (member_id, alarm_name, medicine_name, duration, time, repetition, days, details, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const f of SEED_FILES) {
    // A key is made even where the picture is null: the medical_files row then names a key that
    // has no uploads row, and that is how a file comes to lack its picture.
    const key = `${randomBytes(16).toString('hex')}.png`;
    if (f.picture) upload.run(key, Number(f.member), `${f.name}.png`, f.picture, now);
    file.run(Number(f.member), f.name, key, now);
  }
  // The id, seven texts and the time fill the nine placeholders.
  for (const [member, ...values] of SEED_REMINDERS) reminder.run(Number(member), ...values, now);
}
