import type { FastifyPluginAsync } from 'fastify';
import accountRoutes, { accountOpenRoutes } from './account';
import appRoutes from './app';
import bindingRoutes from './bindings';
import categoryRoutes from './category';
import claimRoutes from './claims';
import contractRoutes from './contract';
import deliveryRoutes from './deliveries';
import dutyRoutes from './duty';
import goodsRoutes from './goods';
import mapRoutes from './map';
import orderRoutes from './order';
import promoteRoutes from './promote';
import receiverRoutes from './receiver';
import securityRoutes, { signInRoutes } from './security';
import stationRoutes from './station';
import statisticsRoutes from './statistics';
import uploadRoutes from './upload';
import walletRoutes from './wallets';

// The API routes, all under /api, one plugin per API area. Every route needs a signed-in collector unless it is listed
// as open: what a phone must reach before it has a token. Add a route to `memberRoutes` and it
// is guarded without further ado.

/**
 * Before sign-in: the launch handshake and version check, sign-in, the text-message code
 * (Mobile/Send, Mobile/Verify), registration (Security/Register) and the password reset
 * (Security/ForgetPd).
 */
export const openRoutes: FastifyPluginAsync[] = [appRoutes, signInRoutes, accountOpenRoutes];

export const memberRoutes: FastifyPluginAsync[] = [
  securityRoutes,
  accountRoutes,
  receiverRoutes,
  contractRoutes,
  bindingRoutes,
  orderRoutes,
  walletRoutes,
  mapRoutes,
  categoryRoutes,
  goodsRoutes,
  stationRoutes,
  deliveryRoutes,
  statisticsRoutes,
  uploadRoutes,
  promoteRoutes,
  claimRoutes,
  dutyRoutes,
];
