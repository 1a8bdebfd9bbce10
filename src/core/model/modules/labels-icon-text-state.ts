/*
 * Lays out icon-text labels as a grid split into pages. The block's refresh hands its labels to a
 * new UI record, which works out rows, columns, pages and cell sizes from the label count and the
 * screen width. The order matters: the labels must be set before `calculateUI` runs, because every
 * computed field depends on their number.
 */
import type { JsonMap } from '../../json/json-value';
import { BaseUIState } from '../base-business-state';
import { LMOFeedBaseState } from '../feed/feed-base-state';
import { LMOScreenMetrics } from '../ui/screen-metrics';
import { type LMOEdgeInsets, edgeInsets } from './edge-insets';
import type { LMOFeedIconTextSubState } from './icon-text-label-state';

const SPACING = 5;

/**
 * The paged grid of the labels block. Up to 5 labels fill one row of n cells; more fill pages of 2 rows of
 * 5. `calculateUI` derives the computed fields from the labels and the screen width.
 */
export class FeedLabelsIconTextUIState extends BaseUIState {
  padding: LMOEdgeInsets = edgeInsets(10, 10, 10, 10);
  mainAxisSpacing = SPACING;
  crossAxisSpacing = SPACING;
  textColor = 0xff4f5466;
  itemAspectRatio = 64 / 57;
  rowCount = 2;
  columnCount = 5;
  items: LMOFeedIconTextSubState[] = [];
  pageCount = 0;
  height = 158;
  pageSize = 0;
  itemWidth = 0;
  itemHeight = 0;

  override componentUIStyle(): string {
    return 'LMOFeedLabelsIconTextComponent';
  }

  calculateUI(screenWidth: number = LMOScreenMetrics.screenWidth): void {
    const n = this.items.length;
    // Without labels the steps below would divide zero by zero and give a NaN page count, so
    // everything is set to 0 here.
    if (n === 0) {
      this.rowCount = 0;
      this.columnCount = 0;
      this.pageSize = 0;
      this.pageCount = 0;
      this.height = 0;
      return;
    }
    if (this.columnCount >= n) {
      // Overwrites the column count that the test above reads, so the calculation expects a record
      // with its starting values. Three labels give 3 columns in 1 row; six keep 5 columns in 2
      // rows.
      this.columnCount = n;
      this.rowCount = 1;
    }
    this.pageSize = this.columnCount * this.rowCount;
    // A part-filled last page counts as a page: 12 labels at 10 per page make 2 pages.
    this.pageCount = Math.ceil(n / this.pageSize);
    const p = this.padding;
    // On a screen 375 wide with 5 columns: 375 - 20 of padding - 20 of gaps = 335, so a cell is 67
    // wide and about 59.7 high, and two rows come to about 144.3.
    this.itemWidth = (screenWidth - p.left - p.right - SPACING * (this.columnCount - 1)) / this.columnCount;
    this.itemHeight = this.itemWidth / this.itemAspectRatio;
    this.height = p.top + p.bottom + SPACING * (this.rowCount - 1) + this.itemHeight * this.rowCount;
  }
}

/** The labels block (type 102): a paged grid of icon-text entries. */
export class LMOFeedLabelsIconTextState extends LMOFeedBaseState {
  labels: LMOFeedIconTextSubState[] = [];

  override childStates(): readonly LMOFeedIconTextSubState[] {
    return this.labels;
  }

  override get className(): string {
    return 'LMOFeedLabelsIconTextState';
  }

  override updateUIState(): void {
    // A new record each time, so a row narrowed for few labels does not limit a later, longer
    // list.
    const ui = new FeedLabelsIconTextUIState();
    ui.items = this.labels;
    ui.calculateUI();
    this.uiState = ui;
  }

  override cloneSelf(): LMOFeedLabelsIconTextState {
    const copy = new LMOFeedLabelsIconTextState();
    copy.labels = this.labels;
    return copy;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), labels: this.labels.map((l) => l.toJson()) };
  }
}
