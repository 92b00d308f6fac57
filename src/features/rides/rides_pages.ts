// The pages the web build loads as one chunk, when the first of them opens.
export { MyRidesScreen } from './my_rides_screen';
export { RideDetailsRoute } from './ride_details_route';
export { TransactionsScreen } from './transactions_screen';
