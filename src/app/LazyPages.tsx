import { preloadIonicComponents } from '../core/ionicPreload';
import { lazyPage } from '../core/lazyPage';

// The tab shell and what it pulls in load after the first page, keeping the first download small;
// the Ionic elements its tabs draw come with it.
export const IndexPage = lazyPage('IndexPage', () =>
  Promise.all([import('./IndexPage'), preloadIonicComponents()]).then(([m]) => m.IndexPage),
);
