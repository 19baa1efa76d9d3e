/*
 * Routes under /Promote that list, show, add and edit shops for the signed-in collector. Each
 * handler passes req.user.id to the promotions module, which does the work, and answers through
 * ok. Adding and editing share one body schema and one reader, so a new form field has to go into
 * both.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../envelope';
import { addShop, editShop, listShops, shopDetail, shopQrCode, type ShopFields } from '../modules/promotions';
import { pageInfo } from '../paging';
import { pictureBase } from '../pictures';
import { NUMBER, object, PAGING, text as textField } from '../schemas';
import { id, text } from '../values';
import { body, query } from './util';

/**
 * No list of required fields is given, so a body that lacks some of these still passes the schema.
 */
const SHOP = object({
  name: textField(64),
  address: textField(200),
  contactName: textField(32),
  mobile: textField(20),
  industry: textField(16),
  model: textField(100),
  remark: textField(200),
  recoveryAccount: textField(20),
  assignAccount: textField(20),
  materials: { type: ['array', 'null'], maxItems: 18, items: textField(500) },
});

/**
 * Anything but an array in materials, null included, becomes an empty list; the entries of an
 * array go on unconverted.
 */
function shopFields(req: FastifyRequest): ShopFields {
  const b = body(req);
  const t = (k: string) => text(b[k]).trim();
  return {
    name: t('name'),
    address: t('address'),
    contactName: t('contactName'),
    mobile: t('mobile'),
    industry: t('industry'),
    model: t('model'),
    remark: t('remark'),
    recoveryAccount: t('recoveryAccount'),
    assignAccount: t('assignAccount'),
    materials: Array.isArray(b.materials) ? b.materials : [],
  };
}

/** Shops the collector promotes. */
export default async function promoteRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  const origin = (req: FastifyRequest) => ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`;

  app.get('/Promote/GetUsers', { schema: { querystring: PAGING } }, async (req) => ok(listShops(ctx, req.user.id, pageInfo(query(req), ctx.now()))));

  app.get('/Promote/GetDetail', { schema: { querystring: object({ id: NUMBER }) } }, async (req) =>
    ok(shopDetail(ctx, req.user.id, id(query(req).id), pictureBase(ctx, req))),
  );

  // The id is read with text here, not with id as in GetDetail.
  app.get('/Promote/GetQrCode', { schema: { querystring: object({ id: textField(64) }) } }, async (req) =>
    ok(shopQrCode(ctx, req.user.id, text(query(req).id), origin(req))),
  );

  app.post('/Promote/AddUser', { schema: { body: SHOP } }, async (req) => {
    addShop(ctx, req.user.id, shopFields(req));
    return ok();
  });

  app.post('/Promote/EditUser', { schema: { body: SHOP } }, async (req) => {
    editShop(ctx, req.user.id, shopFields(req));
    return ok();
  });
}
