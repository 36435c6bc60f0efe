import type { ObjectDirective } from 'vue';

const snapshots = new WeakMap<HTMLElement, unknown[] | null>();

const snapshot = (v: unknown): unknown[] | null => (Array.isArray(v) ? [...v] : v && typeof v === 'object' ? Object.values(v) : null);

function sameItems(a: unknown[] | null, b: unknown[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

const toBottom = (el: HTMLElement) => {
  el.scrollTop = el.scrollHeight;
};

/** `v-scroll="list"`: whenever the list changes (items added, removed or replaced), scroll to the bottom once drawn. */
export const scroll: ObjectDirective<HTMLElement, unknown> = {
  mounted(el, binding) {
    snapshots.set(el, snapshot(binding.value));
    toBottom(el);
  },
  updated(el, binding) {
    const next = snapshot(binding.value);
    if (sameItems(snapshots.get(el) ?? null, next)) return;
    snapshots.set(el, next);
    toBottom(el);
  },
  unmounted(el) {
    snapshots.delete(el);
  },
};

/** Value of `v-chat-options-class`: the option items in order, the class map per item, and who hears whether any class was set. */
export interface ChatOptionsClassValue<T = unknown> {
  items: readonly T[];
  classes: (item: T) => Record<string, unknown> | null | undefined;
  setHasUnreadChat?: (hasClass: boolean) => void;
}

const applied = new WeakMap<HTMLOptionElement, string[]>();

function applyOptionClasses(el: HTMLSelectElement, value: ChatOptionsClassValue | null | undefined): void {
  if (!value || !Array.isArray(value.items)) return;
  let any = false;
  const options = Array.from(el.options);
  value.items.forEach((item, i) => {
    const option = options[i];
    if (!option) return;
    for (const c of applied.get(option) ?? []) option.classList.remove(c);
    const on = Object.entries(value.classes(item) ?? {})
      .filter(([, flag]) => !!flag)
      .map(([name]) => name);
    for (const c of on) option.classList.add(c);
    applied.set(option, on);
    if (on.length) any = true;
  });
  value.setHasUnreadChat?.(any);
}

/** `v-chat-options-class` on a select: each option gets the classes its item's class map switches on. */
export const chatOptionsClass: ObjectDirective<HTMLSelectElement, ChatOptionsClassValue | null | undefined> = {
  mounted(el, binding) {
    applyOptionClasses(el, binding.value);
  },
  updated(el, binding) {
    applyOptionClasses(el, binding.value);
  },
};
