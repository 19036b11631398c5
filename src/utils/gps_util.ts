/**
 * Coordinate conversion between WGS-84 (what satellites and the back end report), GCJ-02 (the national
 * offset system) and BD-09 (what the map draws in). Every pair is [longitude, latitude] in decimal degrees.
 */
export type LngLat = [lng: number, lat: number];

const PI = 3.141592653589793;
const X_PI = (PI * 3000) / 180;
/** Semi-major axis of the Krasovsky ellipsoid used by GCJ-02. */
const A = 6378245.0;
const EE = 0.006693421622965943;

export class GPSUtil {
  static readonly PI = PI;
  static readonly X_PI = X_PI;

  /** WGS-84 to BD-09, through GCJ-02. */
  static wgs84tobd09(lng: number, lat: number): LngLat {
    const [gcjLng, gcjLat] = GPSUtil._wgs84togcj02(lng, lat);
    return GPSUtil._gcj02tobd09(gcjLng, gcjLat);
  }

  /** Points outside China's bounding box keep their WGS-84 value in GCJ-02. The bounds themselves are inside. */
  static outOfChina(lng: number, lat: number): boolean {
    return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
  }

  static _wgs84togcj02(lng: number, lat: number): LngLat {
    if (GPSUtil.outOfChina(lng, lat)) return [lng, lat];
    let dLat = GPSUtil._transformLat(lng - 105.0, lat - 35.0);
    let dLng = GPSUtil._transformLng(lng - 105.0, lat - 35.0);
    const radLat = (lat / 180.0) * PI;
    const sinLat = Math.sin(radLat);
    const magic = 1 - EE * sinLat * sinLat;
    const sqrtMagic = Math.sqrt(magic);
    dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
    dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
    return [lng + dLng, lat + dLat];
  }

  /** The BD-09 shift applies everywhere, with no test for China. */
  static _gcj02tobd09(lng: number, lat: number): LngLat {
    const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
    const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
    return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006];
  }

  /**
   * BD-09 to GCJ-02: the usual closed form, then refined until `_gcj02tobd09` gives the input back
   * (the closed form alone is off by up to about 1e-6 degrees). The map's projection relies on the
   * round trip being exact, so that a long-pressed point and a marker drawn there coincide.
   */
  static bd09togcj02(lng: number, lat: number): LngLat {
    const x = lng - 0.0065;
    const y = lat - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
    let gLng = z * Math.cos(theta);
    let gLat = z * Math.sin(theta);
    for (let i = 0; i < 3; i++) {
      const [bLng, bLat] = GPSUtil._gcj02tobd09(gLng, gLat);
      gLng -= bLng - lng;
      gLat -= bLat - lat;
    }
    return [gLng, gLat];
  }

  static _transformLat(x: number, y: number): number {
    let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
    return ret;
  }

  static _transformLng(x: number, y: number): number {
    let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
    return ret;
  }
}
