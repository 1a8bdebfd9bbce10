import type { JsonMap } from '../../json/json-value';
import { LMOFeedBaseState } from './feed-base-state';
import { strictInt, strictText } from './strict-readers';

/** A car series (type 12). It has no card of its own (the list draws its fallback) and opens nothing. */
export class LMOFeedCarSeriesState extends LMOFeedBaseState {
  guidePrice = '';
  level = '';

  override get className(): string {
    return 'LMOFeedCarSeriesState';
  }

  override fromJson(item: JsonMap): this {
    this.guidePrice = '';
    this.level = '';
    super.fromJson(item);
    this.guidePrice = strictText(item, 'guidePrice');
    this.level = strictText(item, 'level');
    this.seriesId = strictInt(item, 'seriesId');
    this.seriesName = strictText(item, 'seriesName');
    // Checked for their kind only: a wrong kind here means a malformed record.
    strictInt(item, 'saleType');
    strictText(item, 'seriesIcon');
    strictText(item, 'year');
    return this;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), price: this.guidePrice, level: this.level };
  }

  override cloneSelf(): LMOFeedCarSeriesState {
    const c = new LMOFeedCarSeriesState();
    c.guidePrice = this.guidePrice;
    c.level = this.level;
    return c;
  }
}
