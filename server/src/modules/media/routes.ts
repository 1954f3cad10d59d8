import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { notFound } from '../../plugins/error-handler.js';
import { PICTURE_POLICY } from '../../plugins/security-headers.js';
import { findCategoryName } from '../categories/repository.js';
import { findProductName, findVariantCaption } from '../products/repository.js';
import { bannerArt } from './banners.js';
import { bannerPng } from './png.js';
import { bannerImage, categoryImage, productImage } from './svg.js';

const FileParams = Type.Object({ file: Type.String({ maxLength: 120 }) });
const SVG_FILE = /^([A-Za-z0-9][A-Za-z0-9_-]{0,99})\.svg$/;
const BANNER_FILE = /^([A-Za-z0-9][A-Za-z0-9_-]{0,99})\.(svg|png)$/;

function idOf(file: string): string {
  const id = SVG_FILE.exec(file)?.[1];
  if (!id) throw notFound('Image not found');
  return id;
}

function sendSvg(reply: FastifyReply, svg: string | null) {
  if (svg === null) throw notFound('Image not found');
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=86400')
    .send(svg);
}

/** Catalogue pictures drawn on the fly, so a fresh shop has images without any file store. */
export const mediaRoutes: FastifyPluginAsyncTypebox<{ tenant: string }> = async (app, { tenant }) => {
  // Opened on its own an SVG is a document; it must never run or fetch anything.
  const picture = { config: { contentSecurityPolicy: PICTURE_POLICY } };
  app.get('/media/products/:file', { ...picture, schema: { params: FileParams } }, async (request, reply) => {
    const id = idOf(request.params.file);
    const name = await findProductName(app.db, tenant, id);
    return sendSvg(reply, name === null ? null : productImage(id, name));
  });

  app.get('/media/variants/:file', { ...picture, schema: { params: FileParams } }, async (request, reply) => {
    const id = idOf(request.params.file);
    // Coloured by the product, so that all packs of one product look alike.
    const caption = await findVariantCaption(app.db, tenant, id);
    return sendSvg(reply, caption && productImage(caption.productId, caption.name, caption.label));
  });

  app.get(
    '/media/categories/:file',
    { ...picture, schema: { params: FileParams } },
    async (request, reply) => {
      const id = idOf(request.params.file);
      const name = await findCategoryName(app.db, tenant, id);
      return sendSvg(reply, name === null ? null : categoryImage(id, name));
    },
  );

  // Banners also come as PNG, for the screens that read their colours from the pixels.
  const pngCache = new Map<string, Buffer>();
  app.get('/media/banners/:file', { ...picture, schema: { params: FileParams } }, async (request, reply) => {
    const [, name = '', kind] = BANNER_FILE.exec(request.params.file) ?? [];
    const art = name && Object.hasOwn(bannerArt, name) ? bannerArt[name] : undefined;
    if (!art) throw notFound('Image not found');
    if (kind === 'svg') return sendSvg(reply, bannerImage(name, art));
    let png = pngCache.get(name);
    if (!png) pngCache.set(name, (png = bannerPng(art)));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
};
