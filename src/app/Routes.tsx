import type { ReactNode } from 'react';
import { IndexPage } from './LazyPages';
import { NotFoundPage } from './NotFoundPage';

/** Named routes: only "/index" is known. */
export function generateRoute(name: string): ReactNode {
  if (name === '/index') return <IndexPage />;
  return <NotFoundPage name={name} />;
}
