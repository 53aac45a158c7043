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
const DAY = 24 * 3_600_000;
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

// In-process, without sockets: the thousands of tries below then take no connections, and the
// service's clock alone decides what is allowed.
async function call(client: string, endpoint: string, pairs: [string, string][]): Promise<Answer> {
  const res = await svc.inject({ url: `/api/restApi/${endpoint}?${new URLSearchParams(pairs).toString()}`, headers: { 'x-forwarded-for': client } });
  const retryAfter = res.headers['retry-after'];
  return { status: res.statusCode, body: res.body, retryAfter: retryAfter === undefined ? null : String(retryAfter) };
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
/** A wrong code that was checked (answered "0"), not refused unchecked. */
const checkedWrong = (a: Answer) => a.status === 200 && (JSON.parse(a.body) as { response?: unknown }).response === '0';

describe('guessing codes', () => {
  it.each([
    [
      'one client past its own budget for the number',
      async () => {
        await ask(asha.phone);
        for (let i = 0; i < L.wrongPerPhone; i++) await login(asha.phone, wrong(codeOf(asha.phone)));
        return { phone: asha.phone, client: '10.0.0.1' };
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
      "many clients using up the number's allowance for the day, for a client it has never signed in from",
      async () => {
        await ask(asha.phone);
        for (let c = 0; c * L.wrongPerPhone < L.wrongPerPhonePerDay; c++) {
          for (let i = 0; i < L.wrongPerPhone; i++) await login(asha.phone, wrong(codeOf(asha.phone)), `10.1.${c >> 8}.${c & 255}`);
        }
        return { phone: asha.phone, client: '10.0.9.1' };
      },
    ],
  ])('%s: that client is refused with 429, even with the right code', async (_case, attack) => {
    const { phone, client } = await attack();
    const member = Object.values(DEMO_LOGINS).find((m) => m.phone === phone)!;
    expect((await ask(phone, client)).status).toBe(200);
    const stolen = await login(phone, codeOf(phone), client);
    refused(stolen);
    expect(stolen.body).not.toContain(member.id);
  });

  it("keeps the number's allowance for the day, from all addresses together; a client the number signed in from keeps its own", async () => {
    // The member signed in from their phone's address once.
    await ask(asha.phone, '10.5.0.1');
    signedIn(await login(asha.phone, codeOf(asha.phone), '10.5.0.1'), asha.id);
    clock += 60_000;
    await ask(asha.phone, '10.6.0.1');
    let checked = 0;
    for (let c = 0; c < 200; c++) if (checkedWrong(await login(asha.phone, wrong(codeOf(asha.phone)), `10.6.${c >> 8}.${c & 255}`))) checked += 1;
    expect(checked).toBe(L.wrongPerPhonePerDay);
    // The member, on their usual address, signs in at once.
    await ask(asha.phone, '10.5.0.1');
    signedIn(await login(asha.phone, codeOf(asha.phone), '10.5.0.1'), asha.id);
    // A day later new tries are checked again.
    clock += DAY;
    await ask(asha.phone, '10.6.1.1');
    expect(checkedWrong(await login(asha.phone, wrong(codeOf(asha.phone)), '10.6.1.1'))).toBe(true);
  });

  it('twenty addresses guessing and asking for codes as often as they may, for two hours: the member signs in within five minutes in every round', async () => {
    const attackers = Array.from({ length: 20 }, (_, i) => `10.8.0.${i + 1}`);
    const start = clock;
    let checked = 0;
    const rounds: number[] = [];
    for (let minute = 0; minute < 120; minute++) {
      // Each address asks for a code and sends two wrong ones every minute, five addresses at once.
      const answers: Answer[] = [];
      for (let g = 0; g < attackers.length; g += 5) {
        answers.push(...(await Promise.all(attackers.slice(g, g + 5).map(async (a) => {
          await ask(asha.phone, a);
          return [await login(asha.phone, wrong(codeOf(asha.phone)), a), await login(asha.phone, wrong(wrong(codeOf(asha.phone))), a)];
        }))).flat());
      }
      for (const a of answers) {
        if (checkedWrong(a)) checked += 1;
        else refused(a);
      }
      if (minute % 10 === 5) {
        // A round: the member, on an address the number never signed in from, asks and types the code.
        const member = `10.9.0.${minute}`;
        const began = clock;
        expect((await ask(asha.phone, member)).status).toBe(200);
        let answer = await login(asha.phone, codeOf(asha.phone), member);
        while (answer.status === 429 && clock - began < 5 * 60_000) {
          clock += Number(answer.retryAfter) * 1000;
          answer = await login(asha.phone, codeOf(asha.phone), member);
        }
        signedIn(answer, asha.id);
        rounds.push(clock - began);
      }
      clock += 60_000;
    }
    expect(clock - start).toBe(2 * 3_600_000);
    expect(rounds).toHaveLength(12);
    expect(rounds.every((ms) => ms <= 5 * 60_000)).toBe(true);
    // Guessing is as slow as ever: no more wrong codes were checked than a day allows.
    expect(checked).toBeLessThanOrEqual(L.wrongPerPhonePerDay);
  }, 60_000);

  it("eight requests from one address neither take the member's code nor keep them from asking", async () => {
    for (let i = 0; i < 3; i++) await ask(asha.phone, '10.3.0.1');
    const held = codeOf(asha.phone);
    for (let i = 0; i < 5; i++) await login(asha.phone, wrong(held), '10.3.0.1');
    expect([(await ask(asha.phone, '10.3.1.1')).status, codeOf(asha.phone)]).toEqual([200, held]);
    signedIn(await login(asha.phone, held, '10.3.1.1'), asha.id);
  });

  it('lets a member sign in after a typo, and a success clears their own count', async () => {
    await ask(asha.phone);
    expect(JSON.parse((await login(asha.phone, wrong(codeOf(asha.phone)))).body)).toEqual({ response: '0' });
    signedIn(await login(asha.phone, codeOf(asha.phone)), asha.id);
    await ask(asha.phone);
    for (let i = 0; i < L.wrongPerPhone - 1; i++) await login(asha.phone, wrong(codeOf(asha.phone)));
    signedIn(await login(asha.phone, codeOf(asha.phone)), asha.id);
  });
});

describe('flooding a number with texts', () => {
  it.each([
    ['one client asking 50 times', (i: number) => ask(asha.phone, `10.0.0.1`).then((a) => [i, a] as const), L.otpPerClient],
    ['50 clients asking once each', (i: number) => ask(asha.phone, `10.1.0.${i}`).then((a) => [i, a] as const), 50],
  ])('%s: at most a few texts, all with the one live code', async (_case, request, answered) => {
    // Six at a time from one address, as many as a browser opens.
    const answers: Awaited<ReturnType<typeof request>>[] = [];
    for (let i = 0; i < 50; i += 6) answers.push(...(await Promise.all(Array.from({ length: Math.min(6, 50 - i) }, (_, j) => request(i + j)))));
    const texts = svc.sms.filter((s) => s.phone === asha.phone);
    expect(texts.length).toBeLessThanOrEqual(L.otpPerPhone);
    expect(new Set(texts.map((t) => t.otp)).size).toBe(1);
    // Past the texts a number may get, an ask is still answered: the phone holds the live code.
    expect(answers.filter(([, a]) => a.status === 200)).toHaveLength(answered);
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

  it('always texts a new code, even past the texts a number may get', async () => {
    for (let i = 0; i < L.otpPerPhone + 2; i++) await ask(meera.phone, `10.4.0.${i}`);
    expect(svc.sms.filter((s) => s.phone === meera.phone)).toHaveLength(L.otpPerPhone);
    // The code dies of age; the next ask texts the new one, though the number's window is full.
    clock += 30 * 60_000;
    await ask(meera.phone, '10.4.1.1');
    const texts = svc.sms.filter((s) => s.phone === meera.phone);
    expect(texts).toHaveLength(L.otpPerPhone + 1);
    expect(texts.at(-1)!.otp).not.toBe(texts[0]!.otp);
    signedIn(await login(meera.phone, texts.at(-1)!.otp, '10.4.1.1'), meera.id);
  });
});
