import type { ObjectDirective } from 'vue';

/** Decides whether a text may stand in the answer field while the user is typing it. */
export type TextAcceptor = (text: string) => boolean;

// Empty, "0", a lone "-", or an optional "-" before a whole number without a leading zero.
const WHOLE_NUMBER_TYPING = /^(?:|0|-|-?[1-9]\d*)$/;

/** The answer field's own rule: an optionally negative whole number, typed left to right. */
export const isWholeNumberTyping: TextAcceptor = (text) => WHOLE_NUMBER_TYPING.test(text);

/**
 * A typing rule from a check over the whole answer (such as the numeric answer check of the
 * root scope): a text may stand when it passes, or when one more digit would make it pass, so a
 * sign or a point can be typed before the digits that complete it.
 */
export function numericAnswerAcceptor(check: RegExp): TextAcceptor {
  const re = new RegExp(check.source, check.flags.replace(/[gy]/g, ''));
  return (text) => text === '' || re.test(text) || re.test(text + '0');
}

/** Takes the last character off until the text is accepted. */
export function trimToAccepted(text: string, accept: TextAcceptor): string {
  let t = text;
  while (t !== '' && !accept(t)) t = t.slice(0, -1);
  return t;
}

/** What `v-numeric-question` takes: nothing (whole numbers), a whole-answer check, or a rule. */
export type NumericQuestionRule = RegExp | TextAcceptor | null | undefined;

export function acceptorFor(rule: NumericQuestionRule): TextAcceptor {
  if (rule instanceof RegExp) return numericAnswerAcceptor(rule);
  if (typeof rule === 'function') return rule;
  return isWholeNumberTyping;
}

interface FieldState {
  accept: TextAcceptor;
  onInput: (e: Event) => void;
}

const fields = new WeakMap<HTMLInputElement, FieldState>();

/**
 * Keeps a text input (with `v-model`) to an accepted text after every edit: an edit that leaves
 * a text outside the rule loses its last characters until it fits, and the model takes the
 * result. Whether our listener runs before or after `v-model`'s, a second input event carries
 * the corrected text to the model.
 */
export const numericQuestion: ObjectDirective<HTMLInputElement, NumericQuestionRule> = {
  created(el, binding) {
    const state: FieldState = {
      accept: acceptorFor(binding.value),
      onInput: () => {
        const fixed = trimToAccepted(el.value, state.accept);
        if (fixed === el.value) return;
        el.value = fixed;
        el.dispatchEvent(new Event('input', { bubbles: true }));
      },
    };
    fields.set(el, state);
    el.addEventListener('input', state.onInput);
  },
  updated(el, binding) {
    const state = fields.get(el);
    if (state && binding.value !== binding.oldValue) state.accept = acceptorFor(binding.value);
  },
  beforeUnmount(el) {
    const state = fields.get(el);
    if (state) el.removeEventListener('input', state.onInput);
    fields.delete(el);
  },
};

/** The keys of the on-screen numeric keypad. */
export const NUMERIC_KEY_DELETE = 'DEL';

export interface TextEdit {
  text: string;
  /** Caret (and selection end) after the key. */
  caret: number;
}

/**
 * One key of the numeric keypad on a text with a caret (or a selection from `start` to `end`):
 * a digit or "-" replaces the selection, "DEL" removes the selection or the character before
 * the caret. A key whose result the rule refuses, or that would pass `maxLength`, changes nothing.
 */
export function applyNumericKey(
  text: string,
  start: number,
  end: number,
  key: string,
  accept: TextAcceptor = isWholeNumberTyping,
  maxLength = Infinity,
): TextEdit {
  const s = Math.max(0, Math.min(start, text.length));
  const e = Math.max(s, Math.min(end, text.length));
  let next: TextEdit;
  if (key === NUMERIC_KEY_DELETE) {
    if (s !== e) next = { text: text.slice(0, s) + text.slice(e), caret: s };
    else if (s > 0) next = { text: text.slice(0, s - 1) + text.slice(s), caret: s - 1 };
    else return { text, caret: s };
  } else if (/^[0-9-]$/.test(key)) {
    next = { text: text.slice(0, s) + key + text.slice(e), caret: s + 1 };
    if (next.text.length > maxLength) return { text, caret: e };
  } else {
    return { text, caret: e };
  }
  return accept(next.text) ? next : { text, caret: e };
}
