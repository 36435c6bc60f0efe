import type { AndroidLoginJS } from '@/platform/shell';

/** Logo addresses and the "Powered By" line, on the page's root values. */
export interface Branding {
  imgPath: string;
  invertImgPath: string;
  dashboardImgPath: string;
  showPoweredBy: boolean;
}

export const DEFAULT_BRANDING: Readonly<Branding> = Object.freeze({
  imgPath: '../img/icons/company-logo.png',
  invertImgPath: '../img/icons/company-logo-invert.png',
  dashboardImgPath: '../img/dashboard/logo-white.png',
  showPoweredBy: false,
});

/** Hosts of the service itself carry no institution branding. */
const UNBRANDED = new Set(['qa-app', 'demo-app', 'qa', 'demo', 'www', 'app']);

const branded = (base: string): Branding => ({
  imgPath: `${base}/logo.png`,
  invertImgPath: `${base}/logo-invert.png`,
  dashboardImgPath: `${base}/logo.png`,
  showPoweredBy: true,
});

/**
 * Inside the phone shell the shell names the institution; in a browser the first label of the
 * page's host does (less the first "-test").
 */
export function brandingFor(host: string, bridge: Pick<AndroidLoginJS, 'getSubdomain'> | null, brandingImageHost: string): Branding {
  if (bridge && typeof bridge.getSubdomain === 'function') {
    let name = '';
    try {
      name = String(bridge.getSubdomain() ?? '').trim();
    } catch {
      name = '';
    }
    // A shell that names no institution leaves the product's own logos.
    return name !== '' ? branded(`${brandingImageHost}${encodeURIComponent(name)}`) : { ...DEFAULT_BRANDING };
  }
  const hostname = host.toLowerCase().split(':')[0];
  // An address by number names no institution.
  if (/^[\d.]+$/.test(hostname)) return { ...DEFAULT_BRANDING };
  const labels = hostname.split('.');
  const sub = labels[0].replace('-test', '');
  if (labels.length > 2 && sub !== '' && !UNBRANDED.has(sub)) return branded(`../img/branding/${encodeURIComponent(sub)}`);
  return { ...DEFAULT_BRANDING };
}
