/*
 * Draws the row of pack chips on a product page and the note under it that compares the chosen
 * pack with the cheapest one. The parent owns the selection: a press only reports an index through
 * onSelect, and the new look arrives with the next selectedIndex. The best pack is worked out once
 * per render and decides the tag, the room kept for it and whether the note appears. Rates,
 * quantities and labels come from the domain helpers, so this code only arranges them.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Money } from '@/core/format/money';
import { activeTenant } from '@/core/tenant/tenants';
import { argbToCss, readableTextOn } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import type { ProductVariant } from '@/features/products/domain/entities/product';
import {
  bestValueVariant,
  parseQuantity,
  rateDigits,
  rateLabel,
  ratePer100,
  rateUnit,
} from '@/features/products/domain/pack-rates';
import { dedupedVariantLabel } from '@/features/products/domain/variant-label';

import { DetailColors } from './detail-look';

/**
 * selectedIndex and the index given to onSelect are both positions in variants, so the two sides
 * must use the same list in the same order.
 */
export interface PackChipsProps {
  readonly productName: string;
  readonly variants: readonly ProductVariant[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/**
 * "Select pack size": one chip per pack, the cheapest per 100 g or 100 ml tagged "BEST VALUE", and, while another
 * pack is chosen, a note of what the cheapest one saves.
 */
export function PackChips({ productName, variants, selectedIndex, onSelect }: PackChipsProps) {
  // Undefined when the index lies outside the list, for example with no variants at all; then no
  // chip is marked as selected and the note is left out.
  const selected = variants[selectedIndex];
  const best = bestValueVariant(variants, selected);
  // When there is a best pack the row is 96 high instead of 86 and every chip, tagged or not, gets
  // the larger top padding, so the labels don't shift between chips. Each key joins the index to
  // the id, so that two variants with the same id still get distinct keys. The note needs both
  // packs and is dropped once the chosen one equals the best.
  return (
    <View style={styles.section} testID="pack-chips">
      <Text style={styles.heading}>Select pack size</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: best ? 96 : 86 }}
        contentContainerStyle={styles.list}
        accessibilityRole="radiogroup"
      >
        {variants.map((variant, index) => (
          <PackChip
            key={`${index}:${variant.id}`}
            label={dedupedVariantLabel(variant, productName)}
            variant={variant}
            selected={index === selectedIndex}
            best={best !== undefined && best.equals(variant)}
            roomForTag={best !== undefined}
            onPress={() => onSelect(index)}
          />
        ))}
      </ScrollView>
      {best && selected && !best.equals(selected) && (
        <BestValueNote best={best} selected={selected} productName={productName} />
      )}
    </View>
  );
}

/**
 * best marks this chip as the cheapest, while roomForTag says that some chip in the row is, so a
 * chip without the tag can still have roomForTag set.
 */
interface PackChipProps {
  readonly label: string;
  readonly variant: ProductVariant;
  readonly selected: boolean;
  readonly best: boolean;
  readonly roomForTag: boolean;
  readonly onPress: () => void;
}

function PackChip({ label, variant, selected, best, roomForTag, onPress }: PackChipProps) {
  // Undefined when no rate can be given for the pack; the chip then ends after its price row.
  const rate = rateLabel(variant);
  // Only a list price above the selling price is struck through: 120 against 100 shows both, 100
  // against 100 shows one. An undefined list price fails here, so the fallback to 0 further down
  // is never displayed.
  const hasListPrice = variant.listPriceAmount !== undefined && variant.listPriceAmount > variant.priceAmount;
  return (
    <Pressable
      onPress={onPress}
      // One pack at a time: the chips read as a set of radio buttons.
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      testID={`pack-chip-${variant.id}`}
      style={[
        styles.chip,
        { paddingTop: roomForTag ? 18 : 10 },
        selected
          ? {
              backgroundColor: DetailColors.lightGreen,
              borderColor: DetailColors.primary(),
              borderWidth: 1.5,
            }
          : { backgroundColor: DetailColors.lightGrey, borderColor: DetailColors.hairline, borderWidth: 1 },
      ]}
    >
      {best && (
        <View style={[styles.tag, { backgroundColor: DetailColors.secondary() }]} testID="best-value-tag">
          <Text style={[styles.tagText, { color: argbToCss(readableTextOn(activeTenant().secondary)) }]}>
            BEST VALUE
          </Text>
        </View>
      )}
      <Text style={styles.chipLabel} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.priceRow}>
        <Text style={styles.chipPrice}>
          {Money.format(variant.priceCurrency, variant.priceAmount, { decimalDigits: 0 })}
        </Text>
        {hasListPrice && (
          <Text style={styles.struck}>
            {Money.format(variant.priceCurrency, variant.listPriceAmount ?? 0, { decimalDigits: 0 })}
          </Text>
        )}
      </View>
      {rate !== undefined && (
        <Text
          style={[
            styles.rate,
            selected
              ? { ...poppins(700), color: DetailColors.darkGreen }
              : { color: DetailColors.secondaryText },
          ]}
        >
          {rate}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Shown only while the chosen pack differs from the best one, so the two rates belong to different
 * packs.
 */
function BestValueNote({
  best,
  selected,
  productName,
}: {
  best: ProductVariant;
  selected: ProductVariant;
  productName: string;
}) {
  // The unit follows the best pack's quantity; if that can't be parsed, the weight unit is used.
  const unit = rateUnit(parseQuantity(best)?.kind ?? 'weight');
  const bestRate = ratePer100(best);
  // The comparison is added only when both rates are known. With either one missing, the sentence
  // stops after the unit.
  const selectedRate = ratePer100(selected);
  return (
    <Text style={styles.note} testID="best-value-note">
      {'💡 '}
      <Text style={[styles.noteLabel, { color: DetailColors.primary() }]}>
        {dedupedVariantLabel(best, productName)}
      </Text>
      {` works out cheapest per 100${unit}`}
      {bestRate !== undefined && selectedRate !== undefined
        ? ` — ₹${rateDigits(bestRate)} vs ₹${rateDigits(selectedRate)} for the pack you've picked`
        : ''}
    </Text>
  );
}

/**
 * These styles are built once, when the module loads, so they hold only fixed colours; the
 * tenant's primary and secondary are function calls made at render time. The tag is absolutely
 * positioned and takes no space in the chip, which is why the chip's top padding of 18 has to keep
 * the label below it. The tag's corner radius of 11 is the chip's 12 less its border of 1.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16 },
  heading: { ...poppins(600), fontSize: 15, color: DetailColors.darkText, marginBottom: 8 },
  list: { gap: 10, alignItems: 'stretch', paddingVertical: 2 },
  chip: {
    minWidth: 92,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingBottom: 8,
    justifyContent: 'center',
  },
  tag: {
    position: 'absolute',
    top: 0,
    right: 0,
    borderTopRightRadius: 11,
    borderBottomLeftRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  tagText: { ...poppins(700), fontSize: 9, letterSpacing: 0.4 },
  chipLabel: { ...poppins(600), fontSize: 13, color: DetailColors.darkText },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginTop: 2 },
  chipPrice: { ...poppins(700), fontSize: 13, color: DetailColors.darkText },
  struck: { ...poppins(400), fontSize: 11, color: DetailColors.struck, textDecorationLine: 'line-through' },
  rate: { ...poppins(500), fontSize: 11, marginTop: 2 },
  note: { ...poppins(400), fontSize: 12, lineHeight: 18, color: DetailColors.secondaryText, marginTop: 8 },
  noteLabel: { ...poppins(700) },
});
