import { fileURLToPath, URL } from 'node:url';
import { harnessConfig } from '../harness-config';

/** The login page and a main page with a hook that opens the preview dialog. */
export default harnessConfig({ pages: { preview: fileURLToPath(new URL('./preview.html', import.meta.url)) } });
