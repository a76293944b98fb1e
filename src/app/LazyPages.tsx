import { lazyPage } from '../core/lazyPage';

// The tab shell and what it pulls in load after the first page, keeping the first download small.
export const IndexPage = lazyPage('IndexPage', () => import('./IndexPage').then((m) => m.IndexPage));
