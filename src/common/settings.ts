/**
 * Deployment settings: one typed record with defaults that work on localhost. A build overrides
 * any of them through VITE_ environment variables (see README).
 */
export type Environment = 'dev' | 'demo' | 'prod';

const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};
const pick = (name: string, fallback: string): string => {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
};

const origin = (): string =>
  typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost:8080';

const socketOrigin = (): string => origin().replace(/^http/, 'ws');

export interface DeploymentSettings {
  /** Domain under which an API host key names the main host ("qa" → "qa.<domain>"). */
  serviceDomain: string;
  /** Base address of each environment's API host: scheme and host, no path, no trailing slash. */
  apiHostsByEnvironment: Record<Environment, string>;
  /** Notification socket address per environment. */
  socketByEnvironment: Record<Environment, string>;
  /** Host of branding images (logos by institution). */
  brandingImageHost: string;
  termsUrl: string;
  privacyUrl: string;
  /** The deployment's administration and data-entry pages (not part of this client). */
  adminPageUrl: string;
  dataEntryPageUrl: string;
  /** Salt of the id encoder when no user name is given: 26 lower-case letters. */
  defaultHashSalt: string;
  /** oEmbed endpoint host of the question editor's media embeds (scheme and host, no path). */
  embedProviderHost: string;
  /** The phone shell's app host (scheme and host, no trailing slash): thumbnails under "/thumb/content/". */
  phoneAppHost: string;
  /** Profile page of the online-classes site per API host key; each ends in "/profile/". */
  onlineClassesProfileUrls: Record<'localhost' | 'qa' | 'demo' | 'app', string>;
  /** Host of the augmented-reality deep links (a resource address containing it opens the phone app). */
  augmentedRealityHost: string;
  /** Host of the virtual-lab service (its links get the user's id as `userName`). */
  virtualLabHost: string;
  /** Cloud asset host of the spelling-bee pictures and pronunciations (scheme and host, no trailing slash). */
  spellingBeeAssetHost: string;
}

function build(): DeploymentSettings {
  return {
    serviceDomain: pick('VITE_SERVICE_DOMAIN', 'tesmor.example'),
    apiHostsByEnvironment: {
      // The dev environment answers on the page's own origin, so localhost needs no set-up.
      dev: pick('VITE_API_HOST_DEV', origin()),
      demo: pick('VITE_API_HOST_DEMO', 'https://api-demo.tesmor.example'),
      prod: pick('VITE_API_HOST_PROD', 'https://api.tesmor.example'),
    },
    socketByEnvironment: {
      dev: pick('VITE_SOCKET_DEV', `${socketOrigin()}/notifications/socket`),
      demo: pick('VITE_SOCKET_DEMO', 'wss://push-demo.tesmor.example/notifications/socket'),
      prod: pick('VITE_SOCKET_PROD', 'wss://push.tesmor.example/notifications/socket'),
    },
    // Folder of institution logos for the phone shell's login page (ends in "/").
    brandingImageHost: pick('VITE_BRANDING_IMAGE_HOST', '../img/branding/'),
    termsUrl: pick('VITE_TERMS_URL', '../img/terms.html'),
    privacyUrl: pick('VITE_PRIVACY_URL', '../img/privacy.html'),
    adminPageUrl: pick('VITE_ADMIN_PAGE_URL', '../admin/index.html'),
    dataEntryPageUrl: pick('VITE_DATA_ENTRY_PAGE_URL', '../admin/data-entry.html'),
    defaultHashSalt: pick('VITE_DEFAULT_HASH_SALT', 'tesmorclientdefaultsaltkey'),
    embedProviderHost: pick('VITE_EMBED_PROVIDER_HOST', 'https://oembed.tesmor.example'),
    phoneAppHost: pick('VITE_PHONE_APP_HOST', 'https://app.tesmor.example'),
    onlineClassesProfileUrls: {
      localhost: pick('VITE_ONLINE_CLASSES_LOCALHOST', 'http://localhost:8000/profile/'),
      qa: pick('VITE_ONLINE_CLASSES_QA', 'https://classes-qa.tesmor.example/profile/'),
      demo: pick('VITE_ONLINE_CLASSES_DEMO', 'https://classes-demo.tesmor.example/profile/'),
      app: pick('VITE_ONLINE_CLASSES_APP', 'https://classes.tesmor.example/profile/'),
    },
    augmentedRealityHost: pick('VITE_AUGMENTED_REALITY_HOST', 'ar.tesmor.example'),
    virtualLabHost: pick('VITE_VIRTUAL_LAB_HOST', 'vlab.tesmor.example'),
    // The sample server carries the assets in development.
    spellingBeeAssetHost: pick('VITE_SPELLING_BEE_ASSET_HOST', origin()),
  };
}

/** Read at first use, so the page's own origin is known. */
let current: DeploymentSettings | null = null;
export function settings(): DeploymentSettings {
  return (current ??= build());
}

/** Tests replace settings wholesale or in part. */
export function overrideSettings(patch: Partial<DeploymentSettings> | null): void {
  current = patch === null ? null : { ...settings(), ...patch };
}
