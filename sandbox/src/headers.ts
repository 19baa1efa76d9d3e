import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// Security headers, through @fastify/helmet. Every answer says `X-Content-Type-Options:
// nosniff` (nothing is to be read as another type than it is served as: a picture as a page,
// say). Helmet's other headers stay off: cross-origin resource and embedder policies would
// stop a client served from elsewhere from using the pictures, tiles and the API, and the
// sandbox serves plain HTTP. Pages set their Content-Security-Policy by route (`pagePolicy`).

/** A Content-Security-Policy as helmet takes it: directive name to its values. */
export type Directives = Record<string, string[]>;

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  });
}

/** The route option of a page with this policy (only its own directives, none of helmet's defaults). */
export const pagePolicy = (directives: Directives, extra: { referrerPolicy?: 'no-referrer' } = {}) => ({
  helmet: {
    contentSecurityPolicy: { useDefaults: false as const, directives },
    ...(extra.referrerPolicy && { referrerPolicy: { policy: extra.referrerPolicy } }),
  },
});
