/*
 * Registers MyApp as the root component that Expo mounts at start-up.
 */
import { registerRootComponent } from 'expo';

import { MyApp } from './core/app/my_app';

registerRootComponent(MyApp);
