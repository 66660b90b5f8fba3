// What crawlers are told: the site's pages are open to them, the API that the app reads is not.
// They get the same pages a listener does; nothing is written for them alone.
import type { FastifyInstance } from 'fastify';

export const ROBOTS_TXT = `User-agent: *
Disallow: /api/
`;

export async function robotsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/robots.txt', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('cache-control', 'public, max-age=86400').send(ROBOTS_TXT),
  );
}
