import AdminBodyShell from '@/v2/shell/AdminBodyShell.vue';
import { bootPage } from './boot';

// The administrative page's entry: same code, its own shell.
bootPage('admin', AdminBodyShell);
