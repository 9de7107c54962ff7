import { Ionicons } from './Ionicons';
import type { ComponentProps, ReactElement } from 'react';
import { isValidElement } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** An icon given either by name (drawn in the piece's colour and size) or as a ready element. */
export type IconSource = IconName | ReactElement;

export function renderIcon(icon: IconSource | undefined, color: string, size: number) {
  if (icon === undefined) return null;
  if (isValidElement(icon)) return icon;
  return <Ionicons name={icon as IconName} color={color} size={size} />;
}
