import { Image, useImage, type ImageContentFit, type ImageRef } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
  /**
   * The width in physical pixels to decode the picture at, whatever its own size, to bound the memory a large
   * picture takes. Browsers decode at the shown size themselves, so only the device builds use it.
   */
  readonly decodeWidth?: number;
  /**
   * The picture is on the first screen: fetched at once and ahead of the others. A browser otherwise waits until
   * it has laid the page out and found the picture in view.
   */
  readonly eager?: boolean;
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
export function NetworkPicture(props: NetworkPictureProps) {
  return props.decodeWidth !== undefined && Platform.OS !== 'web' ? (
    <DecodedNetworkPicture {...props} decodeWidth={props.decodeWidth} />
  ) : (
    <PictureFrame {...props} />
  );
}

/** Decodes the picture at a bounded width first, then shows the decoded picture. */
function DecodedNetworkPicture(props: NetworkPictureProps & { readonly decodeWidth: number }) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const decoded = useImage(
    { uri: props.url },
    { maxWidth: props.decodeWidth, onError: () => setFailedUrl(props.url) },
    [props.url, props.decodeWidth],
  );
  return <PictureFrame {...props} decoded={decoded} decodeFailed={failedUrl === props.url} />;
}

interface PictureFrameProps extends NetworkPictureProps {
  /** The picture already decoded; none while it decodes. */
  readonly decoded?: ImageRef | null;
  readonly decodeFailed?: boolean;
}

function PictureFrame({
  url,
  fallback,
  contentFit = 'cover',
  placeholder = 'block',
  radius = 0,
  fadeInMs = 150,
  style,
  alt,
  testID,
  eager = false,
  decoded,
  decodeFailed = false,
}: PictureFrameProps) {
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url, load: 'loading' });
  // A new address starts over, even though the view itself stays.
  const shown = state.url === url ? state.load : 'loading';
  // A decoded picture is there at once; until then nothing is fetched a second time at full size.
  const viaDecoder = decoded !== undefined;
  const load: LoadState = !viaDecoder ? shown : decodeFailed ? 'failed' : decoded ? 'loaded' : 'loading';
  const settle = (next: LoadState) => setState({ url, load: next });

  return (
    <View style={[styles.frame, { borderRadius: radius }, style]}>
      {load === 'failed' ? (
        fallback
      ) : (
        <>
          {(!viaDecoder || decoded) && (
            <Image
              source={decoded ?? { uri: url }}
              contentFit={contentFit}
              transition={fadeInMs}
              priority={eager ? 'high' : undefined}
              loading={eager ? 'eager' : undefined}
              onLoad={() => settle('loaded')}
              onError={() => settle('failed')}
              style={StyleSheet.absoluteFill}
              accessibilityLabel={alt}
              accessible={alt !== ''}
              testID={testID}
            />
          )}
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
