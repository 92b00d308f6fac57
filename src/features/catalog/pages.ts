// Android bundles these pages with the app; the web build loads them when first opened.
export { SearchResultsScreen, VehicleListScreen } from './catalog_pages';
