// Serves a web export the way the shop server serves its own build (precompressed copies, the same caching), so
// that the blank reference app and the shop are measured alike.
import Fastify from 'fastify';

import { registerWebBuild, serveAppShell } from '../../server/src/modules/site/routes.js';

const root = process.env.WEB_ROOT;
if (!root) throw new Error('WEB_ROOT names the export to serve');
const app = Fastify({ logger: false });
await registerWebBuild(app, root);
app.setNotFoundHandler((request, reply) => {
  if (!serveAppShell(request, reply)) void reply.code(404).send('Not found');
});
await app.listen({ host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 0) });
