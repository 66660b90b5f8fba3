import type { FastifyInstance } from 'fastify';

/** As strict as the web app allows: its scripts are files under /_expo; react-native-web sets inline styles. */
export function contentSecurityPolicy(extraOrigins: string[]): string {
  const extra = extraOrigins.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${extra}`.trim(),
    `media-src 'self' blob: https: ${extra}`.trim(),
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
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', contentSecurityPolicy(extraOrigins()));
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    return payload;
  });
}
