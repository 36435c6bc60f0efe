/*
 * Starts the login page: it reads the edition from the mount element, builds the controller with
 * its storage, requests, dialog and shell access, starts it, then mounts the Vue app. The
 * controller and the app receive the same confirm and root objects, which is how they share dialog
 * and branding state.
 */
import { createApp, reactive } from 'vue';
import { FetchHttpClient } from '@/platform/http';
import { localStorageNs, tabStorage } from '@/platform/storage';
import { firebaseBridge, isDesktopShell, loginBridge } from '@/platform/shell';
import { settings } from '@/common/settings';
import { apiHostForKey } from '@/common/environment';
import { LoginApi } from './LoginApi';
import { LoginController, type LoginBridge } from './LoginController';
import { ConfirmModalController } from './ConfirmModalController';
import { DEFAULT_BRANDING, type Branding } from './branding';
import { LOGIN_BUILD_CONFIG } from './login-build-config';
import { editionOf } from './editions';
import LoginApp from './components/LoginApp.vue';
import './login.css';

// The login page's own graph: storage, its four requests, the dialog, then the controller.
const mountPoint = document.getElementById('app') as HTMLElement;
/**
 * A missing or unknown data-edition gives the main edition.
 */
const edition = editionOf(mountPoint.dataset.edition);
const cfg = settings();

/**
 * Spread into a new object, so changes to root leave DEFAULT_BRANDING as it was.
 */
const root = reactive<Branding>({ ...DEFAULT_BRANDING });
const confirm = new ConfirmModalController();
/**
 * Resolving "." drops the file name, query and hash: /login/index.html?a=1 leaves the origin plus
 * /login/.
 */
const pageBase = new URL('.', location.href).href;
const api = new LoginApi(new FetchHttpClient(), location.origin, pageBase);

const controller = new LoginController({
  api,
  tab: tabStorage('com.tesmor'),
  persistent: localStorageNs('com.tesmor'),
  confirm,
  shell: {
    loginBridge: () => loginBridge() as LoginBridge | null,
    firebaseBridge,
    isDesktopShell: () => isDesktopShell(),
  },
  page: {
    search: location.search,
    hash: location.hash,
    host: location.host,
    // Wrapped because assign must be called on location; passed detached, it would throw.
    navigate: (url) => location.assign(url),
    now: () => Date.now(),
  },
  root,
  buildConfig: LOGIN_BUILD_CONFIG,
  settings: cfg,
  apiHostFor: apiHostForKey,
  log: console,
});

// Runs before the mount, so whatever it sets synchronously is already there at the first render.
controller.start();

createApp(LoginApp, {
  controller,
  confirm,
  root,
  edition,
  termsUrl: cfg.termsUrl,
  privacyUrl: cfg.privacyUrl,
}).mount(mountPoint);
