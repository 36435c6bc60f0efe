import { Scope } from '@/platform/scope';

/**
 * A live scope of the page's tree: a Scope not torn down whose root is alive (and, when the page's
 * root is given, is that root).
 */
export function isLiveScope(value: unknown, root?: Scope | null): value is Scope {
  if (!(value instanceof Scope)) return false;
  if (value.$$destroyed || value.$root.$$destroyed) return false;
  return root ? value.$root === root : true;
}
