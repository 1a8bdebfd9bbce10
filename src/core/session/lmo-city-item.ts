/** The current city and position of the user. */
export class LMOCityItem {
  cityId = 475;
  provinceId: number | null = null;
  cityName = '北京';
  /** Reals once the host sent a location; a whole value is still a real ("116.0"). */
  longitude: number | null = null;
  latitude: number | null = null;
}
