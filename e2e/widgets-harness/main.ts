import { createApp } from 'vue';
import { installRichText } from '@/v2/richtext';
import { installPdfViewer } from '@/v2/pdf';
import Harness from './Harness.vue';

// A test-only page: the rich-text widgets and the PDF viewer on the fixtures, for the browser test.
const app = createApp(Harness);
installRichText(app);
installPdfViewer(app);
app.mount('#app');
