import BodyShell from '@/v2/shell/BodyShell.vue';
import { bootPage } from './boot';

// The main application page's entry.
bootPage('main', BodyShell);
