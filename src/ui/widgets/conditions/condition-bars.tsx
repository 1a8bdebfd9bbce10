/*
 * Draws four kinds of condition bar, each showing the chosen condition of its groups and opening a
 * sheet to choose another. The choices live in a selection map that is changed in place, so a
 * change shows only once some state update draws the bar again. A tap stores the group and its map
 * key in `useSheet`; a pick there writes the map, closes the sheet and then hands that map to the
 * bar's callback. The general bar also takes choices from a host stream, and the tab strip keeps
 * its map inside the data of the current tab.
 */
import './condition-bars.css';
import { useEffect, useRef, useState } from 'react';
import { streamsChannel } from '../../../core/host/streams-channel';
import { log } from '../../../core/log/logger';
import { LMOCommonAction } from '../../../core/model/actions/common-action';
import { LMOPageType } from '../../../core/model/actions/page-type';
import type { LMOActionContext } from '../../../core/model/action-context';
import type { LMOPageConditionDataState } from '../../../core/model/page-document/page-condition-data-state';
import type { LMOPageConditionState } from '../../../core/model/page-document/page-condition-state';
import { ImageHelper, LMOImageAsset, type LMOAssetImage } from '../../../core/model/ui/image-asset';
import {
  type LMOConditionBarKind,
  type LMOConditionOpen,
  conditionOpenOf,
  usableGroups,
} from '../../../core/widgets/conditions/condition-sheets';
import {
  type LMOConditionSelection,
  type LMOTabConditionData,
  applyBrandAnswer,
  generalBarCells,
  groupKey,
  initialSelection,
  readBrandAnswer,
  tabConditionData,
  twoBarGroups,
} from '../../../core/widgets/conditions/condition-selection';
import { StandardIndicatorController, tabItemMinWidth } from '../../../core/widgets/tab-bar';
import { AssetImage } from '../asset-image';
import { lazyView } from '../lazy-view';
import { CustomTabBar, TabTitle } from '../tab-bar/custom-tab-bar';

// The sheets and their dialog load with the first bar that opens one.
const ConditionSheet = lazyView('condition sheet', () => import('./condition-sheet'));

/**
 * The single-group bar switches between the two black arrows as its sheet opens and closes; `down`
 * serves the two-group bar, whose arrow never turns.
 */
const ARROWS = {
  downBlack: ImageHelper.nameWebp('ic_arrows_down_black'),
  upBlack: ImageHelper.nameWebp('ic_arrows_up_black'),
  down: ImageHelper.nameWebp('ic_arrows_down'),
};

/** A change action: the bar's whole selection map (the same map every time). */
export type LMOConditionChange = (selection: LMOConditionSelection) => void;

/**
 * What was tapped, as it stood at the tap: an open sheet goes on showing this group even if the
 * bar is drawn again with other groups.
 */
interface OpenSheet {
  readonly kind: 'text' | 'icon';
  readonly group: LMOPageConditionState;
  /**
   * The entry of the selection map that a pick overwrites: `groupKey(group)` in the group bars,
   * the tab's title in the tab strip.
   */
  readonly key: string;
  /**
   * The tapped button, handed to the sheet as its `returnFocus`.
   */
  readonly returnFocus: HTMLElement | null;
}

/** The selection of a bar's view state: made once from its first groups, kept across rebuilds. */
function useSelection(groups: readonly LMOPageConditionState[]): LMOConditionSelection {
  // No setter is taken, because the map is never replaced, only written to. Its identity therefore
  // stays stable, and the general bar's stream effect can list it as a dependency without
  // subscribing again after a pick.
  const [selection] = useState(() => initialSelection(groups));
  // Groups that arrive later (a first document without conditions) start at their first condition too.
  for (const g of usableGroups(groups))
    if (!selection.has(groupKey(g))) selection.set(groupKey(g), g.data[0]);
  // The `has` check makes the loop harmless on repeated renders: with conditions A and B, the
  // first render stores A, a pick stores B, and the next render finds the key and leaves B alone.
  // Entries of groups that are gone stay in the map.
  return selection;
}

/**
 * Holds the one sheet a bar can have open. The bar calls `show` from a tap and places the result
 * of `render` in its own markup; `bar` tells the sheet which kind of bar it belongs to.
 */
function useSheet(bar: LMOConditionBarKind, screenWidth: number) {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const show = (kind: 'text' | 'icon', group: LMOPageConditionState, key: string, target: HTMLElement) =>
    setOpen({ kind, group, key, returnFocus: target });
  // The map comes in as an argument, not through the hook, because the tab strip takes its map
  // from tab data that can change between renders.
  const render = (selection: LMOConditionSelection, onPick: () => void) =>
    open ? (
      <ConditionSheet
        kind={open.kind}
        bar={bar}
        group={open.group}
        chosen={selection.get(open.key)}
        screenWidth={screenWidth}
        returnFocus={open.returnFocus}
        onPick={(condition) => {
          // Write first, then close: changing the map draws nothing by itself, and it is the state
          // change of `setOpen(null)` that redraws the bar with the new label.
          selection.set(open.key, condition);
          setOpen(null);
          // `open` in this render's closures still holds the sheet after `setOpen(null)`. The
          // two-group bar relies on that when its callback reads `sheet.open?.kind` to choose
          // between its two change actions.
          onPick();
        }}
        onClose={() => setOpen(null)}
      />
    ) : null;
  return { open, show, render };
}

/**
 * A missing condition gives an empty label. With `selectedText`, a non-empty `titleSelected` wins
 * and an empty one falls back to `title`; the single-group bar alone asks for this.
 */
const labelOf = (c: LMOPageConditionDataState | undefined, selectedText = false) =>
  c ? (selectedText && c.titleSelected !== '' ? c.titleSelected : c.title) : '';

interface OneProps {
  readonly group: LMOPageConditionState;
  readonly screenWidth: number;
  readonly onChange: LMOConditionChange;
}

/** One group: its chosen condition centred, with an arrow that turns up while the sheet is open. */
export function LMOOneConditionWidget({ group, screenWidth, onChange }: OneProps) {
  const selection = useSelection([group]);
  const sheet = useSheet('one', screenWidth);
  // Null means the group opens nothing here: the button is then disabled and carries no dialog
  // attributes.
  const opens = conditionOpenOf(group.type, 'one');
  const key = groupKey(group);
  const chosen = selection.get(key);
  const isOpen = sheet.open !== null;
  return (
    <div className="lmo-cond-bar" data-role="condition-bar" data-bar="one">
      <button
        type="button"
        className="lmo-cond-cell"
        aria-haspopup={opens ? 'dialog' : undefined}
        aria-expanded={opens ? isOpen : undefined}
        disabled={!opens}
        onClick={(e) => {
          // Narrows the type to what `show` accepts; a group that opens the brand picker would do
          // nothing in this bar.
          if (opens === 'text' || opens === 'icon') sheet.show(opens, group, key, e.currentTarget);
        }}
      >
        <span className="lmo-cond-label lmo-cond-label--one">{labelOf(chosen, true)}</span>
        <AssetImage
          className="lmo-cond-arrow lmo-cond-arrow--gap6"
          image={isOpen ? ARROWS.upBlack : ARROWS.downBlack}
          width={14}
          height={14}
        />
      </button>
      {sheet.render(selection, () => onChange(selection))}
    </div>
  );
}

interface TwoProps {
  readonly groups: readonly LMOPageConditionState[];
  readonly screenWidth: number;
  /** Picks from a text sheet. */
  readonly onChange: LMOConditionChange;
  /** Picks from an icon sheet. */
  readonly onIconChange: LMOConditionChange;
}

/** Two halves: the first and the last group. */
export function LMOTwoConditionWidget({ groups, screenWidth, onChange, onIconChange }: TwoProps) {
  // The map covers all usable groups, not just the two with a cell, so the change actions also
  // receive the choices of groups that are not shown.
  const selection = useSelection(groups);
  const sheet = useSheet('two', screenWidth);
  return (
    <div className="lmo-cond-bar" data-role="condition-bar" data-bar="two">
      {twoBarGroups(groups).map((g) => (
        <ConditionCell
          key={g.index}
          group={g}
          chosen={selection.get(groupKey(g))}
          opens={conditionOpenOf(g.type, 'two')}
          arrow={ARROWS.down}
          general={false}
          onOpen={(opens, target) => {
            if (opens === 'text' || opens === 'icon') sheet.show(opens, g, groupKey(g), target);
          }}
        />
      ))}
      {sheet.render(selection, () =>
        sheet.open?.kind === 'icon' ? onIconChange(selection) : onChange(selection),
      )}
    </div>
  );
}

interface GeneralProps {
  readonly groups: readonly LMOPageConditionState[];
  /**
   * Names the host stream and also travels to the brand page as its argument, so both must be the
   * same string. When it is empty the bar does not listen at all.
   */
  readonly pageIdentifier: string;
  readonly context: LMOActionContext;
  readonly screenWidth: number;
  readonly onChange: LMOConditionChange;
}

/**
 * The condition page's bar: up to three cells, the third always opening the host's brand picker. The
 * picker answers on the host stream named by the page identifier, which the bar listens to while it lives.
 */
export function LMOConditionWidget({ groups, pageIdentifier, context, screenWidth, onChange }: GeneralProps) {
  const selection = useSelection(groups);
  const sheet = useSheet('general', screenWidth);
  // A counter whose value is never read: a brand answer changes the map in place without touching
  // the sheet's state, so something has to force the redraw.
  const [, rebuild] = useState(0);
  // The stream listener is made once per page identifier and would otherwise keep the groups and
  // the callback of the render that made it. Refreshing this ref on each render lets a late answer
  // meet the current ones.
  const latest = useRef({ groups, onChange });
  latest.current = { groups, onChange };

  useEffect(() => {
    if (pageIdentifier === '') return;
    const subscription = streamsChannel()
      .receiveBroadcastStream(pageIdentifier)
      .listen({
        // A message that is not an object is treated as empty for the log, yet still goes to
        // `readBrandAnswer` as it came.
        onData: (message) => {
          for (const [key, value] of Object.entries(
            message && typeof message === 'object' ? (message as object) : {},
          )) {
            log.info(`key = ${key}, value = ${JSON.stringify(value)}`);
          }
          const answer = readBrandAnswer(message);
          // An answer that cannot be read or does not apply stops here, with neither a redraw nor
          // a change action.
          if (!answer || !applyBrandAnswer(answer, latest.current.groups, selection)) return;
          rebuild((n) => n + 1);
          latest.current.onChange(selection);
        },
        // An error is only logged; the selection stays as it is.
        onError: (e) => log.error(`brand picker answer -----> ${String(e)}`),
      });
    // Cancelling the last listener tells the host "cancel#" + the page identifier.
    return () => subscription.cancel();
  }, [pageIdentifier, selection]);

  // Opening the picker changes nothing in the bar; the choice moves when an answer arrives on the
  // stream.
  const openBrand = () =>
    LMOCommonAction.action(context, LMOPageType.selectBrandPage, { pageIdentifier: pageIdentifier });

  return (
    <div className="lmo-cond-bar" data-role="condition-bar" data-bar="general">
      {generalBarCells(groups).map((cell, i) =>
        cell.group ? (
          <ConditionCell
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are positions of the bar
            key={i}
            group={cell.group}
            chosen={selection.get(groupKey(cell.group))}
            opens={cell.opens}
            arrow={cell.arrow === 'right' ? LMOImageAsset.smallRightArrow : LMOImageAsset.smallDownArrow}
            general
            onOpen={(opens, target) => {
              // The check on `cell.group` outside does not carry into this callback for the type
              // checker, hence the cast.
              const g = cell.group as LMOPageConditionState;
              // The brand picker is a page of its own, so it bypasses the sheet state; what
              // remains is `text` or `icon`, as `show` requires.
              if (opens === 'brand') openBrand();
              else sheet.show(opens, g, groupKey(g), target);
            }}
          />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: cells are positions of the bar
          <div key={i} className="lmo-cond-cell lmo-cond-cell--empty" />
        ),
      )}
      {sheet.render(selection, () => onChange(selection))}
    </div>
  );
}

/**
 * One cell of the two-group and general bars. It holds no state: the parent passes the current
 * choice and decides in `onOpen` what a tap leads to. With a group title the button is announced
 * as title and choice together; without one, its visible label names it.
 */
function ConditionCell({
  group,
  chosen,
  opens,
  arrow,
  general,
  onOpen,
}: {
  group: LMOPageConditionState;
  chosen: LMOPageConditionDataState | undefined;
  opens: LMOConditionOpen | null;
  arrow: LMOAssetImage;
  /** The general bar's labels are at most 100 wide. */
  general: boolean;
  onOpen: (opens: LMOConditionOpen, target: HTMLElement) => void;
}) {
  return (
    <button
      type="button"
      className="lmo-cond-cell"
      data-group={group.index}
      aria-haspopup={opens ? 'dialog' : undefined}
      aria-label={group.title ? `${group.title}：${labelOf(chosen)}` : undefined}
      disabled={!opens}
      onClick={(e) => {
        // `currentTarget` is the button even when the tap lands on the label or the arrow, so the
        // sheet gets an element that can take focus.
        if (opens) onOpen(opens, e.currentTarget);
      }}
    >
      <span className={`lmo-cond-label lmo-cond-label--small${general ? ' lmo-cond-label--general' : ''}`}>
        {labelOf(chosen)}
      </span>
      <AssetImage className="lmo-cond-arrow lmo-cond-arrow--gap3" image={arrow} width={10} height={10} />
    </button>
  );
}

interface TabProps {
  readonly tabTitles: readonly string[];
  readonly groups: readonly LMOPageConditionState[];
  readonly height: number;
  readonly screenWidth: number;
  readonly onChange: LMOConditionChange;
}

/** A tab strip with one condition group per tab, and the current group's choice at the right. */
export function LMOTabConditionWidget({ tabTitles, groups, height, screenWidth, onChange }: TabProps) {
  // Created in a state initialiser so that one controller serves the bar for its whole life; the
  // effect below disposes of it on unmount.
  const [controller] = useState(() => new StandardIndicatorController());
  useEffect(() => () => controller.dispose(), [controller]);
  // The first data comes from the controller's starting index with no earlier data. Later data is
  // built from the previous one at each tab tap.
  const [data, setData] = useState<LMOTabConditionData>(() =>
    tabConditionData(tabTitles, groups, controller.currentIndex, null),
  );
  const sheet = useSheet('tab', screenWidth);
  // Looked up by tab title, the same key a pick writes, so two tabs with equal titles would share
  // one choice.
  const chosen = data.selection.get(data.tabTitle);
  const opens = data.group ? conditionOpenOf(data.group.type, 'tab') : null;
  const minWidth = tabItemMinWidth(screenWidth);
  // Half of the width left after taking off 16: a screen 360 wide gives the strip (360 - 16) / 2 =
  // 172. The strip is made scrollable from four tabs on.
  const stripWidth = (screenWidth - 16) / 2;
  return (
    <div className="lmo-tab-cond" data-role="condition-bar" data-bar="tab">
      <div className="lmo-tab-cond__gap" />
      <CustomTabBar
        itemCount={tabTitles.length}
        controller={controller}
        padding={{ left: 6, top: 0, right: 6, bottom: 4 }}
        height={height}
        scrollWidth={stripWidth}
        scrollable={tabTitles.length >= 4}
        label="标签"
        itemLabel={(i) => tabTitles[i] ?? ''}
        renderItem={(i, current) => (
          <span className="lmo-tab-item-box" style={{ minWidth }}>
            <TabTitle title={tabTitles[i] ?? ''} isCurrent={i === current} />
          </span>
        )}
        onTap={() => {
          // Reads the index from the controller, so `CustomTabBar` must have moved it before
          // calling `onTap`. The callback gets `next`, since `data` still holds the old tab until
          // the next render; a tab change thus reports a selection even without a pick.
          const next = tabConditionData(tabTitles, groups, controller.currentIndex, data);
          setData(next);
          onChange(next.selection);
        }}
      />
      <div className="lmo-tab-cond__space" />
      <button
        type="button"
        className="lmo-tab-cond__choice"
        aria-haspopup={opens ? 'dialog' : undefined}
        disabled={!opens}
        onClick={(e) => {
          if (data.group && (opens === 'text' || opens === 'icon')) {
            sheet.show(opens, data.group, data.tabTitle, e.currentTarget);
          }
        }}
      >
        <span className="lmo-cond-label lmo-cond-label--tab">{labelOf(chosen)}</span>
        <AssetImage
          className="lmo-cond-arrow lmo-cond-arrow--gap6"
          image={LMOImageAsset.smallDownArrowCondition}
          width={14}
          height={14}
        />
      </button>
      {sheet.render(data.selection, () => onChange(data.selection))}
    </div>
  );
}
