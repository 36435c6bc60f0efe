/**
 * Which logos the shell shows: the product's own, or an institution's when the page runs under
 * its branded host (school.tesmor.example) or a phone shell set up for it.
 */

export interface LogoSet {
  /** Heads the dialogs and the administrative top bar. */
  imgPath: string;
  /** On light ground: the loading view and the busy overlay. */
  invertImgPath: string;
  dashboardImgPath: string;
  /** An institution's own logo is in use: the footer "Powered By Tesmor" shows. */
  showPoweredBy: boolean;
}

export interface BrandingInput {
  isVantryUser: boolean;
  /**
   * The phone shell's answer to `getSubdomain`; `undefined` when there is no phone shell or its
   * bridge does not offer the call (the page's host decides then).
   */
  shellSubdomain?: string | null;
  /** The page's host with its port, if any ("school.tesmor.example:8443"). */
  host: string;
  /** The branding folder the phone shell's logos come from (ends in "/"). */
  shellBrandingFolder: string;
}

/** First labels of the product's own hosts, which never carry an institution's logos. */
export const UNBRANDED_LABELS: readonly string[] = Object.freeze(['qa-app', 'demo-app', 'qa', 'demo', 'www', 'app']);

export function defaultLogos(isVantryUser: boolean): LogoSet {
  return isVantryUser
    ? {
        imgPath: '../img/icons/tesmor-class-logo-white.png',
        invertImgPath: '../img/icons/tesmor-class-logo.png',
        dashboardImgPath: '../img/dashboard/logo-white.png',
        showPoweredBy: false,
      }
    : {
        imgPath: '../img/icons/company-logo.png',
        invertImgPath: '../img/icons/company-logo-invert.png',
        dashboardImgPath: '../img/dashboard/logo-white.png',
        showPoweredBy: false,
      };
}

// The name becomes a path segment; it must not be able to climb out of the branding folder.
const segment = (name: string): string => encodeURIComponent(name);

function brandedIn(folder: string, name: string): LogoSet {
  const base = folder + segment(name);
  return { imgPath: base + '/logo.png', invertImgPath: base + '/logo-invert.png', dashboardImgPath: base + '/logo.png', showPoweredBy: true };
}

/** The institution label of a branded host, or null ("school-test.tesmor.example" gives school). */
export function brandingLabelOfHost(host: string): string | null {
  const labels = String(host ?? '').split('.');
  if (labels.length <= 2) return null;
  const label = labels[0]!.replace('-test', '');
  if (label === '' || UNBRANDED_LABELS.includes(label)) return null;
  return label;
}

export function logoPaths(input: BrandingInput): LogoSet {
  const logos = defaultLogos(input.isVantryUser);
  if (input.shellSubdomain !== undefined) {
    const sub = typeof input.shellSubdomain === 'string' ? input.shellSubdomain.trim() : '';
    return sub === '' ? logos : brandedIn(input.shellBrandingFolder, sub);
  }
  const label = brandingLabelOfHost(input.host);
  return label === null ? logos : brandedIn('../img/branding/', label);
}
