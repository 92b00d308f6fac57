
export { MyRidesScreen, RideDetailsRoute, TransactionsScreen } from './pages';
