import { type JsonMap, textOf } from '../json/json-value';
import { compareCodeUnits } from '../json/key-order';
import { toMD5 } from '../json/md5';
import { LMOHiveStorage } from './hive-storage';

/** Keeps the `data` of successful persistent requests in the box, under a key made of the URL and params. */
export class LMOHttpResultCache {
  /** MD5 of `url` + the sorted keys joined by "&" + their values in that order joined by "&". */
  static getCacheKey(url: string, params?: JsonMap | null): string {
    if (!params || Object.keys(params).length === 0) return toMD5(url);
    const keys = Object.keys(params).sort(compareCodeUnits);
    return toMD5(url + keys.join('&') + keys.map((k) => textOf(params[k])).join('&'));
  }

  static async put(url: string, data: JsonMap, params?: JsonMap | null): Promise<void> {
    if (Object.keys(data).length === 0) return;
    const box = LMOHiveStorage.getBox();
    if (!box) return;
    await box.put(LMOHttpResultCache.getCacheKey(url, params), data);
  }
}
