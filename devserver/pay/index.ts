/*
 * Gathers the recharge routes and their test controls into one list.
 */
import type { DevServerRoutes } from '../server';
import { registerPayRoutes, registerPayTestRoutes } from './routes';

export { markPaid, rechargeOrders, SCORE_OFFERS } from './routes';

export const routes: DevServerRoutes[] = [registerPayRoutes, registerPayTestRoutes];
