/*
 * Serves the HTML pages on which an invoice is paid or a card is added, outside the app. An
 * invoice page shows a pay form while the invoice is open; its post spends a form token, pays, and
 * redirects back to the page, which then shows the new state. The card form works on a token from
 * the query, which names the owner and is spent in the same transaction that stores the card. A
 * request hook guards the invoice side before its handlers run, while the card routes rely on
 * their token alone.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';

import { getInvoice, invoiceRecord, isOpen, payInvoice, type InvoiceRow } from '../billing';
import { cardFormOwner, spendCardForm } from '../cardForms';
import type { Ctx } from '../context';
import { nowIso } from '../db';
import { refuseStranger } from '../devGuard';
import { escapeHtml, page } from '../html';
import { asBag } from '../input';
import { payFormToken, spendPayForm } from '../payForms';

/** The gateway pages a phone meets outside the app: the pages keyed by an invoice, and the card form. */
const INVOICE_PAGES = ['qpay', 'mongolchat', 'khanbank'] as const;

/** The simulated bank: the invoice pages, their QR pictures and the pay button (not the card form). */
const BANK_PATH = /^\/pay\/(?:qpay|mongolchat|khanbank|golomt|qr|invoices)\//;

const GATEWAY_NAMES: Record<string, string> = {
  qpay: 'QPay',
  mongolchat: 'Mongol Chat',
  khanbank: 'Хаан банк',
  golomt: 'Голомт банк',
};

// The Golomt Bank invoice number is "GL" and the invoice uid.
const uidOfGolomtNumber = (number: string) => (/^GL(\d{1,12})$/.exec(number) ? Number(number.slice(2)) : NaN);

const html = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/html; charset=utf-8').send(body);

// A gateway's page as a phone meets it: one card in the middle, the amount large, one wide pay button.
const GATEWAY_STYLE = `body{display:flex;justify-content:center;padding:32px 16px}
main{width:100%;max-width:420px;background:#1b1b1b;border-radius:16px;padding:24px;box-sizing:border-box}
h1{margin:0 0 4px;font-size:24px}h2{font-size:17px;margin:24px 0 8px}
.number{color:#b3b3b3;margin:0 0 16px}.amount{font-size:26px;font-weight:700;margin:0 0 20px}
button{width:100%;padding:14px;border:0;border-radius:10px;background:#00c313;color:#0f0f0f;font:700 17px system-ui,sans-serif;cursor:pointer}
.apps{list-style:none;padding:0;margin:0}.apps li{display:flex;align-items:center;gap:12px;padding:10px 0;border-bottom:1px solid #2e2e2e}
.apps a{color:#eee;text-decoration:none;font-weight:600}.apps img{border-radius:8px}
.qr{display:block;margin:20px auto 0;background:#fff;padding:8px;border-radius:12px}
label{display:block;color:#b3b3b3;margin-bottom:14px}
input{display:block;width:100%;box-sizing:border-box;margin-top:6px;padding:12px;border-radius:8px;border:1px solid #3a3a3a;background:#0f0f0f;color:#eee;font-size:16px}
#error{color:#ff8a80}`;

const gatewayPage = (title: string, body: string) => page(title, `<main>${body}</main>`, GATEWAY_STYLE);

/**
 * Shared by the invoice, Golomt, QR and pay routes, so a malformed number and an unknown invoice
 * look alike to the caller.
 */
const notFound = (reply: FastifyReply) =>
  html(reply, 404, gatewayPage('Олдсонгүй', '<h1>Нэхэмжлэх олдсонгүй.</h1>'));

/**
 * Takes 1 to 12 digits and gives NaN for anything else: "42" becomes 42, "42a" becomes NaN. Twelve
 * digits stay well inside the range where a number is exact.
 */
const uidParam = (params: unknown): number => {
  const value = asBag(params).uid;
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : NaN;
};

const amountText = (invoice: InvoiceRow) =>
  `${invoice.item_type === 'subscription' ? 'Багцын эрх' : 'Түрээс'}: ₮${invoice.amount}`;

/** The invoice's amount and state, with the pay button while it is open. */
function invoiceBlock(ctx: Ctx, invoice: InvoiceRow, returnTo: string): string {
  // Tested before `isOpen`, so a paid invoice gets the paid text and never the superseded one,
  // which says that nothing was charged.
  if (invoice.paid_at)
    return `<p class="amount">${escapeHtml(amountText(invoice))}</p><p id="paid"><strong>Төлбөр төлөгдсөн.</strong> Апп руугаа буцна уу.</p>`;
  // Superseded by a newer invoice, expired, or for a right already held: nothing is charged here.
  if (!isOpen(invoice))
    return `<p class="amount">${escapeHtml(amountText(invoice))}</p><p id="superseded"><strong>Энэ нэхэмжлэх хүчингүй болсон.</strong> Төлбөр авагдаагүй. Апп дахь хамгийн сүүлийн нэхэмжлэхээр төлнө үү.</p>`;
  // The form carries two hidden values for the pay route: the page to come back to, and a token
  // made for this invoice uid. Without the token the post can't be matched to a page that was
  // served.
  return `<p class="amount">${escapeHtml(amountText(invoice))}</p>
<form method="post" action="/pay/invoices/${invoice.uid}/pay">
<input type="hidden" name="return_to" value="${escapeHtml(returnTo)}">
<input type="hidden" name="form_token" value="${escapeHtml(payFormToken(ctx, invoice.uid))}">
<button id="pay" type="submit">Төлөх</button></form>`;
}

/**
 * Khanbank pages leave out the app links and the QR picture; the other kinds show both. `path` is
 * the page's own address, handed on so that the pay route can return to it.
 */
function invoicePage(ctx: Ctx, kind: string, invoice: InvoiceRow, path: string): string {
  const record = invoiceRecord(ctx, invoice) as { deeplinks?: { name: string; logo: string; url: string }[] };
  const apps =
    kind === 'khanbank'
      ? ''
      : `<h2>Төлбөрийн аппууд</h2><ul class="apps">${(record.deeplinks ?? [])
          .map(
            (link) =>
              `<li><img alt="" src="${escapeHtml(link.logo)}" width="32" height="32"> <a href="${escapeHtml(link.url)}">${escapeHtml(link.name)}</a></li>`,
          )
          .join('')}</ul><img class="qr" alt="QR" src="/pay/qr/${invoice.uid}.png" width="200" height="200">`;
  const name = GATEWAY_NAMES[kind];
  return gatewayPage(
    `${name} төлбөр`,
    `<h1>${escapeHtml(name)}</h1><p class="number">Нэхэмжлэх №${invoice.uid}</p>${invoiceBlock(ctx, invoice, path)}${apps}`,
  );
}

/** A masked number keeps only the last four digits: the full number is never stored. */
const maskedNumber = (digits: string) => `**** **** **** ${digits.slice(-4)}`;

const CARD_FORM_FIELDS = `<label>Картын дугаар <input name="number" inputmode="numeric" autocomplete="cc-number" required></label>
<label>Эзэмшигчийн нэр <input name="user_name" autocomplete="cc-name" required></label>`;

/**
 * Also used to show the form again after bad input. Only the token is carried over; the typed
 * number and name are not put back into the page.
 */
function cardFormPage(token: string, message = ''): string {
  return gatewayPage(
    'Карт нэмэх',
    `<h1>Карт нэмэх</h1>${message ? `<p id="error">${escapeHtml(message)}</p>` : ''}
<form method="post" action="/pay/cards"><input type="hidden" name="token" value="${escapeHtml(token)}">${CARD_FORM_FIELDS}
<button id="add-card" type="submit">Карт нэмэх</button></form>`,
  );
}

/** The card network by the number's first digit, as a card form would name it. */
const cardName = (digits: string) =>
  digits.startsWith('4') ? 'Visa' : digits.startsWith('5') ? 'Mastercard' : 'Карт';

export function payPages(ctx: Ctx) {
  // The parser and the hook are set on this plugin's own instance, so they cover the routes
  // registered below. When a form repeats a field, the last value wins.
  return async (pay: FastifyInstance) => {
    // The pages post plain HTML forms.
    pay.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    // The simulated bank grants plans, so its pages are the developer's, as the dev console is.
    pay.addHook('onRequest', async (req, reply) => {
      // By the route reached, so an encoded path is caught as well.
      if (!BANK_PATH.test(req.routeOptions.url ?? req.url)) return;
      // Returning the reply from the hook ends the request here, so the route's handler doesn't
      // run. When nothing is refused the hook returns nothing and the request goes on.
      const refused = refuseStranger(req, ctx.settings);
      if (refused)
        return html(
          reply,
          refused.status,
          gatewayPage('Олдсонгүй', `<h1>${escapeHtml(refused.message)}</h1>`),
        );
    });

    for (const kind of INVOICE_PAGES) {
      pay.get(`/${kind}/:uid`, async (req, reply) => {
        const invoice = getInvoice(ctx, uidParam(req.params));
        if (!invoice) return notFound(reply);
        // The return path is built from the stored uid rather than the requested text, so
        // "/pay/qpay/007" for invoice 7 comes back to "/pay/qpay/7".
        return html(reply, 200, invoicePage(ctx, kind, invoice, `/pay/${kind}/${invoice.uid}`));
      });
    }

    pay.get('/golomt/payment/mn/:number', async (req, reply) => {
      const number = String(asBag(req.params).number);
      // "GL42" looks up invoice 42. A number without the "GL" prefix, or with more than 12 digits
      // after it, becomes NaN.
      const invoice = getInvoice(ctx, uidOfGolomtNumber(number));
      if (!invoice) return notFound(reply);
      return html(
        reply,
        200,
        gatewayPage(
          'Голомт банк төлбөр',
          `<h1>Голомт банк</h1><p class="number">Нэхэмжлэх ${escapeHtml(number)}</p>${invoiceBlock(ctx, invoice, `/pay/golomt/payment/mn/${number}`)}`,
        ),
      );
    });

    // The QR picture encodes the invoice's payment page, so a phone's camera reaches the same button.
    pay.get('/qr/:file', async (req, reply) => {
      // The uid is read out of the file name: "42.png" gives 42, and a name of another form ends
      // in the 404 without a lookup.
      const match = /^(\d{1,12})\.png$/.exec(String(asBag(req.params).file));
      const invoice = match ? getInvoice(ctx, Number(match[1])) : undefined;
      if (!invoice) return notFound(reply);
      // Only two kinds of page are encoded, so an invoice of any method but mongolchat leads to
      // its qpay page.
      const kind = invoice.method === 'mongolchat' ? 'mongolchat' : 'qpay';
      const address = `${ctx.settings.publicUrl}/pay/${kind}/${invoice.uid}`;
      const picture = await QRCode.toBuffer(address, { type: 'png', width: 400, margin: 2 });
      return reply.type('image/png').header('Cache-Control', 'no-store').send(picture);
    });

    pay.post('/invoices/:uid/pay', async (req, reply) => {
      const uid = uidParam(req.params);
      const returnTo = asBag(req.body).return_to;
      // Back only to one of these pages, never to an address the form was given from outside.
      const back =
        typeof returnTo === 'string' && /^\/pay\/[A-Za-z0-9/_-]+$/.test(returnTo)
          ? returnTo
          : `/pay/qpay/${uid}`;
      // The token is spent before the payment. The spend has more outcomes than good and bad: only
      // 'ok' goes on to `payInvoice`, while one that is neither just reads the invoice, so it
      // redirects without paying again.
      const form = spendPayForm(ctx, uid, asBag(req.body).form_token);
      if (form === 'bad')
        return html(
          reply,
          403,
          gatewayPage(
            'Төлбөр',
            `<h1>Хуудасны хугацаа дууссан.</h1><p><a href="${escapeHtml(back)}">Төлбөрийн хуудсыг дахин нээх</a></p>`,
          ),
        );
      const invoice = form === 'ok' ? payInvoice(ctx, uid) : getInvoice(ctx, uid);
      if (!invoice) return notFound(reply);
      // A 303 makes the browser fetch the page with GET, so reloading it doesn't send the payment
      // form again.
      return reply.redirect(back, 303);
    });

    pay.get('/cards/new', async (req, reply) => {
      const token = asBag(req.query).token;
      // Opening the form only looks the token up. It is spent when the card is posted, so the page
      // can be reloaded before that.
      if (cardFormOwner(ctx, token) === null)
        return html(reply, 403, gatewayPage('Карт нэмэх', '<h1>Холбоосын хугацаа дууссан байна.</h1>'));
      return html(reply, 200, cardFormPage(String(token)));
    });

    pay.post('/cards', async (req, reply) => {
      const form = asBag(req.body);
      const owner = cardFormOwner(ctx, form.token);
      if (owner === null)
        return html(reply, 403, gatewayPage('Карт нэмэх', '<h1>Холбоосын хугацаа дууссан байна.</h1>'));
      // Spaces and hyphens are removed before the check: "1234 5678-9012" becomes twelve digits
      // and passes. A field that isn't a string becomes empty and fails.
      const digits = typeof form.number === 'string' ? form.number.replace(/[\s-]/g, '') : '';
      const holder = typeof form.user_name === 'string' ? form.user_name.trim() : '';
      // Checked before the token is spent, so the form shown again with the error can be posted
      // with the same token.
      if (!/^\d{12,19}$/.test(digits) || holder === '' || holder.length > 60)
        return html(reply, 422, cardFormPage(String(form.token), 'Картын мэдээлэл буруу байна.'));
      // Spending the token and inserting the card stand or fall together: a failed insert gives
      // the token back, and a refused spend returns false before a row is written.
      const added = ctx.db.transaction(() => {
        if (!spendCardForm(ctx, String(form.token))) return false;
        // Only derived values of the number reach the table: for the digits 123456789012 the name
        // is "Карт" and the stored number ends in 9012.
        ctx.db
          .prepare(
            'INSERT INTO payment_profiles (user_uid, keyname, name, user_name, number, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(owner, 'bank_card', cardName(digits), holder.toUpperCase(), maskedNumber(digits), nowIso());
        return true;
      })();
      if (!added)
        return html(reply, 403, gatewayPage('Карт нэмэх', '<h1>Холбоосын хугацаа дууссан байна.</h1>'));
      return html(
        reply,
        200,
        gatewayPage('Карт нэмэх', '<h1 id="card-added">Карт нэмэгдлээ.</h1><p>Апп руугаа буцна уу.</p>'),
      );
    });
  };
}
