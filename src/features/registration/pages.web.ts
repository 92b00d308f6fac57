import { lazyPage } from '@/ui/lazy_page';

// Off the first path: the pages come down as one chunk when the first of them opens.
const screens = () => import('./registration_pages');

export const CreateAccountScreen = lazyPage(() => screens().then((page) => page.CreateAccountScreen), 'Create Account');
