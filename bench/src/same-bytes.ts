// The reference for a large answer: Fastify sending fixed bytes, once as they are and once brotli-compressed, with
// the headers the shop sends for them. What is left between the two servers is the shop's own work per request.
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

const raw = process.env.RAW_FILE;
const brotli = process.env.BROTLI_FILE;
if (!raw || !brotli) throw new Error('RAW_FILE and BROTLI_FILE name the bytes to send');
const rawBytes = readFileSync(raw);
const brotliBytes = readFileSync(brotli);

const app = Fastify({ logger: false });
app.get('/', async () => ({ ready: true }));
app.get('/raw', async (_request, reply) =>
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding').send(rawBytes),
);
app.get('/br', async (_request, reply) =>
  reply
    .type('application/json; charset=utf-8')
    .header('Vary', 'Accept-Encoding')
    .header('Content-Encoding', 'br')
    .send(brotliBytes),
);
await app.listen({ host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 0) });
