import type { JsonMap } from '../../json/json-value';
import { isJsonInt } from '../../json/json-value';
import { parseIntText } from '../../json/map-readers';
import { LMOStrictKeyError, strictFail, strictRaw } from './strict-readers';

/** The pixel size of one image of a feed item. */
export class LMOFeedImageSizeState {
  width = 0;
  height = 0;

  /**
   * Each side: missing keeps 0; "" is 0; another text must be a decimal integer; any other value must be an
   * integer. Anything else throws, which drops the item.
   */
  fromJson(map: JsonMap, where = 'imageSize'): this {
    this.width = readSide(map, 'width', where);
    this.height = readSide(map, 'height', where);
    return this;
  }

  toJson(): JsonMap {
    return { width: this.width, height: this.height };
  }

  static of(width: number, height: number): LMOFeedImageSizeState {
    const size = new LMOFeedImageSizeState();
    size.width = width;
    size.height = height;
    return size;
  }
}

function readSide(map: JsonMap, key: string, where: string): number {
  const v = strictRaw(map, key);
  if (v === undefined) return 0;
  if (typeof v === 'string') {
    if (v === '') return 0;
    const parsed = parseIntText(v);
    if (parsed === undefined) {
      throw new LMOStrictKeyError(`${where}.${key}`, 'a text that is not a decimal integer', 'an integer');
    }
    return parsed;
  }
  if (isJsonInt(v)) return v;
  return strictFail(`${where}.${key}`, v, 'an integer');
}
