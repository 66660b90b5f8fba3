import type { FastifyInstance } from 'fastify';

/**
 * As strict as the web app allows: its scripts are files under /_expo; react-native-web sets inline
 * styles. A page served over plain http may play audio from plain-http hosts, as many podcasts are;
 * over https the app plays those through the service's relay instead.
 */
export function contentSecurityPolicy(extraOrigins: string[], servedOverHTTP = false): string {
  const extra = extraOrigins.join(' ');
  const media = servedOverHTTP ? 'https: http:' : 'https:';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${extra}`.trim(),
    `media-src 'self' blob: ${media} ${extra}`.trim(),
    `connect-src 'self' https: ${extra}`.trim(),
    "font-src 'self' data:",
    // Framed: the episode page's video player, and the site's own about page (the app's About screen).
    "frame-src 'self' https://www.youtube-nocookie.com",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function addSecurityHeaders(app: FastifyInstance, extraOrigins: () => string[]): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    // The protocol the browser used: behind a proxy, what TRUST_PROXY lets x-forwarded-proto say.
    const servedOverHTTP = request.protocol === 'http';
    reply.header('content-security-policy', contentSecurityPolicy(extraOrigins(), servedOverHTTP));
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    return payload;
  });
}
