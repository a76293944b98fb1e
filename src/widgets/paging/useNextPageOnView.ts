import { useEffect, type RefObject } from 'react';
import type { PagingController } from './PagingController';

/**
 * Asks for the next page when the list's footer comes into view. The observer is made again
 * after every render: its first report tells whether the footer is still in view after a page
 * that did not fill the screen.
 */
export function useNextPageOnView<T>(
  footer: RefObject<HTMLElement | null>,
  controller: PagingController<T> | null,
): void {
  useEffect(() => {
    const el = footer.current;
    if (!el || !controller || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && controller.hasMore && !controller.isLoading)
        void controller.loadNextPage();
    });
    observer.observe(el);
    return () => observer.disconnect();
  });
}
