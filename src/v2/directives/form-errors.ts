import type { ObjectDirective } from 'vue';

/**
 * Form error display over the browser's own validation. A field shows an error when it is
 * invalid (its `validity`) and either the form has been submitted (a submit, or a submit attempt
 * that the browser stopped as invalid) or the user has changed the field. A field whose
 * asynchronous check is running says so with `aria-busy="true"`.
 */
type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

interface FormWatch {
  submitted: boolean;
  changed: Set<string>;
  subscribers: Set<() => void>;
  teardown: () => void;
}

const forms = new WeakMap<HTMLFormElement, FormWatch>();

function nameOf(target: EventTarget | null): string {
  const n = (target as Partial<Field> | null)?.name;
  return typeof n === 'string' ? n : '';
}

function watchForm(form: HTMLFormElement): FormWatch {
  const existing = forms.get(form);
  if (existing) return existing;
  const w: FormWatch = { submitted: false, changed: new Set(), subscribers: new Set(), teardown: () => {} };
  const notify = () => w.subscribers.forEach((fn) => fn());
  const onEdit = (e: Event) => {
    const n = nameOf(e.target);
    if (n) w.changed.add(n);
    notify();
  };
  const onSubmit = () => {
    w.submitted = true;
    notify();
  };
  const onReset = () => {
    w.submitted = false;
    w.changed.clear();
    // Values return after the reset event.
    setTimeout(notify, 0);
  };
  form.addEventListener('input', onEdit);
  form.addEventListener('change', onEdit);
  // `invalid` does not bubble: it is caught going down, when a submit attempt fails.
  form.addEventListener('invalid', onSubmit, true);
  form.addEventListener('submit', onSubmit, true);
  form.addEventListener('reset', onReset);
  w.teardown = () => {
    form.removeEventListener('input', onEdit);
    form.removeEventListener('change', onEdit);
    form.removeEventListener('invalid', onSubmit, true);
    form.removeEventListener('submit', onSubmit, true);
    form.removeEventListener('reset', onReset);
  };
  forms.set(form, w);
  return w;
}

function release(form: HTMLFormElement, fn: () => void): void {
  const w = forms.get(form);
  if (!w) return;
  w.subscribers.delete(fn);
  if (w.subscribers.size === 0) {
    w.teardown();
    forms.delete(form);
  }
}

function fieldOf(form: HTMLFormElement, name: string): Field | null {
  const f = form.elements.namedItem(name);
  if (!f) return null;
  const first = f instanceof RadioNodeList ? f[0] : f;
  return first && 'validity' in first ? (first as Field) : null;
}

export function fieldShowsError(form: HTMLFormElement, name: string): boolean {
  const field = fieldOf(form, name);
  if (!field) return false;
  const w = forms.get(form);
  return !field.validity.valid && !!w && (w.submitted || w.changed.has(name));
}

function fieldPending(form: HTMLFormElement, name: string): boolean {
  return fieldOf(form, name)?.getAttribute('aria-busy') === 'true';
}

interface Link {
  form: HTMLFormElement | null;
  refresh: () => void;
  value: unknown;
}

const classLinks = new WeakMap<Field, Link>();

/**
 * `<input name="email" required v-invalid-input-class="'has-error'">` (add the attribute
 * `invalid-input-class-pending` to keep the class while an asynchronous check runs).
 */
export const invalidInputClass: ObjectDirective<Field, string | null | undefined> = {
  mounted(el, binding) {
    let applied = '';
    const link: Link = {
      form: el.form ?? el.closest('form'),
      value: binding.value,
      refresh: () => {
        const cls = typeof link.value === 'string' ? link.value.trim() : '';
        if (applied && applied !== cls) el.classList.remove(applied);
        applied = cls;
        if (!cls) return;
        const form = link.form;
        const name = (el.name ?? '').trim();
        let on = false;
        if (form && name && fieldOf(form, name)) {
          on = fieldShowsError(form, name) || (el.hasAttribute('invalid-input-class-pending') && fieldPending(form, name));
        }
        el.classList.toggle(cls, on);
      },
    };
    classLinks.set(el, link);
    if (link.form) watchForm(link.form).subscribers.add(link.refresh);
    link.refresh();
  },
  updated(el, binding) {
    const link = classLinks.get(el);
    if (!link) return;
    link.value = binding.value;
    link.refresh();
  },
  beforeUnmount(el) {
    const link = classLinks.get(el);
    if (link?.form) release(link.form, link.refresh);
    classLinks.delete(el);
  },
};

const showLinks = new WeakMap<HTMLElement, Link>();

/** `<p v-invalid-input-show="'email'">Enter a valid address</p>` inside the form: shown only while that field shows an error. */
export const invalidInputShow: ObjectDirective<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    const link: Link = {
      form: el.closest('form'),
      value: binding.value,
      refresh: () => {
        const name = typeof link.value === 'string' ? link.value.trim() : '';
        const on = !!link.form && name !== '' && fieldShowsError(link.form, name);
        el.style.display = on ? '' : 'none';
      },
    };
    showLinks.set(el, link);
    if (link.form) watchForm(link.form).subscribers.add(link.refresh);
    link.refresh();
  },
  updated(el, binding) {
    const link = showLinks.get(el);
    if (!link) return;
    link.value = binding.value;
    link.refresh();
  },
  beforeUnmount(el) {
    const link = showLinks.get(el);
    if (link?.form) release(link.form, link.refresh);
    showLinks.delete(el);
  },
};
