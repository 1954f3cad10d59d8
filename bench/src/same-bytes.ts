// The honest ceiling for a large answer: Fastify sending bytes it already holds, as the shop sent them.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const file = process.env.BYTES_FILE;
if (!file) throw new Error('BYTES_FILE names the answer to send');
const bytes = readFileSync(file);
const encoding = process.env.CONTENT_ENCODING ?? '';

const app = Fastify({ logger: false });
app.get('/', async (_request, reply) => {
  reply.type('application/json; charset=utf-8');
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply.send(bytes);
});
await app.listen({ host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 0) });
