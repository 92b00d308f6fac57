import type { FetchActivity } from './fetch_activity';

// On Android the Poppins weights are built into the app (the expo-font config plugin copies the files into
// the app's assets, each family named after its file), so there is nothing to load.
export const loadBrandFonts: (reads: FetchActivity) => () => void = () => () => undefined;
