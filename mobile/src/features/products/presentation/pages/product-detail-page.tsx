/*
 * Loads one product by its id and draws it as a page that slides up over a backdrop. The page
 * component reads the product's async value and picks one of three bodies from it: an error card
 * with a retry, the product view, or a loading indicator. The product view keeps two pieces of
 * state, the chosen pack and the gallery page, and derives images, texts and prices from the pack
 * on every render. The backdrop, the header button and the device's back button all close the page
 * through the same function.
 */
import { useFocusEffect } from 'expo-router';
import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppRoutes, goBackOrHome, navigate } from '@/core/navigation';
import { Money } from '@/core/format/money';
import { asyncValue, invalidate, shownValue } from '@/core/providers/providers';
import { refreshStorefront } from '@/core/providers/storefront-refresh';
import { poppins } from '@/core/theme/typography';
import { ErrorView } from '@/core/widgets/feedback/error-view';
import { LoadingIndicator } from '@/core/widgets/feedback/loading-indicator';
import { useNativeDriver } from '@/core/widgets/motion';
import { useSheetHost } from '@/core/widgets/overlays/blurred-modal-bottom-sheet';
import { useFrameSize } from '@/core/widgets/layout/app-frame';
import { FloatingCartPill } from '@/features/cart';
import type { Product } from '@/features/products/domain/entities/product';
import {
  detailsLinkParts,
  initialPackIndex,
  packImages,
  productDetailsContent,
  resolvedHighlights,
  resolvedIsVegetarian,
  resolvedReturnInfo,
  resolvedTitle,
  selectedVariant,
} from '@/features/products/domain/pack-details';
import { dedupedVariantLabel } from '@/features/products/domain/variant-label';
import { appearanceProvider } from '@/features/settings';

import { productByIdProvider } from '../providers/products-provider';
import { DetailColors, usePageInsets } from '../widgets/detail-look';
import { PackChips } from '../widgets/pack-chips';
import { showProductDetailsSheet } from '../widgets/product-details-sheet';
import { ProductGallery } from '../widgets/product-gallery';
import { DetailsLinkRow, HighlightsList, TrustRow } from '../widgets/product-info-rows';
import { ProductPageBackdrop } from '../widgets/product-page-backdrop';
import { RelatedProducts } from '../widgets/related-products';
import { RoundIconButton } from '../widgets/round-icon-button';
import { StickyAddBar } from '../widgets/sticky-add-bar';

export interface ProductDetailPageProps {
  /** The product id from the path; empty when missing. */
  readonly productId: string;
  /** The pack to open on (the "variant" query), when the link names one. */
  readonly variantId?: string;
}

/** A product opened from a link lands with nothing to go back to; closing it then leads home. */
function closeProductPage(): void {
  goBackOrHome();
}

/** One product of the active store, open to guests; it slides up over the page it was opened from. */
export function ProductDetailPage({ productId, variantId }: ProductDetailPageProps) {
  // Needed only by the retry, which acts on the store directly; rendering goes through
  // useAtomValue.
  const store = useStore();
  // The provider is keyed by the id, so a page given another id subscribes to another entry.
  const product = useAtomValue(asyncValue(productByIdProvider(productId)));

  // The listener exists only while this page has focus: when another page such as search comes on
  // top, the cleanup removes it, so a back press there does not close this page underneath. The
  // empty dependency list keeps the callback's identity, without which the effect would run again
  // after every render.
  useFocusEffect(
    useCallback(() => {
      // The browser's back button belongs to its history; the device's closes the page whatever it shows, also
      // when the page was opened from a link and there is nothing behind it.
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        closeProductPage();
        // Returning true marks the press as handled, so React Native runs no earlier listener and
        // no default back action after it.
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  // Data only while it is this product's current value, or the previous one kept through a refresh in place: a
  // product rebuilt for another store shows the loading indicator, never the old store's prices.
  const shown = shownValue(product);

  // The error state is tested first, so a failed load shows the error card even if an earlier
  // value could still be shown. The loading indicator is left for the case with neither an error
  // nor a value.
  let body;
  if (product.state === 'error') {
    body = (
      <PassThrough>
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.errorCard}>
            <ErrorView
              message="We could not load this product."
              onRetry={() => {
                // The product entry awaits the active store, so its error can come from loading
                // the store as well as from the product request; the retry therefore renews both
                // the storefront and this one entry.
                refreshStorefront(store);
                invalidate(store, productByIdProvider(productId));
              }}
              testID="product-error"
            />
          </View>
        </View>
      </PassThrough>
    );
  } else if (shown !== undefined) {
    // While the product reloads (a storefront refresh) the page stays as it is, with the pack the shopper chose.
    body = <ProductDetailView product={shown} variantId={variantId} />;
  } else {
    // The indicator's wrapper fills the screen but ignores touches; otherwise it would cover the
    // backdrop and swallow the taps meant to close the page.
    body = (
      <PassThrough>
        <View style={styles.fill} pointerEvents="none">
          <LoadingIndicator testID="product-loading" />
        </View>
      </PassThrough>
    );
  }

  // The backdrop comes first, so the body is painted over it. SlideUp keeps its place in the tree
  // while its child changes from indicator to product, so arriving data does not start the slide
  // again.
  return (
    <View style={styles.fill} testID="product-detail-page">
      <ProductPageBackdrop onDismiss={closeProductPage} />
      <SlideUp>{body}</SlideUp>
    </View>
  );
}

/**
 * The page body while there is no product to show: taps beside it reach the backdrop, and the header's close
 * button stays, so a page that cannot load is never a trap.
 */
function PassThrough({ children }: { children: ReactNode }) {
  // The header uses the same numbers as the one in ProductDetailView, so the close button does not
  // jump when the product arrives. With a top inset of 47 it is 107 high with 57 of padding, which
  // leaves 50 for the button.
  const insets = usePageInsets();
  return (
    <View style={styles.fill} pointerEvents="box-none">
      {children}
      <View style={[styles.header, { height: insets.top + 60, paddingTop: insets.top + 10 }]} pointerEvents="box-none">
        <RoundIconButton icon="keyboard-arrow-down" label="Close" onPress={closeProductPage} testID="product-close" />
      </View>
    </View>
  );
}

const SLIDE_MS = 300;
// Ease-out, the curve the backdrop fades in on.
const SLIDE_EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** The page rises from one screen height below over the fading backdrop, which itself stays in place. */
function SlideUp({ children }: { children: ReactNode }) {
  const { height } = useFrameSize();
  // Held in a ref so that every render gets the same animated value; a new one per render would
  // throw the slide back to its start.
  const progress = useRef(new Animated.Value(0)).current;
  // Runs after mounting, since progress keeps its identity. The cleanup stops a slide that is
  // still running when the page goes away.
  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: SLIDE_EASE_OUT,
      useNativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [progress]);
  // Progress runs from 0 to 1 and is turned into an offset here: with a frame height of 800 it
  // gives 800, then 400 at one half, then 0. A frame that changes height therefore alters only
  // this mapping, not the running animation.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View style={[styles.fill, { transform: [{ translateY }] }]} pointerEvents="box-none">
      {children}
    </Animated.View>
  );
}

/**
 * Scroll offset at which the header's fill is fully opaque: 50 gives an opacity of 0.5, and the
 * clamp holds it at 1 beyond 100 and at 0 for a negative overscroll offset.
 */
const HEADER_FADE_DISTANCE = 100;

function ProductDetailView({ product, variantId }: { product: Product; variantId: string | undefined }) {
  // The link's pack is read once, when the page opens; afterwards the shopper's choice holds.
  const [selectedIndex, setSelectedIndex] = useState(() => initialPackIndex(product, variantId));
  // The gallery reports its page changes here and gets the index back as a prop; choosing another
  // pack resets it to 0.
  const [galleryIndex, setGalleryIndex] = useState(0);
  // The scroll event writes this value and the header's opacity reads it, so scrolling needs no
  // render of the page.
  const scrollY = useRef(new Animated.Value(0)).current;
  // Handle on the gallery's pager, through which selectPack moves it.
  const galleryController = useRef<ScrollView>(null);
  const settings = useAtomValue(appearanceProvider);
  const sheetHost = useSheetHost();
  // The width sizes the gallery and the related products; the height goes to the details sheet as
  // the base of its limit.
  const { width, height } = useFrameSize();
  const insets = usePageInsets();

  // Can be undefined. The pack label, the price row and the add bar are then left out, and a
  // spacer as high as the bottom inset takes the bar's place.
  const variant = selectedVariant(product, selectedIndex);
  const images = packImages(product, variant);
  const details = productDetailsContent(product, variant);
  const highlights = resolvedHighlights(product, variant);
  const headerHeight = insets.top + 60;
  // The list price must be strictly higher: 120 against a price of 100 is shown struck through,
  // while 100 against 100 or a missing list price is not. The discount badge sits inside the same
  // condition, so it does not appear without a struck price.
  const hasListPrice =
    variant?.listPriceAmount !== undefined && variant.listPriceAmount > variant.priceAmount;

  // The gallery may show other images for the new pack, so both its index and its real scroll
  // position return to the first one. Resetting only the index would leave the pager at its old
  // offset; the jump is not animated, so the shopper does not see the new images rush past.
  const selectPack = (index: number) => {
    setSelectedIndex(index);
    setGalleryIndex(0);
    galleryController.current?.scrollTo({ x: 0, animated: false });
  };
  // Passes the details of the current render, so a press after a pack change opens the sheet with
  // the new pack. The returned promise is dropped on purpose, as nothing here waits for the sheet
  // to close.
  const openDetails = () => void showProductDetailsSheet(sheetHost, details, height);

  // The header follows the scroll view in the tree, so it is painted over the content and fades in
  // as that moves beneath it. The chips get a clamped index because a refreshed product may have
  // fewer packs than before: index 3 with two packs becomes 1, and a negative index becomes 0. A
  // product with a single pack gets no chips.
  return (
    <View style={[styles.fill, styles.page]}>
      <Animated.ScrollView
        style={styles.fill}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver })}
        testID="product-detail-scroll"
      >
        <ProductGallery
          images={images}
          productName={product.name}
          size={width}
          rating={product.rating}
          ratingCount={product.ratingCount}
          pageIndex={galleryIndex}
          onPageChanged={setGalleryIndex}
          onOpenDetails={openDetails}
          pagerRef={galleryController}
          topInset={insets.top + 14}
        />
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header" testID="product-title">
            {resolvedTitle(product, variant)}
          </Text>
          {variant && (
            <>
              <Text style={styles.packLabel} testID="product-pack-label">
                {dedupedVariantLabel(variant, product.name)}
              </Text>
              <View style={styles.priceRow} testID="product-price-row">
                <Text style={styles.price}>
                  {Money.format(variant.priceCurrency, variant.priceAmount, { decimalDigits: 0 })}
                </Text>
                {hasListPrice && (
                  <>
                    <Text style={styles.listPrice}>
                      {`MRP ${Money.format(variant.priceCurrency, variant.listPriceAmount ?? 0, { decimalDigits: 0 })}`}
                    </Text>
                    {variant.discountPercent !== undefined && (
                      <View style={styles.discount}>
                        <Text style={styles.discountText}>{`${variant.discountPercent}% OFF`}</Text>
                      </View>
                    )}
                  </>
                )}
              </View>
            </>
          )}
          <TrustRow
            freeDeliveryThreshold={settings.freeDeliveryThreshold}
            currency={variant?.priceCurrency}
            returnInfo={resolvedReturnInfo(product, variant) ?? settings.defaultReturnPolicy}
            isVegetarian={resolvedIsVegetarian(product, variant)}
          />
          {product.variants.length >= 2 && (
            <PackChips
              productName={product.name}
              variants={product.variants}
              selectedIndex={Math.min(Math.max(selectedIndex, 0), product.variants.length - 1)}
              onSelect={selectPack}
            />
          )}
          <HighlightsList highlights={highlights} />
          <DetailsLinkRow parts={detailsLinkParts(details)} onPress={openDetails} />
          <Text style={styles.relatedHeading}>Top products in this category</Text>
        </View>
        <RelatedProducts product={product} width={width} />
      </Animated.ScrollView>
      <View
        style={[styles.header, { height: headerHeight, paddingTop: insets.top + 10 }]}
        pointerEvents="box-none"
      >
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            styles.headerFill,
            {
              opacity: scrollY.interpolate({
                inputRange: [0, HEADER_FADE_DISTANCE],
                outputRange: [0, 1],
                extrapolate: 'clamp',
              }),
            },
          ]}
        />
        <RoundIconButton
          icon="keyboard-arrow-down"
          label="Close"
          onPress={closeProductPage}
          testID="product-close"
        />
        <RoundIconButton
          icon="search"
          label="Search"
          onPress={() => navigate(AppRoutes.search)}
          testID="product-search"
        />
      </View>
      <FloatingCartPill />
      {variant && <StickyAddBar product={product} variant={variant} imageUrl={images[0]} />}
      {!variant && <View style={{ height: insets.bottom }} />}
    </View>
  );
}

/**
 * The header is positioned absolutely and takes no room in the layout, which is why the gallery
 * receives its own top inset. The error card stretches against the centring of its parent, so it
 * fills the width between the 24 point paddings.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: DetailColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorCard: { backgroundColor: DetailColors.white, borderRadius: 20, alignSelf: 'stretch' },
  body: { paddingHorizontal: 16, paddingTop: 16 },
  title: { ...poppins(600), fontSize: 20, lineHeight: 28, color: DetailColors.darkText },
  packLabel: { ...poppins(400), fontSize: 13, color: DetailColors.secondaryText, marginTop: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8, flexWrap: 'wrap' },
  price: { ...poppins(700), fontSize: 22, color: DetailColors.darkText },
  listPrice: {
    ...poppins(400),
    fontSize: 14,
    color: DetailColors.struck,
    textDecorationLine: 'line-through',
  },
  discount: {
    backgroundColor: DetailColors.lightGreen,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  discountText: { ...poppins(700), fontSize: 11, color: DetailColors.darkGreen },
  relatedHeading: {
    ...poppins(600),
    fontSize: 16,
    color: DetailColors.darkText,
    marginTop: 24,
    marginBottom: 12,
  },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  headerFill: { backgroundColor: DetailColors.page },
});
