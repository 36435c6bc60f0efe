import { shallowRef, watch, watchEffect, type ObjectDirective, type ShallowRef, type WatchStopHandle } from 'vue';

/** `v-scroll-to-top-when="watched"`: back to the top when shown and whenever the value changes. */
export const scrollToTopWhen: ObjectDirective<HTMLElement, unknown> = {
  mounted(el) {
    el.scrollTop = 0;
  },
  updated(el, binding) {
    if (!Object.is(binding.value, binding.oldValue)) el.scrollTop = 0;
  },
};

export interface PageHandle {
  pageNum?: unknown;
}

interface PageWatch {
  handle: ShallowRef<PageHandle | null | undefined>;
  stop: WatchStopHandle;
  timer: ReturnType<typeof setTimeout> | null;
}

const watchers = new WeakMap<HTMLElement, PageWatch>();

function pageOf(handle: PageHandle | null | undefined): number | null {
  const n = parseInt(String(handle?.pageNum ?? ''), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * `<div v-pdf-viewer-scroll-watcher="viewer">` around a PDF viewer (`viewer` its handle): each
 * new page number scrolls the box to the top, after a zero-delay timer.
 */
export const pdfViewerScrollWatcher: ObjectDirective<HTMLElement, PageHandle | null | undefined> = {
  mounted(el, binding) {
    const handle = shallowRef(binding.value);
    const state: PageWatch = {
      handle,
      timer: null,
      stop: watch(
        () => pageOf(handle.value),
        () => {
          if (state.timer !== null) clearTimeout(state.timer);
          state.timer = setTimeout(() => {
            state.timer = null;
            el.scrollTop = 0;
          }, 0);
        },
      ),
    };
    watchers.set(el, state);
  },
  updated(el, binding) {
    const state = watchers.get(el);
    if (state) state.handle.value = binding.value;
  },
  beforeUnmount(el) {
    const state = watchers.get(el);
    if (!state) return;
    state.stop();
    if (state.timer !== null) clearTimeout(state.timer);
    watchers.delete(el);
  },
};

const resets = new WeakMap<HTMLElement, () => void>();

/** `v-e-prevent-scroll`: every scroll is answered by going back to the top. */
export const ePreventScroll: ObjectDirective<HTMLElement> = {
  mounted(el) {
    const onScroll = () => {
      if (el.scrollTop !== 0) el.scrollTop = 0;
    };
    el.addEventListener('scroll', onScroll);
    resets.set(el, () => el.removeEventListener('scroll', onScroll));
  },
  beforeUnmount(el) {
    resets.get(el)?.();
    resets.delete(el);
  },
};

const menus = new WeakMap<HTMLElement, () => void>();

/** `v-disable-right-click`: no browser context menu inside the element. */
export const disableRightClick: ObjectDirective<HTMLElement> = {
  mounted(el) {
    const onMenu = (e: Event) => e.preventDefault();
    el.addEventListener('contextmenu', onMenu);
    menus.set(el, () => el.removeEventListener('contextmenu', onMenu));
  },
  beforeUnmount(el) {
    menus.get(el)?.();
    menus.delete(el);
  },
};

/** `v-tab-scroll`: once, sizes the page's `pre-scrollable` boxes to the window height. */
export const tabScroll: ObjectDirective<HTMLElement> = {
  mounted() {
    const h = window.innerHeight;
    document.querySelectorAll<HTMLElement>('.pre-scrollable').forEach((n) => (n.style.height = `${h - 60}px`));
    document.querySelectorAll<HTMLElement>('.pre-scrollable-1').forEach((n) => (n.style.height = `${h - 140}px`));
  },
};

const mixed = new WeakMap<HTMLInputElement, { on: boolean; onChange: () => void }>();

function isCheckbox(el: HTMLElement): el is HTMLInputElement {
  return el.tagName === 'INPUT' && String(el.getAttribute('type') ?? '').toLowerCase() === 'checkbox';
}

/** `<input type="checkbox" v-cb-indeterminate="some && !all">`: the mixed state while the value is true. */
export const cbIndeterminate: ObjectDirective<HTMLElement, unknown> = {
  mounted(el, binding) {
    if (!isCheckbox(el)) return;
    const state = {
      on: !!binding.value,
      // A click clears the mixed state; it comes back while the value still says so.
      onChange: () => {
        el.indeterminate = state.on;
      },
    };
    mixed.set(el, state);
    el.indeterminate = state.on;
    el.addEventListener('change', state.onChange);
  },
  updated(el, binding) {
    if (!isCheckbox(el)) return;
    const state = mixed.get(el);
    if (!state) return;
    state.on = !!binding.value;
    el.indeterminate = state.on;
  },
  beforeUnmount(el) {
    if (!isCheckbox(el)) return;
    const state = mixed.get(el);
    if (state) el.removeEventListener('change', state.onChange);
    mixed.delete(el);
  },
};

export interface OptionsDisabledRule<T = unknown> {
  /** The entries the non-empty options stand for, in order. */
  list: readonly T[] | null | undefined;
  /** True for an entry whose option is disabled. */
  disabled(entry: T): unknown;
}

function applyOptionRule(el: HTMLSelectElement, rule: OptionsDisabledRule | null | undefined): void {
  if (!rule || !Array.isArray(rule.list) || typeof rule.disabled !== 'function') return;
  const list = rule.list;
  let i = 0;
  for (const opt of Array.from(el.options)) {
    if (opt.value === '') continue;
    if (i >= list.length) break;
    opt.disabled = !!rule.disabled(list[i]);
    i++;
  }
}

const optionRules = new WeakMap<HTMLSelectElement, { rule: ShallowRef<OptionsDisabledRule | null | undefined>; stop: WatchStopHandle }>();

/**
 * `<select v-model="x" v-options-disabled="{ list: items, disabled: (item) => item.used }">`:
 * disables the options (empty-valued ones skipped) whose entry the rule picks. Redone whenever
 * anything the rule reads changes (the entries included) and after each render of the select.
 */
export const optionsDisabled: ObjectDirective<HTMLSelectElement, OptionsDisabledRule | null | undefined> = {
  mounted(el, binding) {
    const rule = shallowRef(binding.value);
    optionRules.set(el, { rule, stop: watchEffect(() => applyOptionRule(el, rule.value)) });
  },
  updated(el, binding) {
    const entry = optionRules.get(el);
    if (!entry) return;
    entry.rule.value = binding.value;
    applyOptionRule(el, binding.value);
  },
  beforeUnmount(el) {
    optionRules.get(el)?.stop();
    optionRules.delete(el);
  },
};
