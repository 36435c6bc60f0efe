import type { UserRole } from '@/common/types/user';

export type RoleFlag = 'isStudent' | 'isTeacher' | 'isGuardian' | 'isDataEntry' | 'isOrgUser' | 'isSupervisor';

/** Which roles set which flag. */
export const ROLE_FLAGS: Readonly<Record<RoleFlag, readonly number[]>> = Object.freeze({
  isStudent: [4],
  isTeacher: [3],
  isGuardian: [5],
  isDataEntry: [7, 9],
  isOrgUser: [8, 9, 12],
  isSupervisor: [6, 12],
});

/** Roles that may use the main page; 2 and 8 (admins) count here and nowhere else. */
export const VALID_USER_ROLES: readonly number[] = Object.freeze([4, 3, 2, 8, 7, 9, 6, 12, 5]);

export interface RoleFlags extends Record<RoleFlag, boolean> {
  isValidUser: boolean;
}

/** Tests every role of the record, not only the first. */
export function roleFlagsOf(roles: readonly UserRole[] | null | undefined): RoleFlags {
  const ids = (Array.isArray(roles) ? roles : []).map((r) => r?.id).filter((id): id is number => typeof id === 'number');
  const has = (list: readonly number[]) => ids.some((id) => list.includes(id));
  return {
    isValidUser: has(VALID_USER_ROLES),
    isStudent: has(ROLE_FLAGS.isStudent),
    isTeacher: has(ROLE_FLAGS.isTeacher),
    isGuardian: has(ROLE_FLAGS.isGuardian),
    isDataEntry: has(ROLE_FLAGS.isDataEntry),
    isOrgUser: has(ROLE_FLAGS.isOrgUser),
    isSupervisor: has(ROLE_FLAGS.isSupervisor),
  };
}
