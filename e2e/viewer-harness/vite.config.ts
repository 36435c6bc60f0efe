import { fileURLToPath, URL } from 'node:url';
import { harnessConfig } from '../harness-config';

/** The login page and a main page with the full-page resource viewer and its panel mounted beside the shell. */
export default harnessConfig({ pages: { viewer: fileURLToPath(new URL('./viewer.html', import.meta.url)) } });
