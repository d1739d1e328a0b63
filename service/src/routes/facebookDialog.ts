/*
 * Stands in for Facebook's sign-in popup and signs the tokens it hands out. The dialog is opened
 * with the opener's `origin`, posts name and e-mail to the token route, passes the access token to
 * the opening window with postMessage and closes itself. Cancel sends the same message without a
 * token, so the opener has to treat a missing access_token as a refusal.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { DEV_WRITE_HEADERS } from '../devGuard';
import { fail } from '../errors';
import { page } from '../html';
import { asBag, text } from '../input';
import { LOCAL_ORIGIN } from '../options';
import { signToken } from '../tokens';

const FACEBOOK_TOKEN_TTL_SEC = 3600;

/** The same e-mail always stands for the same Facebook account. */
function facebookIdOf(email: string): number {
  // Six bytes are the most readUIntBE takes, and 48 bits stay below 2^53, so the id is an exact
  // number.
  return crypto.createHash('sha256').update(email).digest().readUIntBE(0, 6);
}

// The answer goes to the app's window only: the dialog posts to the origin it was opened for, and
// only a local origin is accepted.
function dialogPage(origin: string): string {
  // JSON.stringify yields a quoted script string; escaping "<" keeps a "</script>" inside the
  // value from ending the script element early.
  const target = JSON.stringify(origin).replace(/</g, '\\u003c');
  return page(
    'Facebook',
    `<h1>Facebook-ээр нэвтрэх</h1>
<form id="login">
<p><label>Нэр<br><input name="name" value="Tarvik Test"></label></p>
<p><label>Имэйл<br><input name="email" type="email" value="facebook@tarvik.test"></label></p>
<p><button type="submit" id="continue">Үргэлжлүүлэх</button> <button type="button" id="cancel">Цуцлах</button></p>
</form>
<script>
const target = ${target};
function answer(message) { if (window.opener) window.opener.postMessage({ type: 'facebook-login', ...message }, target); window.close(); }
document.getElementById('cancel').addEventListener('click', () => answer({}));
document.getElementById('login').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  const response = await fetch('/facebook/dialog/token', { method: 'POST', headers: ${JSON.stringify(DEV_WRITE_HEADERS)}, body: JSON.stringify({ name: form.get('name'), email: form.get('email') }) });
  const body = await response.json();
  answer({ access_token: body.access_token });
});
</script>`,
  );
}

/** The Facebook sign-in dialog that the browser build opens in a popup; its tokens suit auth/login/facebook. */
export function facebookDialog(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.get('/facebook/dialog', async (req, reply) => {
      const origin = asBag(req.query).origin;
      if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) throw fail(400, 'Буруу хүсэлт.');
      return reply.type('text/html; charset=utf-8').send(dialogPage(origin));
    });

    app.post('/facebook/dialog/token', async (req) => {
      const b = asBag(req.body);
      // Trimmed and lower-cased before hashing, so a change of case or a stray space does not
      // produce a second account. Input of spaces alone ends up empty and gets the 422 below.
      const email = text(b, 'email').trim().toLowerCase();
      const name = typeof b.name === 'string' ? b.name.trim() : '';
      if (!email) throw fail(422, 'Имэйл оруулна уу!');
      const claims = { sub: facebookIdOf(email), typ: 'facebook' as const, ver: 0, email, name };
      return { access_token: signToken(ctx.settings.secret, claims, FACEBOOK_TOKEN_TTL_SEC) };
    });
  };
}
