import { useEffect } from 'react';
import { useRouterInstance } from './useRouter';

/** Shows another location as soon as it is drawn (a route that cannot show its own page). */
export function GoTo({ location }: { location: string }) {
  const router = useRouterInstance();
  useEffect(() => {
    router.go(location);
  }, [router, location]);
  return null;
}
