import { fileURLToPath, URL } from 'node:url';
import { harnessConfig } from '../harness-config';

/** The login page and a main page whose question-bank address shows a stand-in test-authoring screen with the question picker. */
export default harnessConfig({ pages: { picker: fileURLToPath(new URL('./picker.html', import.meta.url)) } });
