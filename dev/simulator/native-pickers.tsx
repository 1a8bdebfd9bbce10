// The native pages of the simulator that answer the module: the brand picker, the city picker and the
// share sheet. Brands and cities are our own samples; the fixtures' offers name the same ids.
import type { JsonMap } from '../../src/core/json/json-value';

export interface SimBrand {
  readonly brandId: number;
  readonly seriesId: number;
  readonly carId: number;
  readonly carName: string;
}

export interface SimCity {
  readonly cityId: number;
  readonly city: string;
  readonly provinceId: number;
}

export const SIM_BRANDS: readonly SimBrand[] = [
  { brandId: 1, seriesId: 22, carId: 0, carName: '远航 S7' },
  { brandId: 2, seriesId: 35, carId: 3501, carName: '青岚 L9 2026款' },
  { brandId: 3, seriesId: 41, carId: 0, carName: '星驰 锐行' },
  { brandId: 4, seriesId: 58, carId: 0, carName: '北辰 和风（暂无优惠）' },
];

export const SIM_CITIES: readonly SimCity[] = [
  { cityId: 475, city: '北京', provinceId: 1 },
  { cityId: 2, city: '上海', provinceId: 2 },
  { cityId: 22, city: '成都', provinceId: 23 },
  { cityId: 29, city: '拉萨', provinceId: 26 },
];

/** The one-entry map the brand picker answers with. */
export function brandAnswer(brand: SimBrand): JsonMap {
  return { LMOEventUpdateBrandInfo2Flutter: { ...brand } };
}

export function cityEventPayload(city: SimCity): JsonMap {
  return { city: city.city, cityId: city.cityId, province: city.city, provinceId: city.provinceId };
}

/** The module's {"LMOEventRequestLocationInfo": true} through the bridge method. */
export function isLocationRequest(method: string, args: unknown): boolean {
  return (
    method === 'listen#LMOEventNativeBridgeFlutter' &&
    !!args &&
    typeof args === 'object' &&
    (args as JsonMap).LMOEventRequestLocationInfo === true
  );
}

export function BrandPicker({ onPick }: { onPick: (brand: SimBrand) => void }) {
  return (
    <ul className="picker" data-role="brand-picker">
      {SIM_BRANDS.map((b) => (
        <li key={b.brandId}>
          <button type="button" onClick={() => onPick(b)} data-brand={b.brandId}>
            {b.carName}
          </button>
        </li>
      ))}
    </ul>
  );
}

export function CityPicker({ onPick }: { onPick: (city: SimCity) => void }) {
  return (
    <ul className="picker" data-role="city-picker">
      {SIM_CITIES.map((c) => (
        <li key={c.cityId}>
          <button type="button" onClick={() => onPick(c)} data-city={c.cityId}>
            {c.city}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** What the host's share sheet would share: the document's share map, the chosen filter included. */
export function ShareSheet({ args }: { args: JsonMap }) {
  const info = (args.shareInfo ?? {}) as JsonMap;
  const picked = info.selectedCondition as JsonMap | undefined;
  return (
    <div className="share-sheet" data-role="share-sheet">
      <div className="share-title">{String(info.title ?? '')}</div>
      <div className="share-link">{String(info.link ?? '')}</div>
      {picked ? <div className="share-picked">筛选：{String(picked.title ?? '')}</div> : null}
      <div className="share-targets">
        <span>微信</span>
        <span>朋友圈</span>
        <span>复制链接</span>
      </div>
    </div>
  );
}
