import { fixAt, withFakeLocation as withDeviceLocation } from '../../test/fake_location';

/** Where the fake device stands (BD-09), or null for a device that finds no position. */
export const device: { fix: { latitude: number; longitude: number } | null } = { fix: { latitude: 34.8103, longitude: 113.5651 } };

/** For the file: the location permission granted and every location page finding `device.fix`. */
export function withFakeLocation(): void {
  withDeviceLocation(() => device.fix && fixAt(device.fix.latitude, device.fix.longitude));
}
