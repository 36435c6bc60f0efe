import { h, reactive, render, type ObjectDirective } from 'vue';
import NiceSelectDropdown from './NiceSelectDropdown.vue';
import type { NiceSelectModel } from './nice-select-model';

export const NICE_SELECT_REFRESH_MS = 100;
export const NICE_SELECT_POLL_MS = 750;

/** Screen values whose changes redraw the styled copy (such as a new option list or a reset flag). */
export interface UiNiceSelectWatch {
  update?: unknown;
  reset?: unknown;
}

interface NiceSelect {
  host: HTMLElement;
  model: NiceSelectModel;
  signature: string;
  lastIndex: number;
  delayed: Set<ReturnType<typeof setTimeout>>;
  poll: ReturnType<typeof setInterval>;
  observer: MutationObserver | null;
  teardown: () => void;
}

const selects = new WeakMap<HTMLSelectElement, NiceSelect>();
let serial = 0;

/** Option changes are noticed by the number of options followed by the select's text. */
function signatureOf(el: HTMLSelectElement): string {
  return `${el.options.length}${el.textContent ?? ''}`;
}

function labelIds(el: HTMLSelectElement): string | null {
  const labels = Array.from(el.labels ?? []);
  if (labels.length === 0) return el.getAttribute('aria-labelledby');
  return labels
    .map((l) => {
      if (!l.id) l.id = `nice-select-label-${++serial}`;
      return l.id;
    })
    .join(' ');
}

function refresh(el: HTMLSelectElement, s: NiceSelect): void {
  s.model.options = Array.from(el.options).map((o, index) => ({
    index,
    label: o.text,
    disabled: o.disabled || (o.parentElement instanceof HTMLOptGroupElement && o.parentElement.disabled),
  }));
  s.model.selectedIndex = el.selectedIndex;
  s.model.disabled = el.disabled;
  s.model.labelledBy = labelIds(el);
  s.model.label = el.getAttribute('aria-label');
  s.signature = signatureOf(el);
  s.lastIndex = el.selectedIndex;
}

function later(el: HTMLSelectElement, s: NiceSelect): void {
  const t = setTimeout(() => {
    s.delayed.delete(t);
    refresh(el, s);
  }, NICE_SELECT_REFRESH_MS);
  s.delayed.add(t);
}

/**
 * `<label for="grade">Grade</label><select id="grade" v-model="grade" v-ui-nice-select="{ update: grades, reset: resetFlag }">`:
 * a styled drop-down right after the select, kept in step with it. The select itself stays the
 * source of truth (forms, `v-model`), hidden from pointer, keyboard and screen readers.
 */
export const uiNiceSelect: ObjectDirective<HTMLSelectElement, UiNiceSelectWatch | null | undefined> = {
  mounted(el) {
    const host = document.createElement('div');
    host.className = 'nice-select-host';
    el.after(host);
    el.classList.add('nice-select-native');
    el.setAttribute('aria-hidden', 'true');
    const oldTabIndex = el.getAttribute('tabindex');
    el.tabIndex = -1;
    const model = reactive<NiceSelectModel>({
      options: [],
      selectedIndex: -1,
      disabled: false,
      labelledBy: null,
      label: null,
      listId: `nice-select-list-${++serial}`,
    });
    const s: NiceSelect = {
      host,
      model,
      signature: '',
      lastIndex: -1,
      delayed: new Set(),
      poll: setInterval(() => {
        if (signatureOf(el) !== s.signature) refresh(el, s);
      }, NICE_SELECT_POLL_MS),
      observer: null,
      teardown: () => {},
    };
    const copy = () => host.querySelector<HTMLElement>('.nice-select');
    const choose = (index: number) => {
      if (el.disabled) return;
      el.selectedIndex = index;
      el.dispatchEvent(new Event('change', { bubbles: true }));
    };
    const onChange = () => refresh(el, s);
    // A label click focuses the hidden select: hand the focus on to the copy.
    const onFocus = () => copy()?.focus();
    el.addEventListener('change', onChange);
    el.addEventListener('focus', onFocus);
    if (typeof MutationObserver !== 'undefined') {
      s.observer = new MutationObserver(() => {
        model.disabled = el.disabled;
      });
      s.observer.observe(el, { attributes: true, attributeFilter: ['disabled'] });
    }
    s.teardown = () => {
      el.removeEventListener('change', onChange);
      el.removeEventListener('focus', onFocus);
      el.classList.remove('nice-select-native');
      el.removeAttribute('aria-hidden');
      if (oldTabIndex === null) el.removeAttribute('tabindex');
      else el.setAttribute('tabindex', oldTabIndex);
    };
    selects.set(el, s);
    refresh(el, s);
    render(h(NiceSelectDropdown, { model, onChoose: choose }), host);
    // `v-model` may set the choice after this hook: read it again once the hooks have run.
    queueMicrotask(() => {
      if (selects.get(el) === s) refresh(el, s);
    });
    later(el, s);
  },
  updated(el, binding) {
    const s = selects.get(el);
    if (!s) return;
    const now = binding.value ?? {};
    const before = binding.oldValue ?? {};
    if (!Object.is(now.update, before.update) || !Object.is(now.reset, before.reset)) later(el, s);
    // After `v-model` has had its own update hook.
    queueMicrotask(() => {
      if (selects.get(el) !== s) return;
      if (el.selectedIndex !== s.lastIndex) {
        s.lastIndex = el.selectedIndex;
        later(el, s);
      }
      if (el.disabled !== s.model.disabled) s.model.disabled = el.disabled;
      if (signatureOf(el) !== s.signature) refresh(el, s);
    });
  },
  beforeUnmount(el) {
    const s = selects.get(el);
    if (!s) return;
    clearInterval(s.poll);
    s.delayed.forEach((t) => clearTimeout(t));
    s.observer?.disconnect();
    s.teardown();
    render(null, s.host);
    s.host.remove();
    selects.delete(el);
  },
};
