import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the camera looks: its target and zoom level (no bearing, no tilt). */
export interface CameraPosition extends MapPoint {
  readonly zoom: number;
}

/** What a page can do with a map once it is created. */
export interface MapController {
  /** Moves the camera smoothly; settles when the move has ended. */
  animateCamera(target: CameraPosition): Promise<void>;
}

export interface MapViewProps {
  readonly initialCamera: CameraPosition;
  /** A static picture of the map: every gesture off, no buttons; a tap calls `onPress`. */
  readonly liteMode?: boolean;
  readonly markers?: readonly MapPoint[];
  readonly onMapCreated?: (controller: MapController) => void;
  /** Called as the camera moves, with its current position. */
  readonly onCameraMove?: (camera: CameraPosition) => void;
  /** Called when the camera has come to rest after a gesture or an animated move. */
  readonly onCameraIdle?: () => void;
  readonly onPress?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The platform's map view. */
export type MapViewComponent = ComponentType<MapViewProps>;
