import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface SecurityOptions {
  /** Origins besides this server's own that the app talks to (backend, push feed) and shows pictures from. */
  backendOrigins: string[];
}

/**
 * The policy the app runs under: code only from this origin (no inline script, no eval; WebAssembly
 * may be compiled, for the QR decoder), workers from this origin or blob: (PDF view, service worker),
 * pictures from here, the backend, data: and blob: (previews, canvas), connections only to here, the
 * backend and the push feed (and blob:, the app's own pictures in memory). Vant and the picture
 * clipper set style attributes, so inline styles stay.
 */
export function contentSecurityPolicy(backendOrigins: string[]): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    workerSrc: ["'self'", 'blob:'],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...backendOrigins],
    fontSrc: ["'self'", 'data:'],
    // blob: the app's own pictures in memory, which the picture clipper reads back.
    connectSrc: ["'self'", 'blob:', ...backendOrigins],
    mediaSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  };
}

export default fp<SecurityOptions>(async (app: FastifyInstance, opts) => {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(opts.backendOrigins) },
    // This server speaks plain HTTP on a local network; HSTS belongs to the TLS front of a deployment.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
}, { name: 'security' });
