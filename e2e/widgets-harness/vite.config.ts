import { fileURLToPath, URL } from 'node:url';
import { harnessConfig } from '../harness-config';

/** The widgets harness, built on its own, without the login page. */
export default harnessConfig({
  root: fileURLToPath(new URL('./', import.meta.url)),
  // The sample PDF is fetched by address, as documents are in the application.
  build: { assetsInlineLimit: 0 },
});
