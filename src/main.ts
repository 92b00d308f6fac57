/*
 * Hands the app's root component to Expo, which mounts it.
 */
import { registerRootComponent } from 'expo';

import { MyApp } from '@/app/my_app';

registerRootComponent(MyApp);
