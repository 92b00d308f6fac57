import { lazyPage } from '@/ui/lazy_page';

// Off the first path: the pages come down as one chunk when the first of them opens.
const screens = () => import('./catalog_pages');

export const SearchResultsScreen = lazyPage(() => screens().then((page) => page.SearchResultsScreen), 'Available Vehicles');
export const VehicleListScreen = lazyPage(() => screens().then((page) => page.VehicleListScreen), 'Vehicles');
