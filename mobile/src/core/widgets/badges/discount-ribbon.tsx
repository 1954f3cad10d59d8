import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '../../theme/colors';
import { poppins } from '../../theme/typography';

const RIBBON_WIDTH = 36;
const NOTCH_DEPTH = 6;
const RIBBON_BLUE = argbToCss(AppColors.ribbonBlue);
const WHITE = argbToCss(AppColors.white);
// Top space, the two lines at their fixed line heights (the text never scales) and the bottom space. Known in
// advance, so that a grid of ribbons draws without measuring each one.
const RIBBON_HEIGHT = 4 + 12 * 1.0 + 9 * 1.2 + 9;

/** The ribbon's outline for a strip of `width` x `height`: a rectangle with a V notch cut into its bottom edge. */
export function ribbonOutline(width: number, height: number): readonly (readonly [number, number])[] {
  return [
    [0, 0],
    [width, 0],
    [width, height],
    [width / 2, height - NOTCH_DEPTH],
    [0, height],
  ];
}

export interface DiscountRibbonProps {
  /** Whole percent off. */
  readonly percent: number;
  readonly testID?: string;
}

// The outline of `ribbonOutline` drawn in plain views, so that a product tile does not need the vector-drawing
// library: a strip down to the notch's deepest point, and under it the two corners the notch leaves, each a right
// triangle drawn from the one coloured border of an empty view.
const BODY_HEIGHT = RIBBON_HEIGHT - NOTCH_DEPTH;
const CORNER_WIDTH = RIBBON_WIDTH / 2;

/** A blue ribbon hanging from the top edge of a product image: the percent and "OFF" over a notched end. */
export function DiscountRibbon({ percent, testID = 'discount-ribbon' }: DiscountRibbonProps) {
  return (
    <View style={styles.strip} accessible accessibilityLabel={`${percent}% off`} testID={testID}>
      <View style={styles.outline}>
        <View style={styles.body} />
        <View style={styles.corners}>
          <View style={[styles.corner, styles.leftCorner]} />
          <View style={[styles.corner, styles.rightCorner]} />
        </View>
      </View>
      <Text numberOfLines={1} allowFontScaling={false} style={styles.percent}>
        {`${percent}%`}
      </Text>
      <Text numberOfLines={1} allowFontScaling={false} style={styles.off}>
        OFF
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { position: 'absolute', top: 0, left: 0, width: RIBBON_WIDTH, pointerEvents: 'none' },
  body: { height: BODY_HEIGHT, backgroundColor: RIBBON_BLUE },
  corners: { flexDirection: 'row' },
  corner: { width: 0, height: 0, borderTopWidth: RIBBON_HEIGHT - BODY_HEIGHT, borderTopColor: RIBBON_BLUE },
  leftCorner: { borderRightWidth: CORNER_WIDTH, borderRightColor: 'transparent' },
  rightCorner: { borderLeftWidth: RIBBON_WIDTH - CORNER_WIDTH, borderLeftColor: 'transparent' },
  strip: {
    width: RIBBON_WIDTH,
    height: RIBBON_HEIGHT,
    paddingTop: 4,
    paddingBottom: 9,
    alignItems: 'center',
  },
  percent: { ...poppins(900), fontSize: 12, lineHeight: 12, color: WHITE, textAlign: 'center' },
  off: { ...poppins(700), fontSize: 9, lineHeight: 9 * 1.2, color: WHITE, textAlign: 'center' },
});
