/**
 * The key that subscribes a page's notification socket to what its user should hear about:
 * the user, organisation and institution, then one part per section of each of the user's
 * grades. The server parses this text, so its form is fixed:
 *   ~UID<user>~OID<organisation>~IID<institution>~ then RID<role>GID<grade>SID<section>~ per section.
 */
type Id = string | number;

export interface SubscriptionUserSection {
  gradeId?: Id | null;
  sectionId?: Id | null;
  section?: { id?: Id | null } | null;
}

export interface SubscriptionUserGrade {
  grade?: { id?: Id | null } | null;
  userSections?: SubscriptionUserSection[] | null;
}

export interface SubscriptionUser {
  id?: Id | null;
  roles?: Array<{ id?: Id | null }> | null;
  institution?: { id?: Id | null; organization?: { id?: Id | null } | null } | null;
  userGrades?: SubscriptionUserGrade[] | null;
}

// A missing id leaves its slot empty rather than spelling "undefined" into the key.
const part = (v: Id | null | undefined): string => (v === null || v === undefined ? '' : String(v));

/**
 * Builds the key. `grades` are the user's grades in the order the shell keeps them (after it
 * sorts and filters them); without it the record's own `userGrades` are used.
 */
export function buildSocketSubscriptionKey(
  user: SubscriptionUser,
  grades: SubscriptionUserGrade[] | null | undefined = user.userGrades,
): string {
  const inst = user.institution ?? null;
  let key = `~UID${part(user.id)}~OID${part(inst?.organization?.id)}~IID${part(inst?.id)}~`;
  const roleId = part(user.roles?.[0]?.id);
  for (const g of grades ?? []) {
    for (const us of g?.userSections ?? []) {
      const gradeId = g.grade?.id ?? us?.gradeId;
      const sectionId = us?.section?.id ?? us?.sectionId;
      key += `RID${roleId}GID${part(gradeId)}SID${part(sectionId)}~`;
    }
  }
  return key;
}

/** Standard Base64 of the key's UTF-8 bytes (ids are plain ASCII in practice). */
export function encodeSocketSubscriptionKey(key: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(key)) bin += String.fromCharCode(b);
  return btoa(bin);
}
