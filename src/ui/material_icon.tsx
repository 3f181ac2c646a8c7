import Svg, { Path } from 'react-native-svg';

import { inkColor } from '../theme/colors';
import { type MaterialIconName, materialPaths } from './material_paths';

export type { MaterialIconName };

export interface MaterialIconProps {
  name: MaterialIconName;
  /** Width and height in units, as a font icon's size. */
  size: number;
  color?: string;
}

/**
 * A Material icon drawn as an SVG path: no icon font to fetch and load before it shows, and
 * no glyph map of the thousands of icons the app never draws. Decorative: the control it
 * sits in carries the label.
 */
export function MaterialIcon({ name, size, color = inkColor }: MaterialIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none" aria-hidden>
      <Path d={materialPaths[name]} fill={color} />
    </Svg>
  );
}

export function isMaterialIconName(name: string): name is MaterialIconName {
  return Object.prototype.hasOwnProperty.call(materialPaths, name);
}
