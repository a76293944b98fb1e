import { lazy } from 'react';

// The tab shell and what it pulls in load after the first page, keeping the first download small.
export const IndexPage = lazy(() => import('./IndexPage').then((m) => ({ default: m.IndexPage })));
