/** The main login page and its regional edition copies. */
export type LoginEditionKey = 'main' | 'bellor' | 'ostrelane';

export interface LoginEdition {
  key: LoginEditionKey;
  /** Header over "Education Portal" on edition pages. */
  government: string | null;
  logo: string | null;
  bottomPicture: string | null;
}

const regional = (key: 'bellor' | 'ostrelane', name: string): LoginEdition => ({
  key,
  government: `Government of ${name}`,
  logo: `../img/icons/login/${key}/logo.png`,
  bottomPicture: `../img/icons/login/${key}/bottom.svg`,
});

export const LOGIN_EDITIONS: Readonly<Record<LoginEditionKey, LoginEdition>> = Object.freeze({
  main: { key: 'main', government: null, logo: null, bottomPicture: null },
  bellor: regional('bellor', 'Bellor'),
  ostrelane: regional('ostrelane', 'Ostrelane'),
});

/** The fixed product logo that edition pages show while loading. */
export const PRODUCT_LOGO = '../img/icons/company-logo-invert.png';

export function editionOf(key: string | undefined | null): LoginEdition {
  return key === 'bellor' || key === 'ostrelane' ? LOGIN_EDITIONS[key] : LOGIN_EDITIONS.main;
}

/** The large picture beside the main page's form on medium and larger screens. */
export const CLASSROOM_PICTURE = '../img/login/classroom.svg';
