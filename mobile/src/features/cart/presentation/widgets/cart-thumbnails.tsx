/*
 * Draws the cart's lines as a short row of overlapping circles, with a last circle that counts the
 * lines left out. The circles are positioned absolutely and give their parent no size, so the
 * row's width is computed from their number, the counting circle included.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss, type ArgbColor } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { NetworkPicture } from '@/core/widgets/network-picture';

import type { CartItem } from '../../domain/entities/cart-item';

/**
 * The outer size with the ring: React Native draws the border inside the width, so 34 less 2 on
 * each side leaves 30 for the picture. `FACE_STEP` is a fixed number and has to change with it.
 */
export const FACE_SIZE = 34;
/** How far each face sits from the one before: 0.58 of a face. */
export const FACE_STEP = 19.72;
/**
 * Limits the pictures only; the "+n" circle comes on top, so a row has at most four faces.
 */
const MAX_FACES = 3;

export interface CartThumbnailsProps {
  readonly lines: readonly CartItem[];
  readonly ringColor: ArgbColor;
}

/** The width of `faces` overlapping faces. */
export function thumbnailsWidth(faces: number): number {
  // Four faces take 3 × 19.72 + 34 = 93.16. Zero needs its own case, since the formula would give
  // 14.28.
  return faces === 0 ? 0 : FACE_STEP * (faces - 1) + FACE_SIZE;
}

function Face({
  children,
  ringColor,
  background,
}: {
  children: ReactNode;
  ringColor: ArgbColor;
  background?: ArgbColor;
}) {
  return (
    <View
      style={[
        styles.face,
        {
          borderColor: argbToCss(ringColor),
          backgroundColor: argbToCss(background ?? AppColors.neutralSurface),
        },
      ]}
    >
      {children}
    </View>
  );
}

/** Up to three overlapping round pictures of the cart's lines, and "+n" for the rest. */
export function CartThumbnails({ lines, ringColor }: CartThumbnailsProps) {
  if (lines.length === 0) return <View style={styles.empty} />;
  const shown = lines.slice(0, MAX_FACES);
  // Counts lines, not units: five lines show three pictures and "+2".
  const more = lines.length - shown.length;
  // The slots are keyed by position, so the variant's key on the face makes React build a new one
  // when another line moves into a slot. A missing or empty image address gives the bag icon, a
  // picture that fails to load the broken-image one.
  const faces: ReactNode[] = shown.map((line) => (
    <Face key={line.variantId} ringColor={ringColor}>
      {line.imageUrl ? (
        <NetworkPicture
          url={line.imageUrl}
          contentFit="cover"
          fadeInMs={500}
          placeholder="blank"
          style={styles.picture}
          alt={line.name}
          fallback={<AppIcon icon="broken-image" size={16} color={argbToCss(AppColors.disabledText)} />}
        />
      ) : (
        <AppIcon icon="shopping-bag" size={16} color={argbToCss(AppColors.iconGrey)} />
      )}
    </Face>
  ));
  if (more > 0) {
    faces.push(
      <Face key="more" ringColor={ringColor} background={AppColors.disabledFill}>
        <Text style={styles.more}>{`+${more}`}</Text>
      </Face>,
    );
  }
  return (
    <View style={{ width: thumbnailsWidth(faces.length), height: FACE_SIZE }} testID="cart-thumbnails">
      {faces.map((face, index) => (
        // The first face is drawn on top of the ones after it.
        <View key={index} style={[styles.slot, { left: FACE_STEP * index, zIndex: faces.length - index }]}>
          {face}
        </View>
      ))}
    </View>
  );
}

/**
 * `overflow` cuts the square picture to the circle that the half-size radius draws.
 */
const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  slot: { position: 'absolute', top: 0 },
  face: {
    width: FACE_SIZE,
    height: FACE_SIZE,
    borderRadius: FACE_SIZE / 2,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  more: { ...poppins(700), fontSize: 11, color: argbToCss(AppColors.darkText) },
});
