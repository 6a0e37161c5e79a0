/** The navigation container's handle, for what acts from outside any screen: venue links and push taps. */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { TabParams } from './navigationTypes';

export const navigationRef = createNavigationContainerRef<TabParams>();
