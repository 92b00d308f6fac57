import { lazyPage } from '@/ui/lazy_page';

// Off the first path: the pages come down as one chunk when the first of them opens.
const screens = () => import('./rides_pages');

export const MyRidesScreen = lazyPage(() => screens().then((page) => page.MyRidesScreen), 'My Rides');
export const RideDetailsRoute = lazyPage(() => screens().then((page) => page.RideDetailsRoute), 'Ride Details');
export const TransactionsScreen = lazyPage(() => screens().then((page) => page.TransactionsScreen), 'Transactions');
