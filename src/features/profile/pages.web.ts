import { lazyPage } from '@/ui/lazy_page';

// Off the first path: the pages come down as one chunk when the first of them opens.
const screens = () => import('./profile_pages');

export const DocumentVerificationScreen = lazyPage(() => screens().then((page) => page.DocumentVerificationScreen), 'Document Verification');
export const MyProfileScreen = lazyPage(() => screens().then((page) => page.MyProfileScreen), 'My Profile');
