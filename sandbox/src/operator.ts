import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { expireSessions } from './auth';
import { publishVersion } from './modules/versions';
import { collectorByAccount, collectorById, setDefaultStation } from './modules/collectors';
import { parseFault } from './faults';
import { sameText } from './secrets';
import { offset, round6 } from './geo';
import { cents, ORDER_TYPES, placeOrder } from './modules/orders';
import { reset } from './seed';
import { CITY, nearestStreet } from './streets';
import { addAdvance, setBalance, WALLET_TYPES } from './modules/wallets';
import { Refusal } from './envelope';
import { deliveryById, operatorDeliveries, settle, takeIn } from './modules/deliveries';
import { openStation } from './modules/stations';
import { fields, id, num, text } from './values';
import { lastBindingAddress } from './modules/bindings';
import { CONTRACT_STATES, contractOf, decide, finishTermination, forceState } from './modules/contracts';
import { formatDateTime } from './time';
import { lockShop, operatorShops, setShopFigures } from './modules/promotions';
import reviewRoutes from './operator-reviews';
import { chargeFee } from './modules/fees';
import { decideAdvance, operatorAdvanceRecords } from './modules/advances';
import { CASHOUT_STATES, moveCashout, operatorCashouts } from './modules/cashouts';
import { centsOf } from './money';

// The operator's interface: what the platform's other people do, and fault injection for
// tests. Every request needs the operator key in "x-operator-key".

export default async function operatorRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.addHook('onRequest', async (req, reply) => {
    const key = req.headers['x-operator-key'];
    if (typeof key !== 'string' || !sameText(key, ctx.settings.operatorKey)) {
      return reply.code(403).send({ error: 'operator key required' });
    }
  });

  const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });
  const userOf = (account: unknown) => collectorByAccount(ctx, text(account));

  app.post('/reset', async () => {
    reset(ctx.store, ctx.now());
    ctx.faults.clear();
    ctx.limits.clear();
    ctx.outbox.clear();
    return { ok: true };
  });

  app.post('/version', async (req, reply) => {
    const b = fields(req.body);
    const versionNum = num(b.versionNum);
    if (versionNum === undefined || !Number.isInteger(versionNum)) return badRequest(reply, 'versionNum must be a whole number');
    const v = {
      version: text(b.version) || String(versionNum),
      versionNum,
      isForce: b.isForce === true,
      downloadUrl: text(b.downloadUrl),
    };
    publishVersion(ctx, v);
    return v;
  });

  app.delete('/version', async () => {
    publishVersion(ctx, null);
    return { ok: true };
  });

  app.get('/faults', async () => ctx.faults.list());

  app.post('/faults', async (req, reply) => {
    const parsed = parseFault(req.body);
    if (typeof parsed === 'string') return badRequest(reply, parsed);
    ctx.faults.set(parsed.path, parsed.fault, parsed.times);
    return { ok: true };
  });

  app.delete('/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  // Makes every sign-in of a collector expire now (the client then sees "登录超时").
  app.post('/sessions/expire', async (req, reply) => {
    const user = userOf(fields(req.body).account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    return { expired: expireSessions(ctx, user.id) };
  });

  // The phone's side of a text message: the last code sent to a number, for as long as it may
  // be used. There is no phone here, and a code is never written to the log.
  app.get('/sms', async (req, reply) => {
    const sent = ctx.outbox.get(text(fields(req.query).mobile).trim());
    if (!sent) return reply.code(404).send({ error: 'no code was sent to this number' });
    return { mobile: sent.mobile, code: sent.code, sentAt: formatDateTime(sent.sentAt) };
  });

  // The address in the WeChat binding code the collector's phone shows now: what scanning
  // the code with WeChat would open.
  app.get('/wx-binding', async (req, reply) => {
    const user = userOf(fields(req.query).account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    return lastBindingAddress(ctx, user.id) ?? reply.code(404).send({ error: 'no binding code is shown' });
  });

  // Sets a collector's contract state as it is (tests); the newest application follows.
  app.post('/contract', async (req, reply) => {
    const b = fields(req.body);
    const state = num(b.contractState);
    if (state === undefined || !(CONTRACT_STATES as readonly number[]).includes(state)) return badRequest(reply, `contractState must be one of ${CONTRACT_STATES.join(', ')}`);
    const user = userOf(b.account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    forceState(ctx, user.id, state);
    return { ok: true };
  });

  // A customer places a new order at (or, with nearM, up to that far around) a position.
  app.post('/orders', async (req, reply) => {
    const b = fields(req.body);
    const lat = num(b.latitude);
    const lng = num(b.longitude);
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return badRequest(reply, 'latitude and longitude are required');
    const nearM = num(b.nearM) ?? 0;
    const spot = offset(lat, lng, (Math.random() - 0.5) * 2 * nearM, (Math.random() - 0.5) * 2 * nearM);
    const street = text(b.address) ? undefined : nearestStreet(spot.latitude, spot.longitude);
    const orderType = num(b.orderType) ?? 2000;
    if (!(orderType in ORDER_TYPES)) return badRequest(reply, 'orderType must be 1000, 2000 or 3000');
    const o = placeOrder(ctx, {
      latitude: round6(spot.latitude),
      longitude: round6(spot.longitude),
      orderType,
      targets: Array.isArray(b.targets) ? b.targets.map(text).filter(Boolean) : [],
      contact: text(b.contact) || '测试客户',
      mobile: text(b.mobile) || '13900000000',
      region: text(b.region) || (street ? `${CITY}${street.district}` : ''),
      address: text(b.address) || (street ? `${street.street}88号` : ''),
      goodsName: text(b.goodsName) || '旧报纸 纸箱',
      goodsDesc: text(b.goodsDesc),
      remark: text(b.remark),
    });
    return { id: o.id, orderNo: o.order_no, latitude: o.latitude, longitude: o.longitude };
  });

  // Sets a wallet balance, e.g. an operating account too short to pay a customer.
  app.post('/wallet', async (req, reply) => {
    const b = fields(req.body);
    const type = num(b.type);
    const amount = num(b.amount);
    if (type === undefined || !(type in WALLET_TYPES)) return badRequest(reply, 'type must be 1000, 2000 or 3000');
    if (amount === undefined || amount < 0) return badRequest(reply, 'amount must be a number from 0');
    const user = userOf(b.account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    setBalance(ctx, user.id, type, Math.round(amount * 100));
    return { ok: true };
  });

  // The station's side of a delivery. A refusal of the domain is a 400 with its reason.
  const domain = async (reply: FastifyReply, fn: () => unknown) => {
    try {
      return (await fn()) ?? { ok: true };
    } catch (err) {
      if (err instanceof Refusal) return badRequest(reply, err.userMsg);
      throw err;
    }
  };

  // The platform advances money to a collector, paid back from deliveries (repaidAmount).
  app.post('/advances', async (req, reply) => {
    const b = fields(req.body);
    const user = userOf(b.account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    return domain(reply, () => addAdvance(ctx, user.id, cents(b.amount) ?? NaN));
  });

  // The platform charges a collector an other fee ("其他费用").
  app.post('/fees', async (req, reply) => {
    const b = fields(req.body);
    const user = userOf(b.account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    const cents = centsOf(num(b.amount));
    if (cents === undefined || !text(b.feeName)) return badRequest(reply, 'feeName and a positive amount (yuan, two decimals) are required');
    return { id: chargeFee(ctx, user.id, text(b.feeName), cents) };
  });

  // A collector's advance applications and cash-outs, newest first: to find the one to decide.
  app.get('/advances', async (req, reply) => {
    const user = userOf(fields(req.query).account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    return operatorAdvanceRecords(ctx, user.id);
  });
  app.get('/cashouts', async (req, reply) => {
    const user = userOf(fields(req.query).account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    return operatorCashouts(ctx, user.id);
  });

  // The platform approves an advance application (the money goes to the wallet account) or
  // refuses it with a note; it moves a cash-out on (1002 paying, 2000 paid, 9000 refused).
  const advanceStep = (approve: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const b = fields(req.body);
    const advanceId = id(b.id);
    if (advanceId === undefined) return badRequest(reply, 'id of the application is required');
    return domain(reply, () => decideAdvance(ctx, advanceId, approve, text(b.auditMsg)));
  };
  app.post('/advances/approve', advanceStep(true));
  app.post('/advances/refuse', advanceStep(false));
  app.post('/cashouts/move', async (req, reply) => {
    const b = fields(req.body);
    const cashoutId = id(b.id);
    const state = num(b.state);
    if (cashoutId === undefined || state === undefined || !(state in CASHOUT_STATES)) return badRequest(reply, 'id and a state of 1002, 2000 or 9000 are required');
    return domain(reply, () => moveCashout(ctx, cashoutId, state, text(b.remark)));
  });

  // A collector's deliveries with their lines, newest first: to find the one to take in.
  app.get('/deliveries', async (req, reply) => {
    const user = userOf(fields(req.query).account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    return operatorDeliveries(ctx, user.id);
  });

  // The station takes a delivery in (1000 → 1500): weights or pieces, prices, lines it did not
  // find (isDel), goods it found beside them (newAddTag), deductions and its own number.
  app.post('/deliveries/take-in', async (req, reply) => {
    const b = fields(req.body);
    const deliveryId = id(b.id);
    if (deliveryId === undefined) return badRequest(reply, 'id of the delivery is required');
    return domain(reply, () => {
      takeIn(ctx, deliveryId, b);
      return deliveryById(ctx, deliveryId);
    });
  });

  // The platform settles a confirmed delivery with the station (isAccept).
  app.post('/deliveries/settle', async (req, reply) => {
    const deliveryId = id(fields(req.body).id);
    if (deliveryId === undefined) return badRequest(reply, 'id of the delivery is required');
    return domain(reply, () => {
      settle(ctx, deliveryId);
      return deliveryById(ctx, deliveryId);
    });
  });

  // The platform's side of a contract: approve (1000 → 2000, its station the default one) or
  // refuse (1000 → 9999) an application, finish a termination (3000 → 5000).
  const contractStep = (step: (userId: number) => void) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = userOf(fields(req.body).account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    return domain(reply, () => {
      step(user.id);
      return contractOf(ctx, collectorById(ctx, user.id)!);
    });
  };
  app.post('/contracts/approve', contractStep((userId) => decide(ctx, userId, true)));
  app.post('/contracts/refuse', contractStep((userId) => decide(ctx, userId, false)));
  app.post('/contracts/finish-termination', contractStep((userId) => finishTermination(ctx, userId)));

  // Sets or clears (stationId null) the station of a collector's contract: the default station.
  app.post('/station', async (req, reply) => {
    const b = fields(req.body);
    const user = userOf(b.account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    const stationId = b.stationId === null ? null : id(b.stationId);
    if (stationId === undefined) return badRequest(reply, 'stationId must be a station id or null');
    return domain(reply, () => {
      if (stationId !== null) openStation(ctx, stationId);
      setDefaultStation(ctx, user.id, stationId);
    });
  });

  // Promoted shops: all of them, lock one (the collector may no longer edit it) or unlock it,
  // and set the figures the platform credits it with.
  app.get('/shops', async () => operatorShops(ctx));
  app.post('/shops/lock', async (req, reply) => {
    const b = fields(req.body);
    const shopId = id(b.id);
    if (shopId === undefined) return badRequest(reply, 'id must be a shop id');
    return domain(reply, () => lockShop(ctx, shopId, b.locked !== false));
  });
  app.post('/shops/figures', async (req, reply) => {
    const b = fields(req.body);
    const shopId = id(b.id);
    const [barterCount, registerCount, profit] = [num(b.barterCount), num(b.registerCount), num(b.profit)];
    if (shopId === undefined) return badRequest(reply, 'id must be a shop id');
    if (![barterCount, registerCount].every((n) => n !== undefined && Number.isInteger(n) && n >= 0) || profit === undefined || profit < 0) {
      return badRequest(reply, 'barterCount and registerCount must be whole numbers, profit an amount, none negative');
    }
    return domain(reply, () => setShopFigures(ctx, shopId, { barterCount: barterCount!, registerCount: registerCount!, profitCents: Math.round(profit * 100) }));
  });
  // Claims and leave requests: the platform's review.
  await app.register(reviewRoutes);
}
