/*
 * Serves the public HTML pages and mounts the payment pages under /pay. Most of the pages here are
 * fixed text; only the title page reads the catalogue, going from the title to its franchise for
 * the poster and the plot.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { fail } from '../errors';
import { escapeHtml, page } from '../html';
import { paramId } from '../input';
import { franchiseImages } from '../records';
import { payPages } from './payPages';

/** Public pages the app links to: share links, the password page, the privacy policy and the gateway pages. */
export function webPages(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    // The prefix must stay /pay because the payment pages write that path into their links, forms
    // and redirects. Registering them as a plugin also keeps their form body parser in its own
    // Fastify scope, away from the routes below.
    await app.register(payPages(ctx), { prefix: '/pay' });

    app.get('/web', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(page('Tarvik', '<h1>Tarvik</h1><p>Шинэ кино, шилдэг цувралууд.</p>')),
    );

    app.get('/web/titles/:uid', async (req, reply) => {
      const title = ctx.cat.title(paramId(req.params));
      if (!title) throw fail(404, 'Бүлэг олдсонгүй.');
      // The "!" relies on each title naming a franchise that exists, which holds for
      // buildCatalogue because it takes both uids from the same plan.
      const franchise = ctx.cat.franchise(title.franchise_uid)!;
      const poster = franchiseImages(ctx, franchise.uid).poster;
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            title.name_mn,
            `<h1>${escapeHtml(title.name_mn)}</h1><img alt="" src="${escapeHtml(poster)}" width="240"><p>${escapeHtml(franchise.plot)}</p>`,
          ),
        );
    });

    app.get('/web/password/email', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Нууц үг сэргээх',
            '<h1>Нууц үг сэргээх</h1><p>Бүртгэлтэй имэйл хаяг эсвэл утасны дугаараа аппын "Нууц үг сэргээх" хэсэгт оруулж, ирсэн кодоор шинэ нууц үг тохируулна уу.</p>',
          ),
        ),
    );

    app.get('/help/privacy', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Нууцлалын бодлого',
            '<h1>Нууцлалын бодлого</h1><p>Бид таны утасны дугаар, имэйл хаяг болон үзсэн түүхийг зөвхөн үйлчилгээ үзүүлэхэд ашиглана. Гуравдагч этгээдэд дамжуулахгүй.</p>',
          ),
        ),
    );
  };
}
