import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppShimmer, ShimmerBox } from './feedback/app-shimmer';

export interface NetworkPictureProps {
  readonly url: string;
  /** Drawn instead of the picture when it cannot be loaded. */
  readonly fallback: ReactNode;
  readonly contentFit?: ImageContentFit;
  /** While loading: a shimmering block, or an empty shimmer that leaves the area blank. */
  readonly placeholder?: 'block' | 'blank';
  readonly radius?: number;
  /** How long the loaded picture takes to fade in. */
  readonly fadeInMs?: number;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * What the picture shows, for screen readers and the browser's text alternative: the product's or category's
   * name. Empty for a picture that only decorates what its control already says.
   */
  readonly alt: string;
  readonly testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture from the network with a shimmer while it loads and a fallback when it fails. */
export function NetworkPicture({
  url,
  fallback,
  contentFit = 'cover',
  placeholder = 'block',
  radius = 0,
  fadeInMs = 150,
  style,
  alt,
  testID,
}: NetworkPictureProps) {
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url, load: 'loading' });
  // A new address starts over, even though the view itself stays.
  const load = state.url === url ? state.load : 'loading';
  const settle = (next: LoadState) => setState({ url, load: next });

  return (
    <View style={[styles.frame, { borderRadius: radius }, style]}>
      {load === 'failed' ? (
        fallback
      ) : (
        <>
          <Image
            source={{ uri: url }}
            contentFit={contentFit}
            transition={fadeInMs}
            onLoad={() => settle('loaded')}
            onError={() => settle('failed')}
            style={StyleSheet.absoluteFill}
            accessibilityLabel={alt}
            accessible={alt !== ''}
            testID={testID}
          />
          {load === 'loading' && (
            <AppShimmer style={StyleSheet.absoluteFill}>
              {placeholder === 'block' && <ShimmerBox radius={radius} style={StyleSheet.absoluteFill} />}
            </AppShimmer>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
