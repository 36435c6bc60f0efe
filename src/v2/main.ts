import { mainPageOlderShells, mainPageShell } from '@/v2/shell/main-page';
import { bootPage } from './boot';

// The main application page's entry.
bootPage('main', mainPageShell, mainPageOlderShells);
