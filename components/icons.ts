import type Ionicons from '@expo/vector-icons/Ionicons';
import type React from 'react';

/** A glyph name of the app's icon set. */
export type IconName = React.ComponentProps<typeof Ionicons>['name'];
