import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import {
  ARROW_EDGE,
  ARROW_FILL,
  arrowEdgeWidth,
  arrowOutline,
  svgPoints,
  type BoardArrow,
} from './arrowLogic';
import type { Perspective } from './geometryLogic';

export interface BoardArrowsProps {
  arrows: readonly BoardArrow[];
  perspective: Perspective;
  /** The board's width: eight squares. */
  boardSize: number;
}

/**
 * Arrows laid over the squares, under the lifted piece and the promotion picker. They take no
 * touch and are not read out: the owner says in words what they show.
 */
export const BoardArrows = memo(function BoardArrows({
  arrows,
  perspective,
  boardSize,
}: BoardArrowsProps) {
  const squareSize = boardSize / 8;
  return arrows.map((arrow) => {
    const outline = arrowOutline(arrow, perspective, squareSize);
    if (!outline) return null;
    return (
      <View
        key={`${arrow.from}${arrow.to}`}
        testID={`arrow-${arrow.from}-${arrow.to}`}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={StyleSheet.absoluteFill}
      >
        <Svg width={boardSize} height={boardSize} viewBox={`0 0 ${boardSize} ${boardSize}`}>
          <Polygon
            points={svgPoints(outline)}
            fill={ARROW_FILL}
            stroke={ARROW_EDGE}
            strokeWidth={arrowEdgeWidth(squareSize)}
            strokeLinejoin="round"
          />
        </Svg>
      </View>
    );
  });
});
