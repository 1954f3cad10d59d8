import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
