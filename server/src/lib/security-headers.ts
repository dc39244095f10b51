import helmet from '@fastify/helmet';
import type { App } from '#app.ts';

/**
 * Headers on every answer, refusals and CORS preflights included: registered before CORS and
 * set on request, so they are in place whatever answers. What is left out is left out on purpose:
 * phones reach a development server over plain HTTP (no upgrade-insecure-requests, no HSTS, which
 * is the TLS front's to send), and the web app reads answers from another origin (resources are
 * cross-origin). The policy asks only for what a page of ours needs: never framed.
 */
export async function installSecurityHeaders(app: App) {
  await app.register(helmet, {
    // Set below: helmet's own always carries a default-src, which would also bind a page of ours.
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('content-security-policy', "frame-ancestors 'none'");
    // Answers are about people: no browser or proxy keeps one. A route may say otherwise.
    reply.header('cache-control', 'no-store');
  });
}
