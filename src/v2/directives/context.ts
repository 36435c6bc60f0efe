import type { InjectionKey } from 'vue';
import type { Scope } from '@/platform/scope';
import type { RootValues } from '@/v2/root-state';
import type { SortSpec } from '@/common/util/ordering';

/** The sorter the tables use: `sortObjectArray` of the utility service. */
export type SortObjectArray = (list: unknown[], specs: SortSpec[]) => void;

/**
 * What the shared directives need from the page: the root scope (window-resize events), the
 * application-wide values (media-query map) and the utility service's sorter. Handed in once by
 * the composition root through `installDirectives`. Every member is optional: the sortable table
 * falls back to the page's own keys (screen scope, root scope, root values) and to the standalone
 * sorter, so a test or a screen mounted alone still works.
 */
export interface DirectivesContext {
  rootScope?: Scope;
  root?: Pick<RootValues, 'mediaQueryStatus'>;
  sortObjectArray?: SortObjectArray;
}

export const DIRECTIVES_CONTEXT: InjectionKey<DirectivesContext> = Symbol('directivesContext');
