/*
 * Checks that the body controller's type fits what the shell binds, and that names and avatar
 * initials are built correctly from incomplete persons.
 */
import { describe, expect, it } from 'vitest';
import type { MainController } from '@/v2/controllers/MainController';
import { fullName, initials, type ShellCtrl } from './bindings';

describe('shell bindings', () => {
  it('the body controller offers everything the shell binds', () => {
    // Checked when the project is type-checked: a body controller must be usable as the shell's.
    const asShell = (c: MainController): ShellCtrl => c;
    expect(asShell).toBeTypeOf('function');
  });

  it.each([
    [{ firstName: 'Asha', middleName: '', lastName: 'Menon' }, 'Asha Menon', 'AM'],
    [{ firstName: 'Asha', middleName: 'K', lastName: 'Menon' }, 'Asha K Menon', 'AM'],
    [{ firstName: ' ', lastName: null }, '', 'U'],
    [null, '', 'U'],
  ])('names %j', (person, name, letters) => {
    expect(fullName(person)).toBe(name);
    // A blank first name and a null last name give no letters, so the fallback 'user' supplies the
    // U.
    expect(initials(person, 'user')).toBe(letters);
  });
});
