import { startPage, type PageKind } from '@/v2/app/start-page';

// Both main pages run this entry; the mount point says which shell the page includes.
const mountPoint = document.getElementById('app') as HTMLElement;
const page: PageKind = mountPoint.dataset.page === 'admin' ? 'admin' : 'main';

startPage({ page, mountPoint }).catch((err: unknown) => {
  console.error('The page could not start', err);
});
