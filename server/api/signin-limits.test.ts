// @vitest-environment node
// Guessing codes and flooding a number with texts, from one client or many, with the limits as
// they ship. Clients are told apart by X-Forwarded-For here (the service trusts it only when told to).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits.ts';
import { DEMO_LOGINS } from '../seed/demo-logins.ts';
import type { DemoService } from '../service.ts';
import { startTestService } from '../testing.ts';

const { asha, ravi, meera, kiran } = DEMO_LOGINS;
const L = DEFAULT_LIMITS;
let svc: DemoService;
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2026, 0, 5, 10, 0, 0);
  svc = await startTestService({ now: () => clock, trustProxy: true });
});
afterEach(() => svc.close());

interface Answer {
  status: number;
  body: string;
  retryAfter: string | null;
}

async function call(client: string, endpoint: string, pairs: [string, string][]): Promise<Answer> {
  const res = await fetch(`${svc.url}api/restApi/${endpoint}?${new URLSearchParams(pairs).toString()}`, { headers: { 'x-forwarded-for': client } });
  return { status: res.status, body: await res.text(), retryAfter: res.headers.get('retry-after') };
}
const ask = (phone: string, client = '10.0.0.1') => call(client, 'checkMembership', [['phoneno', phone]]);
const login = (phone: string, otp: string, client = '10.0.0.1') => call(client, 'userLogin', [['phoneno', phone], ['otp', otp]]);
const codeOf = (phone: string) => svc.sms.filter((s) => s.phone === phone).at(-1)?.otp ?? '';
const wrong = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');
const signedIn = (a: Answer, id: string) => expect([a.status, JSON.parse(a.body)]).toEqual([200, { response: id }]);
const refused = (a: Answer) => {
  expect(a.status).toBe(429);
  expect(a.body).toMatch(/try again in \d+ minutes?\./);
  expect(Number(a.retryAfter)).toBeGreaterThan(0);
};

describe('guessing codes', () => {
  it.each([
    [
      'one client, asking again between wrong tries',
      async () => {
        for (let i = 0; i < L.wrongPerPhone; i++) {
          await ask(asha.phone);
          await login(asha.phone, wrong(codeOf(asha.phone)));
        }
        return { phone: asha.phone, client: '10.0.0.1' };
      },
    ],
    [
      'sixteen clients, one wrong try each',
      async () => {
        await ask(asha.phone);
        for (let c = 1; c <= 16; c++) await login(asha.phone, wrong(codeOf(asha.phone)), `10.0.1.${c}`);
        return { phone: asha.phone, client: '10.0.1.99' };
      },
    ],
    [
      'one client spreading its tries over every number',
      async () => {
        const phones = [asha.phone, ravi.phone, meera.phone, kiran.phone];
        for (const p of phones) await ask(p);
        for (let i = 0; i < L.wrongPerClient; i++) await login(phones[i % 4]!, wrong(codeOf(phones[i % 4]!)));
        return { phone: ravi.phone, client: '10.0.0.1' };
      },
    ],
    [
      'one client back for a second round after its lock, which locks it for longer',
      async () => {
        for (let round = 0; round < 2; round++) {
          // Long enough for the lock to end and the number's turns to come back.
          clock += 12 * L.lockMs;
          await ask(asha.phone, '10.0.2.1');
          for (let i = 0; i < L.wrongPerPhone; i++) await login(asha.phone, wrong(codeOf(asha.phone)), '10.0.2.1');
        }
        // The second lock lasts twice as long as the first: still locked after the first's length.
        clock += L.lockMs;
        return { phone: asha.phone, client: '10.0.2.1' };
      },
    ],
  ])('%s: the right code is refused with 429', async (_case, attack) => {
    const { phone, client } = await attack();
    const member = Object.values(DEMO_LOGINS).find((m) => m.phone === phone)!;
    // The member asks for a code and types it right, but the number or client is locked.
    const asked = await ask(phone, client);
    if (asked.status === 200) refused(await login(phone, codeOf(phone), client));
    else refused(asked);
    const stolen = await login(phone, codeOf(phone), client);
    refused(stolen);
    expect(stolen.body).not.toContain(member.id);
  });

  it('two hours of guessing from a new address every minute: the member waits a few minutes at most, and then signs in from their own phone', async () => {
    await ask(asha.phone, '10.3.0.1');
    const start = clock;
    let checked = 0;
    for (let c = 0; c < 120; c++) {
      for (let i = 0; i < L.wrongPerPhone; i++) {
        const a = await login(asha.phone, wrong(codeOf(asha.phone)), `10.4.${c >> 8}.${c & 255}`);
        if (a.status === 200) checked += 1;
        else refused(a);
      }
      clock += 60_000;
    }
    // Guessing is as slow as ever: no more tries on the number were checked than an hour allows.
    expect([clock - start, checked <= 2 * L.wrongPerPhonePerHour]).toEqual([2 * 3_600_000, true]);
    expect((await ask(asha.phone, '10.9.0.1')).status).toBe(200);
    const first = await login(asha.phone, codeOf(asha.phone), '10.9.0.1');
    if (first.status === 200) return signedIn(first, asha.id);
    refused(first);
    expect(Number(first.retryAfter)).toBeLessThanOrEqual(3 * 60);
    clock += Number(first.retryAfter) * 1000;
    signedIn(await login(asha.phone, codeOf(asha.phone), '10.9.0.1'), asha.id);
  });

  it('lets a member sign in after a typo, and a success clears the count for the number', async () => {
    await ask(asha.phone);
    expect(JSON.parse((await login(asha.phone, wrong(codeOf(asha.phone)))).body)).toEqual({ response: '0' });
    signedIn(await login(asha.phone, codeOf(asha.phone)), asha.id);
    // As many typos again as the number allows, short of a lock, from another client.
    await ask(asha.phone, '10.0.9.9');
    for (let i = 0; i < L.wrongPerPhone - 1; i++) await login(asha.phone, wrong(codeOf(asha.phone)), '10.0.9.9');
    signedIn(await login(asha.phone, codeOf(asha.phone), '10.0.9.9'), asha.id);
  });
});

describe('flooding a number with texts', () => {
  it.each([
    ['one client asking 50 times', (i: number) => ask(asha.phone, `10.0.0.1`).then((a) => [i, a] as const)],
    ['50 clients asking once each', (i: number) => ask(asha.phone, `10.1.0.${i}`).then((a) => [i, a] as const)],
  ])('%s: at most a few texts, all with the one live code, then 429', async (_case, request) => {
    // Six at a time from one address, as many as a browser opens.
    const answers: Awaited<ReturnType<typeof request>>[] = [];
    for (let i = 0; i < 50; i += 6) answers.push(...(await Promise.all(Array.from({ length: Math.min(6, 50 - i) }, (_, j) => request(i + j)))));
    const texts = svc.sms.filter((s) => s.phone === asha.phone);
    expect(texts.length).toBeLessThanOrEqual(L.otpPerPhone);
    expect(new Set(texts.map((t) => t.otp)).size).toBe(1);
    const statuses = answers.map(([, a]) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(texts.length);
    for (const [, a] of answers) if (a.status !== 200) refused(a);
    // The flood took nothing away: the member signs in with the code of the first text.
    signedIn(await login(asha.phone, texts[0]!.otp, '10.2.0.1'), asha.id);
  });

  it('re-sends the same code when the member asks again, and signs in with it', async () => {
    await ask(ravi.phone);
    await ask(ravi.phone);
    const texts = svc.sms.filter((s) => s.phone === ravi.phone);
    expect(texts).toHaveLength(2);
    expect(texts[1]!.otp).toBe(texts[0]!.otp);
    signedIn(await login(ravi.phone, texts[0]!.otp), ravi.id);
  });

  it('is open again once the window has passed', async () => {
    for (let i = 0; i < L.otpPerPhone; i++) await ask(meera.phone);
    refused(await ask(meera.phone));
    clock += L.otpWindowMs;
    expect((await ask(meera.phone)).status).toBe(200);
  });
});
