import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIconsFull from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIconsFull from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { communityGlyphs, materialGlyphs } from './icons/icon-glyphs';

export type MaterialIconName = ComponentProps<typeof MaterialIconsFull>['name'];
export type CommunityIconName = ComponentProps<typeof MaterialCommunityIconsFull>['name'];

// The icon fonts cut down to the glyphs the app names (scripts/font-subset.mjs keeps them in step with the
// source), so neither the thousands of unused glyphs nor their maps reach the bundle or the first load.
export const MaterialIcons = createIconSet(
  materialGlyphs as Record<MaterialIconName, number>,
  'app-material-icons',
  require('../../../assets/fonts/material-icons-subset.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  communityGlyphs as Record<CommunityIconName, number>,
  'app-material-community-icons',
  require('../../../assets/fonts/material-community-icons-subset.ttf'),
);

/** An icon of the kit: a Material icon by its font name, or a Material Community icon. */
export type AppIconName = MaterialIconName | { readonly community: CommunityIconName };

export interface AppIconProps {
  readonly icon: AppIconName;
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}

/** Draws an icon of either Material set; icons are decoration, so screen readers skip them. */
export function AppIcon({ icon, size, color, testID }: AppIconProps) {
  if (typeof icon === 'string') {
    return (
      <MaterialIcons
        name={icon}
        size={size}
        color={color}
        testID={testID}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    );
  }
  return (
    <MaterialCommunityIcons
      name={icon.community}
      size={size}
      color={color}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
