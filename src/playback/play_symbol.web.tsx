import { memo, useEffect, useRef } from 'react';
import { Path } from 'react-native-svg';

import { inkColor } from '../theme/colors';
import type { SymbolAnimation, SymbolValue } from './symbol_animation.web';
import { symbolPath } from './symbol_shape';
import { SymbolFrame } from './symbol_frame';

/** What react-native-svg's browser shapes offer to change an attribute without React. */
interface DirectProps {
  setNativeProps(props: { style: { d: string } }): void;
}

/**
 * The ringed pause/play symbol in the browser. Memoised: the path follows the symbol's value by
 * itself, writing its outline straight into the page, so redrawing the button leaves it alone.
 */
export const PlaySymbol = memo(function PlaySymbol({
  animation,
}: {
  animation: Pick<SymbolAnimation, 'value'>;
}) {
  const value: SymbolValue = animation.value;
  const path = useRef<DirectProps>(null);
  useEffect(() => {
    const draw = (t: number) => path.current?.setNativeProps({ style: { d: symbolPath(t) } });
    draw(value.value);
    return value.subscribe(draw);
  }, [value]);
  return (
    <SymbolFrame>
      <Path ref={path as never} fill={inkColor} d={symbolPath(value.value)} />
    </SymbolFrame>
  );
});
