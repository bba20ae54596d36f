import { StyleSheet, View } from 'react-native';

import type { LiftLayerComponent, LiftLayerProps } from './liftLayerTypes';

/**
 * On the device: a layer over the board's squares, raised above its siblings (the board itself
 * lets children draw past its edges).
 */
export function LiftLayer({ children }: LiftLayerProps) {
  return (
    <View pointerEvents="none" style={styles.layer}>
      {children}
    </View>
  );
}

LiftLayer satisfies LiftLayerComponent;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10, elevation: 10 },
});
