/*
 * Lists the wallet's route registrars for the server and passes on gift booking and wallet state.
 */
import type { DevServerRoutes } from '../server';
import { registerWalletRoutes } from './routes';
import { registerWalletTestRoutes } from './testRoutes';

export { bookGiftIncome } from './income';
export { walletState } from './state';

export const routes: DevServerRoutes[] = [registerWalletRoutes, registerWalletTestRoutes];
