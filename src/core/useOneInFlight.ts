import { OneInFlight } from './OneInFlight';
import { useLifetime } from './useLifetime';
import { useWatch } from './useWatch';

/** The component's own one-at-a-time road; it redraws when the road turns busy or clear. */
export function useOneInFlight(): OneInFlight {
  return useWatch(useLifetime(() => new OneInFlight()));
}
