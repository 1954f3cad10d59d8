/*
 * Draws a square, horizontally paged image viewer with a rating badge, page dots and a details
 * chip laid over it. The gallery holds no page state of its own: scrolling reports a page through
 * `onPageChanged`, and the parent must hand that value back as `pageIndex` for the dots to follow.
 * A dot press only scrolls the pager through `pagerRef`; the resulting scroll events then report
 * the page. Pages, pictures and the offset arithmetic all use `size` as their width, which keeps
 * index and picture in step.
 */
import { useEffect, useRef, type RefObject } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { NetworkPicture } from '@/core/widgets/network-picture';

import { DetailColors } from './detail-look';

export interface ProductGalleryProps {
  /** Resolved image URLs; empty shows the missing-image mark. */
  readonly images: readonly string[];
  /** The product's name, the pictures' text alternative. */
  readonly productName: string;
  /** The side of the square. */
  readonly size: number;
  /**
   * Shown with one decimal, and only when `ratingCount` is at least 1.
   */
  readonly rating: number;
  readonly ratingCount: number;
  /** The page shown; the dot it marks. */
  readonly pageIndex: number;
  /**
   * Receives a zero-based index within the images, possibly in mid-swipe, and is called again on
   * later scroll events until `pageIndex` catches up.
   */
  readonly onPageChanged: (index: number) => void;
  readonly onOpenDetails: () => void;
  /** The pager, so that the page can send it back to the first image. */
  readonly pagerRef: RefObject<ScrollView | null>;
  /** Room left at the top for the floating header. */
  readonly topInset: number;
}

/** The square gallery: a pager over the pack's images, the rating, the dots and the "View details" chip. */
export function ProductGallery({
  images,
  productName,
  size,
  rating,
  ratingCount,
  pageIndex,
  onPageChanged,
  onOpenDetails,
  pagerRef,
  topInset,
}: ProductGalleryProps) {
  // The page changes once the offset passes half a page: with a size of 360, an offset of 170
  // rounds to page 0 and 200 to page 1.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a zero size could give NaN, which differs from every `pageIndex` and would be
    // reported as a page.
    if (size <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / size);
    // Overscroll can run past either end: with three images a rounded index of 3 becomes 2, and a
    // negative one becomes 0. The inner `Math.max` keeps the upper bound at 0 for an empty list.
    const clamped = Math.min(Math.max(index, 0), Math.max(images.length - 1, 0));
    if (clamped !== pageIndex) onPageChanged(clamped);
  };

  // The rating row lets touches through to the pager, and `box-none` leaves only the dots and the
  // chip touchable in the bottom row. Keys join index and URL so that a repeated URL stays unique.
  // The dots' container is kept even when empty, because `space-between` needs it to hold the chip
  // at the right.
  return (
    <View style={[styles.square, { width: size, height: size }]} testID="product-gallery">
      {images.length === 0 ? (
        <ImageFallback />
      ) : (
        <ScrollView
          ref={pagerRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="product-gallery-pager"
        >
          {images.map((url, index) => (
            <NetworkPicture
              key={`${index}:${url}`}
              url={url}
              contentFit="contain"
              fallback={<ImageFallback />}
              style={{ width: size, height: size }}
              alt={images.length > 1 ? `${productName}, image ${index + 1} of ${images.length}` : productName}
              testID={`product-gallery-image-${index}`}
            />
          ))}
        </ScrollView>
      )}
      {ratingCount >= 1 && (
        <View style={[styles.ratingRow, { top: topInset }]} pointerEvents="none">
          <RatingBadge rating={rating} count={ratingCount} />
        </View>
      )}
      <View style={styles.bottomRow} pointerEvents="box-none">
        <View style={styles.dots}>
          {images.length >= 2 &&
            images.map((url, index) => (
              <GalleryDot
                key={`${index}:${url}`}
                active={index === pageIndex}
                label={`Show image ${index + 1}`}
                onPress={() => pagerRef.current?.scrollTo({ x: index * size, animated: true })}
              />
            ))}
        </View>
        <GalleryDetailsChip onPress={onOpenDetails} />
      </View>
    </View>
  );
}

const DOT_WIDE = 16;
const DOT_NARROW = 7;

function GalleryDot({ active, label, onPress }: { active: boolean; label: string; onPress: () => void }) {
  // Starts at the width matching `active`, so a freshly mounted dot shows no movement; the ref
  // keeps the same animated value across redraws.
  const width = useRef(new Animated.Value(active ? DOT_WIDE : DOT_NARROW)).current;
  useEffect(() => {
    // Width is a layout value, which the native driver cannot animate.
    const animation = Animated.timing(width, {
      toValue: active ? DOT_WIDE : DOT_NARROW,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running change before the next one starts, so a dot interrupted at width 12 shrinks
    // from 12 to 7 without a jump.
    return () => animation.stop();
  }, [active, width]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      testID={active ? 'gallery-dot-active' : 'gallery-dot'}
    >
      <Animated.View
        style={[styles.dot, { width, backgroundColor: active ? DetailColors.primary() : DetailColors.hairline }]}
      />
    </Pressable>
  );
}

/**
 * A rating of 4.26 with a count of 12 reads "4.3 (12)".
 */
function RatingBadge({ rating, count }: { rating: number; count: number }) {
  return (
    <View style={styles.rating} testID="rating-badge">
      <AppIcon icon="star" size={14} color={argbToCss(AppColors.starAmber)} />
      <Text style={styles.ratingText}>{`${rating.toFixed(1)} (${count})`}</Text>
    </View>
  );
}

function GalleryDetailsChip({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.detailsChip} testID="gallery-details-chip">
      <Text style={styles.detailsChipText}>View details</Text>
      <AppIcon icon="chevron-right" size={16} color={DetailColors.darkText} />
    </Pressable>
  );
}

/** The mark drawn where a product has no picture, or its picture failed to load. */
export function ImageFallback() {
  // Stretches to fill its parent, so it serves both as the whole square and as one picture's
  // fallback.
  return (
    <View style={styles.fallback} testID="image-fallback">
      <AppIcon icon="image-not-supported" size={48} color={DetailColors.struck} />
    </View>
  );
}

/**
 * These colours are read once, when the module loads; the active dot's `DetailColors.primary()` is
 * called during render instead.
 */
const styles = StyleSheet.create({
  square: { backgroundColor: DetailColors.white, overflow: 'hidden' },
  fallback: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: DetailColors.lightGrey },
  ratingRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: DetailColors.white,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: DetailColors.hairline,
  },
  ratingText: { ...poppins(600), fontSize: 12, color: DetailColors.darkText },
  bottomRow: {
    position: 'absolute',
    left: 16,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { height: 7, borderRadius: 4 },
  detailsChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: DetailColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: DetailColors.hairline,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
  },
  detailsChipText: { ...poppins(500), fontSize: 12, color: DetailColors.darkText },
});
