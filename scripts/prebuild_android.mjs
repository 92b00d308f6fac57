// npm run prebuild:android [-- --clean ...]: the Android project from the app config on this SDK's template.
import { prebuildAndroid } from './sdk_template.mjs';

process.exit(prebuildAndroid(process.argv.slice(2)));
