import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { listGoods } from '../modules/goods';
import { listStationGoods, priceListStation } from '../modules/stations';
import { pageInfo } from '../paging';
import { NUMBER, object, PAGING } from '../schemas';
import { body } from './util';

/** The goods of the catalogue and of a station's price list, paged, by category or searched by name. */
export default async function goodsRoutes(app: FastifyInstance) {
  const ctx = app.sb;
  app.post('/Goods/List', { schema: { body: PAGING } }, async (req) => ok(listGoods(ctx, pageInfo(body(req), ctx.now()))));

  // A station's price list: the contract's station, or the one named by `storageId`.
  const stationList = object({ ...PAGING.properties, storageId: NUMBER });
  app.post('/Goods/StoList', { schema: { body: stationList } }, async (req) => {
    const b = body(req);
    const p = pageInfo(b, ctx.now());
    return ok(listStationGoods(ctx, priceListStation(ctx, req.user, b, p.filter), p));
  });
}
