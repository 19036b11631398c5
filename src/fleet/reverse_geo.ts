import { toBDCoordinate } from '../bdmap/car_markers';
import { reverseGeocode } from '../platform/location/reverse_geocoder';

/**
 * The address of a WGS-84 position, asked of the reverse geocoder after converting it to BD-09; "--" when
 * the service finds none, fails or answers an empty address.
 */
export async function reverseGeo(lng: number, lat: number): Promise<string> {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return '--';
  try {
    const { address } = await reverseGeocode(toBDCoordinate(lng, lat));
    return address.trim() === '' ? '--' : address;
  } catch {
    return '--';
  }
}
