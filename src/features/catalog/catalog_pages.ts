// The pages the web build loads as one chunk, when the first of them opens.
export { SearchResultsScreen } from './search_results_screen';
export { VehicleListScreen } from './vehicle_list_screen';
