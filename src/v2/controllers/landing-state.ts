import { landingFor, type LandingContext } from '@/login/login-landing';
import type { User } from '@/common/types/user';
import { ROUTE_TABLE, type StateDefinition } from '@/v2/app/route-table';

/**
 * The route state the login page would have sent this user to, or null when the user's landing
 * is not a screen of this page (the administration pages, an unknown role).
 */
export function landingStateFor(
  user: User | null | undefined,
  ctx: LandingContext,
  table: readonly Pick<StateDefinition, 'name' | 'url'>[] = ROUTE_TABLE,
): string | null {
  if (!user) return null;
  const address = landingFor(user, ctx);
  if (address === null) return null;
  const hash = address.indexOf('#');
  if (hash < 0) return null;
  const path = address.slice(hash + 1);
  return table.find((s) => s.url === path)?.name ?? null;
}
