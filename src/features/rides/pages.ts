// Android bundles these pages with the app; the web build loads them when first opened.
export { MyRidesScreen, RideDetailsRoute, TransactionsScreen } from './rides_pages';
