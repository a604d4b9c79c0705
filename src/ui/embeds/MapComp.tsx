// A map with labelled icon markers over the tiles of the build's tile source; without one the ground stays
// blank and the markers carry the content.
import { Map as PigeonMap, Overlay } from 'pigeon-maps';
import { Pressable, Text, View } from 'react-native';
import { fireEvent } from '../containers/componentActions';
import { isShown } from '../containers/componentDisplay';
import { FontIcon } from '../icons';
import type { ComponentProps } from '../types';
import { isRecord } from '../../utils';
import { mapTileSource, tileAddress } from './mapTiles';

/**
 * The default centre serves twice: for the map without a region, and for a marker whose own
 * coordinate cannot be read.
 */
export const DEFAULT_LATITUDE = 40.712742;
export const DEFAULT_LONGITUDE = -74.013382;
const DEFAULT_ZOOM = 11;
/**
 * Inline image data, so a map without a tile source makes no request for its tiles.
 */
const BLANK_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** A coordinate value: null and the empty text read 0; anything else not numeric takes the default. */
export function readCoordinate(value: unknown, fallback: number): number {
  // Null needs this test, as the type check below would send it to the fallback. '40.5' reads
  // 40.5, while 'abc', true and undefined give the fallback.
  if (value === null || value === '') return 0;
  const read = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isNaN(read) ? fallback : read;
}

interface Region {
  latitude: number;
  longitude: number;
  /**
   * Degrees of latitude in view, from which `zoomOf` takes the zoom as log2(360 / delta), held
   * within 1 to 18. A span of 45 gives log2(8) = 3; a span of 0 or less gives the default zoom.
   */
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The initial region, only for a record with at least one key. */
export function initialRegionOf(value: unknown): Region | undefined {
  // A record with some keys is filled up: {latitude: 10} gets the default longitude and both spans
  // 0, and so the default zoom.
  if (!isRecord(value) || Object.keys(value).length === 0) return undefined;
  return {
    latitude: readCoordinate(value.latitude, DEFAULT_LATITUDE),
    longitude: readCoordinate(value.longitude, DEFAULT_LONGITUDE),
    latitudeDelta: readCoordinate(value.latitudeDelta, 0),
    longitudeDelta: readCoordinate(value.longitudeDelta, 0),
  };
}

/** The tile zoom at which the region's latitude span fills the view. */
const zoomOf = (region: Region | undefined) => (region && region.latitudeDelta > 0 ? Math.max(1, Math.min(18, Math.log2(360 / region.latitudeDelta))) : DEFAULT_ZOOM);

/**
 * The region is handed to the map as its default centre and zoom, which it reads when it mounts. A
 * later `initialRegion` does not move a map already drawn; one that was hidden and is shown again
 * starts from the region anew.
 */
export function MapComp(props: ComponentProps) {
  if (!isShown(props)) return null;
  const region = initialRegionOf(props.initialRegion);
  // Entries that are not records drop out before counting, so the index in a marker's key and test
  // id is its place among the drawn markers, not in the given list.
  const markers = Array.isArray(props.markers) ? props.markers.filter(isRecord) : [];
  const tiles = mapTileSource();
  return (
    <View style={props.styles?.holder as never}>
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} testID={props.testID}>
        <PigeonMap
          defaultCenter={[region?.latitude ?? DEFAULT_LATITUDE, region?.longitude ?? DEFAULT_LONGITUDE]}
          defaultZoom={zoomOf(region)}
          provider={tiles ? (x: number, y: number, z: number) => tileAddress(tiles, x, y, z) : () => BLANK_TILE}
          attribution={false}
          onClick={() => fireEvent(props, 'onPress')}
        >
          {markers.map((marker, index) => {
            // The parsed numbers both anchor the marker and go out with its press, so a handler
            // gets numbers even where the record held text.
            const latitude = readCoordinate(marker.latitude, DEFAULT_LATITUDE);
            const longitude = readCoordinate(marker.longitude, DEFAULT_LONGITUDE);
            // The payload's keys are spread into the press event first and `coordinate` is added
            // after them, so a payload key of that name is overwritten. A payload that is not a
            // record adds nothing.
            const payload = isRecord(marker.payload) ? marker.payload : {};
            return (
              <Overlay key={index} anchor={[latitude, longitude]} offset={[0, 0]}>
                <Pressable
                  testID={props.testID ? `${props.testID}-marker-${index}` : undefined}
                  style={{ alignItems: 'center', transform: [{ translateX: '-50%' }, { translateY: '-50%' }] } as never}
                  onPress={() => fireEvent(props, 'onMarkerPress', { ...payload, coordinate: { latitude, longitude } })}
                >
                  {marker.label !== undefined && marker.label !== null ? (
                    <Text style={{ color: marker.labelColor as string | undefined, fontFamily: marker.labelFont as string | undefined }}>{String(marker.label)}</Text>
                  ) : null}
                  <FontIcon
                    iconFont="fontAwesome"
                    iconName={marker.iconName as string | undefined}
                    size={typeof marker.iconSize === 'number' ? marker.iconSize : 16}
                    iconColor={marker.iconColor as string | undefined}
                  />
                </Pressable>
              </Overlay>
            );
          })}
        </PigeonMap>
      </View>
    </View>
  );
}
