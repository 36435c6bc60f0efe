import type { Directive } from 'vue';

/** The validity key the confirmation field reports. */
export const NO_MATCH_KEY = 'noMatch';
export const NO_MATCH_MESSAGE = 'The passwords do not match.';

/** Whether the confirmation typed equals the new password. */
export function passwordsMatch(typed: unknown, newPassword: unknown): boolean {
  const a = typed === null || typed === undefined ? '' : String(typed);
  const b = newPassword === null || newPassword === undefined ? '' : String(newPassword);
  return a === b;
}

interface CheckedInput extends HTMLInputElement {
  _tmrNewPassword?: unknown;
  _tmrConfirmCheck?: () => void;
}

/**
 * `v-confirm-password-check="newPassword"` on the confirmation field: on every change the user
 * makes in it, the field's validity "noMatch" is set exactly while the typed text differs from
 * the new password (`setCustomValidity`, `aria-invalid` and `data-no-match`).
 */
export const confirmPasswordCheck: Directive<CheckedInput, unknown> = {
  mounted(el, binding) {
    el._tmrNewPassword = binding.value;
    const check = () => {
      const ok = passwordsMatch(el.value, el._tmrNewPassword);
      el.setCustomValidity(ok ? '' : NO_MATCH_MESSAGE);
      el.setAttribute('aria-invalid', ok ? 'false' : 'true');
      if (ok) el.removeAttribute('data-no-match');
      else el.setAttribute('data-no-match', 'true');
    };
    el._tmrConfirmCheck = check;
    el.addEventListener('input', check);
  },
  updated(el, binding) {
    el._tmrNewPassword = binding.value;
  },
  beforeUnmount(el) {
    if (el._tmrConfirmCheck) el.removeEventListener('input', el._tmrConfirmCheck);
    delete el._tmrConfirmCheck;
  },
};
