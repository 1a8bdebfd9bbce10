/*
 * Gives tests a feed item whose drawing and taps can be checked directly. The factory sets the
 * fields and then builds the UI state from them, so a later change of title, read flag or card
 * name shows only after another updateUIState. Taps are recorded and pushed as a route.
 */
import type { LMOActionContext } from '../../model/action-context';
import { OnlyTextUIState } from '../../model/feed/article-ui-states';
import { LMOFeedBaseState } from '../../model/feed/feed-base-state';
import { LMOResourceNicheType } from '../../model/feed/feed-enums';
import { feedTextColor, textStyle } from '../../model/ui/text-style';
import type { LMOAction } from '../component-actions';

/** A feed item for framework tests: a text card whose title dims once read; a tap opens a test page. */
export class TestFeedItem extends LMOFeedBaseState {
  /** The component name its UI state names ("" gives the item no card). */
  cardName = 'LMOFeedOnlyTextComponent';
  /**
   * Clones share this very array through cloneSelf, so a tap handled by a copy shows up on the
   * original too.
   */
  handled: string[] = [];

  static of(id: number, fields: Partial<TestFeedItem> = {}): TestFeedItem {
    const item = new TestFeedItem();
    item.type = 1;
    item.id = id;
    item.title = `条目${id}`;
    Object.assign(item, fields);
    item.updateUIState();
    return item;
  }

  override cloneSelf(): LMOFeedBaseState {
    const copy = new TestFeedItem();
    copy.cardName = this.cardName;
    copy.handled = this.handled;
    return copy;
  }

  override updateUIState(): void {
    // Read into a local because `this` inside the nested class is the UI state, not the item.
    const name = this.cardName;
    const ui = new (class extends OnlyTextUIState {
      override componentUIStyle(): string {
        return name;
      }
    })();
    ui.title = this.title;
    ui.titleStyle = textStyle(18, feedTextColor(this.isRead));
    this.uiState = ui;
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    this.handled.push(action.type);
    context.navigator?.push('testDetailPage', {
      id: this.id,
      pageIdentifier: context.pageIdentifier,
      animated: true,
    });
  }
}

export const advertise = LMOResourceNicheType.advertise;
