import { inject, type InjectionKey, type Ref } from 'vue';

export type TabValue = string | number;
export type TabsOrientation = 'horizontal' | 'vertical';

export interface TabsContext {
  model: Readonly<Ref<TabValue | undefined>>;
  select(value: TabValue): void;
  manual: boolean;
  orientation: () => TabsOrientation;
  /** Per-root prefix of the generated ids. */
  base: string;
  /** Ids of the rendered panels, by tab value: a trigger only points at a panel that exists. */
  panels: Map<TabValue, string>;
  /** Caller-given trigger ids, by tab value, for the panels' labels. */
  triggerIds: Map<TabValue, string>;
  /** The first enabled trigger, when no enabled trigger is the active one: it keeps the list in the tab order. */
  entry: Ref<HTMLElement | undefined>;
  /** Set by the list: recomputes `entry` once triggers have rendered. */
  sync?: () => void;
}

export const tabsKey: InjectionKey<TabsContext> = Symbol('tabs');

export const useTabs = (): TabsContext => inject(tabsKey)!;

export const partId = (ctx: TabsContext, part: 'trigger' | 'content', value: TabValue): string => `${ctx.base}-${part}-${value}`;
