/*
 * Shows a pack's details in a modal bottom sheet, with a close button above a tabbed body. The
 * opening function hands the content and a height limit to the sheet, and the body works out from
 * the content which tabs exist. The body owns the selected tab and the folded state of the
 * description, while the tab components below it only draw what they are given. Specifications are
 * split into a main table and a muted one for the manufacturer's details.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { showBlurredModalBottomSheet, type SheetHost } from '@/core/widgets/overlays/blurred-modal-bottom-sheet';
import {
  FOLDED_PARAGRAPHS,
  descriptionParagraphs,
  visibleParagraphs,
} from '@/features/products/domain/description-paragraphs';
import { detailsTabs, type DetailsTab, type ProductDetailsContent } from '@/features/products/domain/pack-details';
import { splitSpecRows, type SpecRow } from '@/features/products/domain/detail-rows';

import { DetailColors } from './detail-look';
import { RoundIconButton } from './round-icon-button';

/**
 * Opens the product details sheet over a blurred backdrop. The content is taken as it is now: the open sheet
 * does not follow a change of pack behind it.
 */
export function showProductDetailsSheet(
  host: SheetHost,
  content: ProductDetailsContent,
  screenHeight: number,
): Promise<void> {
  // The limit is 85% of the height passed in, so 800 gives 680. The final step discards whatever
  // the sheet resolves with, so callers learn only that it has finished.
  return showBlurredModalBottomSheet<void>(host, (close) => (
    <ProductDetailsSheet content={content} maxHeight={screenHeight * 0.85} onClose={() => close()} />
  )).then(() => undefined);
}

export interface ProductDetailsSheetProps {
  readonly content: ProductDetailsContent;
  /**
   * Limits the body alone; the close button and the gap below it come on top of this height.
   */
  readonly maxHeight: number;
  readonly onClose: () => void;
}

/** The close button above the details body. */
export function ProductDetailsSheet({ content, maxHeight, onClose }: ProductDetailsSheetProps) {
  return (
    <View style={styles.column} testID="product-details-sheet">
      <RoundIconButton icon="close" label="Close" onPress={onClose} testID="product-details-close" />
      <DetailsSheetBody content={content} maxHeight={maxHeight} />
    </View>
  );
}

/** The tabs of the details sheet: the pack's facts, description and seller, each only when it has something. */
export function DetailsSheetBody({ content, maxHeight }: { content: ProductDetailsContent; maxHeight: number }) {
  // Worked out once, when the body mounts, so the selected index keeps pointing into the same list
  // for as long as the sheet is open.
  const [tabs] = useState(() => detailsTabs(content));
  const [selected, setSelected] = useState(0);
  // Kept here and not in the description tab, because that tab unmounts when another is chosen; an
  // unfolded description is still unfolded when the reader comes back to it.
  const [expanded, setExpanded] = useState(false);
  // With no tabs the index becomes -1 and the lookup gives undefined, so neither chips nor scroll
  // area are drawn and the body shrinks to its minimum height.
  const tab: DetailsTab | undefined = tabs[Math.min(selected, tabs.length - 1)];

  // Chips appear from two tabs on, since a single tab leaves nothing to choose. A chip is marked
  // by comparing names, so the highlight follows the tab actually shown, even where the index had
  // to be limited.
  return (
    <View style={[styles.body, { maxHeight }]} testID="details-sheet-body">
      {tabs.length >= 2 && (
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((name, index) => (
            <SheetTabChip key={name} label={name} selected={name === tab} onPress={() => setSelected(index)} />
          ))}
        </View>
      )}
      {tab !== undefined && (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          {tab === 'Specifications' && <SpecsTab content={content} />}
          {tab === 'Description' && (
            <DescriptionTab
              description={content.description}
              expanded={expanded}
              onToggle={() => setExpanded((value) => !value)}
            />
          )}
          {tab === 'Seller' && <Text style={styles.seller}>{content.sellerInfo ?? ''}</Text>}
        </ScrollView>
      )}
    </View>
  );
}

function SheetTabChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // The primary colour is a function because it depends on the active tenant and is read at render
  // time; the other colours here are fixed values.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      style={[styles.tab, { backgroundColor: selected ? DetailColors.lightGreen : 'transparent' }]}
      testID={`details-tab-${label}`}
    >
      <Text style={[styles.tabText, { color: selected ? DetailColors.primary() : DetailColors.secondaryText }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function SpecsTab({ content }: { content: ProductDetailsContent }) {
  // Either group may be empty. Its table is then left out, and for the legal rows the heading goes
  // with it.
  const { key, legal } = splitSpecRows(content.specs);
  const country = content.countryOfOrigin;
  // The row of marks is drawn only when it has at least one entry; an empty row would still add
  // the container's 14 point gap above the first table.
  return (
    <View style={styles.specs}>
      {(content.isVegetarian || country !== undefined) && (
        <View style={styles.marks}>
          {content.isVegetarian && (
            <View style={styles.vegMark} testID="veg-mark">
              <View style={styles.vegSquare}>
                <View style={styles.vegDot} />
              </View>
              <Text style={styles.vegText}>Vegetarian</Text>
            </View>
          )}
          {country !== undefined && (
            <View style={styles.countryChip}>
              <Text style={styles.countryText}>{`🌍 ${country}`}</Text>
            </View>
          )}
        </View>
      )}
      {key.length > 0 && <SpecTable rows={key} muted={false} testID="spec-table" />}
      {legal.length > 0 && (
        <>
          <Text style={styles.legalHeading}>Manufacturer details</Text>
          <SpecTable rows={legal} muted testID="legal-table" />
        </>
      )}
    </View>
  );
}

function SpecTable({ rows, muted, testID }: { rows: readonly SpecRow[]; muted: boolean; testID: string }) {
  // The row's key includes its index because labels may repeat: two rows named "Weight" become
  // "0:Weight" and "1:Weight". The divider is a top border on every row but the first, so it does
  // not double the table's own outline.
  return (
    <View style={[styles.table, muted && styles.mutedTable]} testID={testID}>
      {rows.map((row, index) => (
        <View key={`${index}:${row.label}`} style={[styles.tableRow, index > 0 && styles.divider]}>
          <Text style={styles.specLabel}>{row.label}</Text>
          <Text style={muted ? styles.mutedValue : styles.specValue}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

function DescriptionTab({
  description,
  expanded,
  onToggle,
}: {
  description: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  const paragraphs = descriptionParagraphs(description);
  // A description of exactly FOLDED_PARAGRAPHS paragraphs has nothing to hide and gets no button;
  // one paragraph more brings it up. The test uses the full list, so the button stays while the
  // text is unfolded and can fold it again.
  const folds = paragraphs.length > FOLDED_PARAGRAPHS;
  return (
    <View style={styles.paragraphs}>
      {visibleParagraphs(paragraphs, expanded).map((paragraph, index) => (
        <View key={index} testID="description-paragraph">
          {paragraph.heading !== undefined && <Text style={styles.paragraphHeading}>{paragraph.heading}</Text>}
          <Text style={styles.paragraph}>{paragraph.text}</Text>
        </View>
      ))}
      {folds && (
        <Pressable onPress={onToggle} accessibilityRole="button" style={styles.readMore}>
          <Text style={[styles.readMoreText, { color: DetailColors.primary() }]}>
            {expanded ? 'Show less' : 'Read more'}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The scroll area does not grow, so short content gives a low sheet and only long content reaches
 * the limit and scrolls. Label and value share a table row 2 to 3: a row 300 wide loses 24 to
 * padding and 12 to the gap, which leaves about 106 for the label and 158 for the value. The table
 * hides its overflow so that the rows' backgrounds and dividers follow its rounded corners.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12 },
  body: {
    alignSelf: 'stretch',
    backgroundColor: DetailColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
    minHeight: 48,
  },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  tab: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  tabText: { ...poppins(600), fontSize: 13 },
  scroll: { flexGrow: 0 },
  scrollContent: { paddingHorizontal: 16, paddingBottom: 24, paddingTop: 8 },
  specs: { gap: 14 },
  marks: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  vegMark: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  vegSquare: {
    width: 16,
    height: 16,
    borderWidth: 1.5,
    borderColor: argbToCss(AppColors.freshGreen),
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vegDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: argbToCss(AppColors.freshGreen) },
  vegText: { ...poppins(600), fontSize: 13, color: argbToCss(AppColors.freshGreen) },
  countryChip: { backgroundColor: DetailColors.lightGrey, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  countryText: { ...poppins(500), fontSize: 12, color: DetailColors.darkText },
  table: { borderWidth: 1, borderColor: DetailColors.hairline, borderRadius: 12, overflow: 'hidden' },
  mutedTable: { backgroundColor: argbToCss(AppColors.tableStripe) },
  tableRow: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, gap: 12 },
  divider: { borderTopWidth: 1, borderTopColor: DetailColors.hairline },
  specLabel: { ...poppins(400), flex: 2, fontSize: 13, color: DetailColors.secondaryText },
  specValue: { ...poppins(600), flex: 3, fontSize: 13, color: DetailColors.darkText },
  mutedValue: { ...poppins(400), flex: 3, fontSize: 13, color: DetailColors.secondaryText },
  legalHeading: { ...poppins(600), fontSize: 14, color: DetailColors.darkText },
  paragraphs: { gap: 16 },
  paragraphHeading: { ...poppins(700), fontSize: 14, color: DetailColors.darkText, marginBottom: 2 },
  paragraph: { ...poppins(400), fontSize: 13, lineHeight: 20, color: DetailColors.darkText },
  readMore: { alignSelf: 'flex-start', paddingVertical: 4 },
  readMoreText: { ...poppins(600), fontSize: 13 },
  seller: { ...poppins(400), fontSize: 13, lineHeight: 20, color: DetailColors.secondaryText },
});
