/*
 * Gives developers a page and two JSON routes for sending push notifications and looking at
 * registered devices. The page is built on the server from pushDevices, and its script posts the
 * form to the send route, so a manual send and a scripted one take the same path. That route turns
 * the body into one target with targetOf and hands it to deliver together with the message fields.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { DEV_WRITE_HEADERS } from '../devGuard';
import { fail } from '../errors';
import { escapeHtml, page } from '../html';
import { asBag, optionalId, optionalText, text } from '../input';
import { checkPushToken, checkTopic, deliver, pushDevices, type PushTarget } from '../push';

/**
 * Gives exactly one target. When both are present the token wins and the topic is not even
 * checked; with neither, the request ends in 422.
 */
function targetOf(bag: Record<string, unknown>): PushTarget {
  const token = optionalText(bag, 'token');
  if (token !== null) return { token: checkPushToken(token) };
  const topic = optionalText(bag, 'topic');
  if (topic !== null) return { topic: checkTopic(topic) };
  throw fail(422, '"token" эсвэл "topic" өгнө үү.');
}

/** The push sender a phone's messaging console would be: send to a token or a topic, see each device's topics. */
export function pushDevRoutes(ctx: Ctx) {
  return async (dev: FastifyInstance) => {
    dev.get('/push/devices', async () => pushDevices(ctx));

    dev.post('/push/send', async (req) => {
      const bag = asBag(req.body);
      // targetOf runs before the message fields are read, so a request lacking both a target and a
      // title reports the target.
      return deliver(ctx, targetOf(bag), {
        title: text(bag, 'title'),
        image: optionalText(bag, 'image'),
        action: optionalText(bag, 'action'),
        franchise_uid: optionalId(bag, 'franchise_uid'),
        title_uid: optionalId(bag, 'title_uid'),
      });
    });

    // The page is rendered anew on each request, so its refresh link is enough to update the
    // online column.
    dev.get('/push', async (_req, reply) => reply.type('text/html; charset=utf-8').send(pushPage(ctx)));
  };
}

/**
 * Device values are escaped before they enter the table, since tokens, ids and topics come from
 * outside this page. A null device_id or user_uid shows as an empty cell.
 */
function pushPage(ctx: Ctx): string {
  const rows = pushDevices(ctx)
    .map(
      (device) =>
        `<tr><td>${escapeHtml(device.token)}</td><td>${escapeHtml(device.device_id ?? '')}</td><td>${escapeHtml(
          device.user_uid ?? '',
        )}</td><td>${escapeHtml(device.topics.join(', '))}</td><td>${device.online ? 'yes' : 'no'}</td></tr>`,
    )
    .join('');
  // The topic box starts as "all", so the script removes it when a token is typed.
  // DEV_WRITE_HEADERS is written into the script as JSON, which keeps the page and the server on
  // the same header set. The result line shows answer.message when there is one, otherwise the
  // token and online counts.
  return page(
    'Tarvik push',
    `<h1>Push</h1>
<p><a href="/dev">dev console</a> <a href="/dev/push">refresh</a></p>
<h2>Send a notification</h2>
<form id="send">
<p><label>To topic <input name="topic" value="all"></label> or token <input name="token" size="40"></p>
<p><label>Title <input name="title" size="40" required></label></p>
<p><label>Picture <input name="image" size="60" placeholder="https://..."></label></p>
<p><label>Action <select name="action"><option>content</option><option>title_new</option><option>episode_new</option><option value="">(none)</option></select></label>
<label>Franchise <input name="franchise_uid" size="6"></label> <label>Title uid <input name="title_uid" size="6"></label></p>
<p><button>Send</button> <span id="result"></span></p>
</form>
<h2>Devices</h2>
<table><tr><th>token</th><th>device_id</th><th>user_uid</th><th>topics</th><th>online</th></tr>${rows}</table>
<script>
document.getElementById('send').onsubmit = async (event) => {
  event.preventDefault();
  const fields = Object.fromEntries(new FormData(event.target));
  if (fields.token) delete fields.topic;
  const answer = await fetch('/dev/push/send', { method: 'POST', headers: ${JSON.stringify(DEV_WRITE_HEADERS)}, body: JSON.stringify(fields) }).then((r) => r.json());
  document.getElementById('result').textContent = answer.message || 'sent to ' + answer.tokens + ' token(s), ' + answer.online + ' online';
};
</script>`,
  );
}
