import type { SectionChoice } from '@/common/types/assessment';
import { sortByField } from '@/common/util/ordering';

/** A section as the shell's `getSections` lists it. */
export interface SectionOffer {
  id?: number;
  name?: string;
  institutionName?: string;
  [field: string]: unknown;
}

/**
 * Merges offered sections into a draft's list in place: a section already there keeps its tick
 * (an unset tick becomes false), a new one joins unticked; then the list is sorted by name.
 */
export function mergeSections(draft: SectionChoice[], offered: readonly SectionOffer[] | null | undefined): SectionChoice[] {
  for (const s of offered ?? []) {
    if (!s || typeof s.id !== 'number') continue;
    const held = draft.find((d) => d.id === s.id);
    if (held) {
      if (typeof held.isChecked !== 'boolean') held.isChecked = false;
    } else {
      draft.push({ id: s.id, name: s.name, institutionName: s.institutionName, isChecked: false });
    }
  }
  return sortByField(draft, 'name');
}

/** The ticked sections' ids in the draft's order, joined with ","; null when none is ticked. */
export function tickedSectionIds(sections: readonly SectionChoice[]): string | null {
  const ids = sections.filter((s) => s.isChecked).map((s) => s.id);
  return ids.length ? ids.join(',') : null;
}
