// Other podcast apps sync with an Orvane account over the gpodder.net protocol (and its Nextcloud
// variant), in a plugin of its own: its bodies are read as the clients send them.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { stopBackgroundFollows } from './backgroundFollows';
import { gpodderRoutes } from './gpodderRoutes';
import { nextcloudRoutes } from './nextcloudRoutes';
import { takeBodiesAsText } from './requestBodies';

export async function gpodderSync(app: FastifyInstance, context: Context): Promise<void> {
  await app.register(async (sync) => {
    takeBodiesAsText(sync);
    // Answers hold the listener's own data.
    sync.addHook('onSend', async (_request, reply, payload) => {
      reply.header('cache-control', 'no-store');
      return payload;
    });
    sync.addHook('onClose', async () => stopBackgroundFollows(context));
    await gpodderRoutes(sync, context);
    await nextcloudRoutes(sync, context);
  });
}
