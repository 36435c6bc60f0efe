import { adminPageShell } from '@/v2/shell/admin-page';
import { bootPage } from './boot';

// The administrative page's entry: same code, its own shell.
bootPage('admin', adminPageShell);
