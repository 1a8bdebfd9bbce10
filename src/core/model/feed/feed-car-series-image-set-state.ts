/*
 * Reads a picture list on top of the common feed fields, draws a three-image card and turns a tap
 * into a page opening for one picture. The card draws imageUrl while taps look up seriesImg, so
 * the two lists must keep the same order. The tapped position arrives through the inherited index
 * field, which has to be set before the image tap is handled.
 */
import type { JsonMap } from '../../json/json-value';
import { intForKey } from '../../json/map-readers';
import { log } from '../../log/logger';
import { ComponentCommonAction, type LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
import { LMOFeedBaseState } from './feed-base-state';
import { strictMapElement } from './strict-readers';

/** One picture of a car image set. */
export class LMOFeedCarSeriesImageModel {
  imgCategory = 0;
  /** The car id. */
  mid = 0;
  /** The colour id. */
  color = 0;
  imgId = 0;

  fromJson(map: JsonMap): this {
    this.imgCategory = intForKey(map, 'imgCategory');
    this.mid = intForKey(map, 'mid');
    this.color = intForKey(map, 'color');
    this.imgId = intForKey(map, 'imgId');
    return this;
  }

  toJson(): JsonMap {
    return { imgCategory: this.imgCategory, mid: this.mid, color: this.color, imgId: this.imgId };
  }
}

/** A car image set (type 16): three pictures, each opening the set at that picture. */
export class LMOFeedCarSeriesImageSetState extends LMOFeedBaseState {
  seriesImg: LMOFeedCarSeriesImageModel[] = [];

  override get className(): string {
    return 'LMOFeedCarSeriesImageSetState';
  }

  override fromJson(item: JsonMap): this {
    // Cleared first because super.fromJson can throw on an unreadable image size, which would
    // otherwise leave the previous record's pictures here.
    this.seriesImg = [];
    super.fromJson(item);
    const list = item.seriesImg;
    if (Array.isArray(list)) {
      this.seriesImg = list.map((e, i) =>
        new LMOFeedCarSeriesImageModel().fromJson(strictMapElement(`seriesImg[${i}]`, e)),
      );
    }
    return this;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), seriesImg: this.seriesImg.map((m) => m.toJson()) };
  }

  override cloneSelf(): LMOFeedCarSeriesImageSetState {
    const c = new LMOFeedCarSeriesImageSetState();
    // The list is shared with the copy, so replace it rather than changing it in place.
    c.seriesImg = this.seriesImg;
    return c;
  }

  override updateUIState(): void {
    const ui = this.threeImagesUIState();
    ui.browserViewers = this.label;
    ui.isImageSet = true;
    this.uiState = ui;
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    if (action.type === ComponentCommonAction.onTap) this.openPicture(context, 0);
    else if (action.type === ComponentCommonAction.onImageTap) this.openPicture(context, this.index);
  }

  private openPicture(context: LMOActionContext, index: number): void {
    // With two models, a tap on the third image gives index 2, which is not below 2, so the model
    // is null; the default index of -1 fails the lower bound.
    const model = index >= 0 && index < this.seriesImg.length ? this.seriesImg[index] : null;
    if (!model) {
      // An empty set or a tapped picture the record does not describe has no page to open.
      log.info(`image set ${this.id}: no picture at ${index}`);
      return;
    }
    // The item's own id is sent as seriesId, not the inherited seriesId field.
    this.openHostPage(context, LMOPageType.carImageSetDetailPage, {
      seriesId: this.id,
      categoryId: model.imgCategory,
      carId: model.mid,
      colorId: model.color,
      imageId: model.imgId,
      index,
    });
  }
}
