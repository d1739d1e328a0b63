import type { FastifyInstance } from 'fastify';

import type { ServiceOptions } from './options';

/**
 * The service's own pages run only their inline scripts and this service's files, talk only to
 * this service and its video CDN (the cast receiver page plays from it), and may not be framed by another site.
 */
export const pagePolicy = (cdnOrigin: string) =>
  [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    `media-src 'self' blob: ${cdnOrigin}`,
    "worker-src 'self' blob:",
    `connect-src 'self' ${cdnOrigin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

export function securityHeaders(app: FastifyInstance, settings: Pick<ServiceOptions, 'cdnUrl'>): void {
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('content-security-policy', pagePolicy(new URL(settings.cdnUrl).origin));
      reply.header('x-frame-options', 'DENY');
      // Card-form and payment addresses carry their tokens; they never leave in a Referer.
      reply.header('referrer-policy', 'no-referrer');
    }
  });
}
