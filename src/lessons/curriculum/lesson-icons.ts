import { APP_CONFIG } from '@/common/constants';
import type { ContentResource } from '@/common/curriculum/curriculum-types';

const ICON_NAMES: ReadonlySet<string> = new Set(Object.values(APP_CONFIG.SUBJECT_ICONS));
const KNOWN_SETS: ReadonlySet<string> = new Set(APP_CONFIG.KNOWN_ICON_SETS);

/** A resource card's icon: the display type's drawing in the subject's icon set ("book" when unknown). */
export function resourceIconUri(resource: ContentResource | null | undefined, iconSet: string | null | undefined): string {
  const set = typeof iconSet === 'string' && KNOWN_SETS.has(iconSet) ? iconSet : 'generic';
  const displayType = resource?.contentResourceType?.displayType;
  const name = typeof displayType === 'string' && ICON_NAMES.has(displayType) ? displayType : 'book';
  return APP_CONFIG.ICON_ROOT + set + '/' + name + '.svg';
}
