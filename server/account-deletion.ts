// The operator's account deletion page, reached from the app ("Delete account", in the in-app
// browser) and from anywhere else by its address alone, as the stores ask. The member proves they
// hold the number with a one-time code, asked for and checked exactly as at sign-in (the same
// codes and limits); then the member's own data is deleted. After that, any request to the APIs
// that names the member answers 410 Gone, which the app takes as "signed out for good".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './api/context.ts';
import { RETURN_SCRIPT_PATH } from './api/return-page.ts';
import { signInCodes, waitText } from './api/signin-codes.ts';
import { formLimits, formText } from './form-limits.ts';
import { esc } from './html.ts';
import { clientOf } from './limits.ts';

export const DELETE_PATH = '/account/delete';
/** Where the page lands once the account is gone: the app watches for this address. */
export const DELETED_PATH = '/account/deleted';

/** No script at all; forms post to this page only; never framed. */
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";
/** The last page runs the return pages' one script, which tells the app's window it was reached. */
const DELETED_POLICY = "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; frame-ancestors 'none'";

export const DELETED_DATA = [
  'your profile: name, mobile number, e-mail address, date of birth, address and health details',
  'your family members',
  'your medical files and their pictures',
  'your profile picture',
  'your medicine reminders',
  'your reward points and your card enrolment',
  'the addresses you signed in from',
];
// Bookings and messages are kept as they were sent, with the name, e-mail and number entered in
// them: say so, rather than promise an account's blank row hides them.
export const KEPT_DATA = [
  'bookings and payments you made, with the name, e-mail and number entered in them, which we must keep for our accounts',
  'feedback and callback requests you sent, as you sent them',
];

/** The reply to any API request that names a deleted member. */
export const GONE_TEXT = 'This account has been deleted.';

/** The parameters by which an API request names its member. */
const MEMBER_PARAMS = ['mem_id', 'member_id'];

export function mountAccountDeletion(ctx: Ctx): void {
  const { db, mainApp } = ctx;
  const codes = signInCodes(ctx);
  const isDeleted = db.prepare('SELECT 1 FROM deleted_members WHERE member_id = ?').pluck();
  const forget = db.transaction((id: number, now: number) => {
    for (const table of ['family_members', 'uploads', 'medical_files', 'reminders', 'otps', 'known_clients', 'loyalty_points', 'wallet_enrolments', 'promo_code_uses']) {
      db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(id);
    }
    // The row keeps only its id, so no one else is ever given it; its number is free again.
    db.prepare(`UPDATE members SET first_name = '', middle_name = '', last_name = '', email_id = '', phone_no = 'deleted ' || id,
      alternate_no = '', card_no = '', image = '', gender = '', age = '', dob = '', address = '', area = '', city = '', state = '',
      pin = '', blood_group = '', allergy = '', premium = '0', height = '', weight = '' WHERE id = ?`).run(id);
    db.prepare('INSERT OR IGNORE INTO deleted_members (member_id, deleted_at) VALUES (?, ?)').run(id, now);
  });

  // Before the APIs are mounted, so that it stands in front of each of them.
  mainApp.addHook('preHandler', async (req, reply) => {
    const { api } = req.routeOptions.config;
    if (!api) return;
    const q = req.url.indexOf('?');
    const params = new URLSearchParams(req.method === 'POST' ? formText(req) : q < 0 ? '' : req.url.slice(q + 1));
    for (const name of MEMBER_PARAMS) {
      const id = params.get(name)?.trim() ?? '';
      if (/^\d{1,15}$/.test(id) && isDeleted.get(Number(id)) !== undefined) {
        return reply.code(410).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(GONE_TEXT);
      }
    }
  });

  void mainApp.register(async (scope: FastifyInstance) => {
    // Form posts only, held to the service's value and rate limits; each post may send a text.
    await scope.register(formLimits, { limits: ctx.limits, formsOnly: true, stores: () => true });
    const form = { notForm: `${DELETE_PATH} takes a form body`, values: 'body' as const, names: true };

    scope.get(DELETE_PATH, (_req, reply) => page(reply, askNumber()));
    scope.get(DELETED_PATH, (_req, reply) =>
      page(
        reply,
        section('Your account has been deleted', `<p>Your PAVI Health account and the data below are gone.</p>${list(DELETED_DATA)}<p>You can create a new account in the app at any time.</p>`, RETURN_SCRIPT_PATH),
        200,
        DELETED_POLICY,
      ),
    );
    scope.post(DELETE_PATH, { config: { form } }, (req: FastifyRequest, reply: FastifyReply) => {
      const sent = new URLSearchParams(formText(req));
      const phone = (sent.get('phoneno') ?? '').trim();
      const code = (sent.get('otp') ?? '').trim();
      const client = clientOf(req.ip);
      if (!/^\d{10}$/.test(phone)) return page(reply, askNumber('Enter the 10-digit mobile number of your account.'), 400);
      if (sent.get('step') !== 'confirm') {
        const asked = codes.ask(phone, client);
        if (!asked) return page(reply, askNumber('This number has no PAVI Health account.'), 404);
        if ('waitMs' in asked) return page(reply, askNumber(waitText(asked)), 429);
        return page(reply, askCode(phone));
      }
      const checked = codes.check(phone, code, client);
      if (checked && 'waitMs' in checked) return page(reply, askCode(phone, waitText(checked)), 429);
      if (!checked) return page(reply, askCode(phone, 'That code is not right. Check the text message, or ask for a new code.'), 403);
      forget(checked.memberId, ctx.now());
      ctx.log(`member ${checked.memberId} deleted their account`);
      return reply.code(303).header('location', DELETED_PATH).header('cache-control', 'no-store').send();
    });
  });
}

const list = (items: readonly string[]) => `<ul>${items.map((i) => `<li>${esc(i)}</li>`).join('')}</ul>`;
const problem = (text?: string) => (text ? `<p class="problem" role="alert">${esc(text)}</p>` : '');

function askNumber(trouble?: string): string {
  return section(
    'Delete your PAVI Health account',
    `<p>Deleting your account deletes, for good:</p>${list(DELETED_DATA)}<p>We keep:</p>${list(KEPT_DATA)}` +
      `<p>To make sure it is you, we send a one-time code to your mobile number, as when you sign in.</p>${problem(trouble)}` +
      `<form method="post" action="${DELETE_PATH}"><label for="phoneno">Mobile number</label>` +
      `<input id="phoneno" name="phoneno" type="tel" inputmode="numeric" autocomplete="tel-national" maxlength="10" pattern="[0-9]{10}" required>` +
      `<button type="submit">Send code</button></form>`,
  );
}

function askCode(phone: string, trouble?: string): string {
  return section(
    'Confirm with your code',
    `<p>We sent a one-time code to ${esc(phone)}. Entering it deletes your account and its data at once; this cannot be undone.</p>${problem(trouble)}` +
      `<form method="post" action="${DELETE_PATH}"><input type="hidden" name="phoneno" value="${esc(phone)}"><input type="hidden" name="step" value="confirm">` +
      `<label for="otp">One-time code</label><input id="otp" name="otp" type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="6" pattern="[0-9]{6}" required>` +
      `<button type="submit" class="danger">Delete my account</button></form>` +
      `<form method="post" action="${DELETE_PATH}"><input type="hidden" name="phoneno" value="${esc(phone)}"><button type="submit" class="plain">Send the code again</button></form>`,
  );
}

function section(title: string, body: string, script?: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">${script ? `<script src="${script}"></script>` : ''}<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<meta name="color-scheme" content="light dark"><title>${esc(title)}</title><style>` +
    'body{font:1rem/1.5 system-ui,sans-serif;margin:0 auto;max-width:36rem;padding:24px 16px}h1{font-size:1.375rem}' +
    'label{display:block;font-weight:600;margin-top:16px}input{box-sizing:border-box;width:100%;min-height:48px;font:inherit;padding:8px 12px;margin-top:4px}' +
    'button{min-height:48px;min-width:44px;font:inherit;font-weight:600;padding:8px 20px;margin-top:16px;border-radius:8px;border:1px solid #1a56b8;background:#1a56b8;color:#fff}' +
    'button.danger{background:#b3261e;border-color:#b3261e}button.plain{background:transparent;color:inherit;border-color:currentColor}' +
    '.problem{color:#b3261e;font-weight:600}@media (prefers-color-scheme:dark){.problem{color:#ffb4ab}}</style></head>' +
    `<body><main><h1>${esc(title)}</h1>${body}</main></body></html>`
  );
}

function page(reply: FastifyReply, html: string, status = 200, policy = POLICY): FastifyReply {
  return reply.code(status).header('content-security-policy', policy).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}
