import { StyleSheet, Text, View } from 'react-native';

import { Money } from '../../format/money';
import { AppColors, argbToCss } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import { activeTenant } from '../../tenant/tenants';

export interface PriceTagProps {
  readonly price: number;
  /** The undiscounted price; struck through beside the price only when the price is below it. */
  readonly listPrice?: number;
  /** ISO code; the tenant's currency when none. */
  readonly currency?: string;
  readonly testID?: string;
}

/** A price in the tenant's colour, with the struck list price when the price is a discount. */
export function PriceTag({ price, listPrice, currency, testID = 'price-tag' }: PriceTagProps) {
  const priceText = (
    <Text style={[styles.price, { color: argbToCss(activeTenant().primary) }]} testID={`${testID}-price`}>
      {Money.format(currency, price)}
    </Text>
  );
  if (listPrice === undefined || !(price < listPrice)) return <View testID={testID}>{priceText}</View>;
  return (
    <View style={styles.row} testID={testID}>
      {priceText}
      <Text style={styles.listPrice} testID={`${testID}-list-price`}>
        {Money.format(currency, listPrice)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // In a narrow tile the struck price moves under the price rather than being cut.
  row: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, alignItems: 'baseline', columnGap: 6 },
  price: { ...poppins(700), fontSize: 16 },
  listPrice: {
    ...poppins(400),
    fontSize: 13,
    color: argbToCss(AppColors.mutedText),
    textDecorationLine: 'line-through',
  },
});
