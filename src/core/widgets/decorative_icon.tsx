import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What Paper gives an icon source that is a function. */
interface IconProps {
  readonly size: number;
  readonly color?: string;
}

const HIDDEN =
  Platform.OS === 'web'
    ? { 'aria-hidden': true as const }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

/**
 * A Paper icon source (for `IconButton`, `Button`, `Icon`) that draws the
 * Material Community icon `name` hidden from screen readers on every platform.
 * Paper's own icons are an image without a name on the web ("img" with no
 * text), which accessibility checkers count as a fault even inside a named
 * button; the button's label is what is read.
 */
export function decorativeIcon(name: IconName) {
  return function DecorativeIcon({ size, color }: IconProps) {
    return <MaterialCommunityIcons name={name} size={size} color={color} {...HIDDEN} />;
  };
}
