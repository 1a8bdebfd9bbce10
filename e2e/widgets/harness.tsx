// A page of widget cases for the browser test: ?case=<name> picks one. Each case puts what the test
// needs to read or drive on window.harness.
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LMOPlainBottomMarginType } from '../../src/core/model/ui/bottom-widget-style';
import { LMOImageAsset, LMOPlaceholderImage } from '../../src/core/model/ui/image-asset';
import { LMOMediaType } from '../../src/core/model/ui/media-type';
import { textStyle } from '../../src/core/model/ui/text-style';
import { buildTitleSpans } from '../../src/core/model/ui/title-label';
import { getUserMediaStyle } from '../../src/core/model/ui/user-media-style';
import { LMOScrollController } from '../../src/core/page/scroll-controller';
import { LMOAssetSizes } from '../../src/core/widgets/asset-sizes';
import type { LMOPageDefaultUIStyle } from '../../src/core/widgets/page-default-ui-style';
import { LMOLoadStatus } from '../../src/core/widgets/pull-to-refresh';
import { RefreshController } from '../../src/core/widgets/refresh-controller';
import { ToastUtil } from '../../src/core/widgets/toast-queue';
import {
  CustomGifRefreshHeader,
  CustomIndicatorRefreshFooter,
  DefaultDivider,
  InlineText,
  KeepAlive,
  LMOAppBar,
  LMODialog,
  LMOFeedPostBottomWidget,
  LMOFeedUserFlagWidget,
  LMOLoading,
  LMOPageDefaultUIStyleWidget,
  LMOPlainBottomWidget,
  LMOPullToRefresh,
  LoadingOverlay,
  NetworkImage,
  TextView,
  ToastOverlay,
  VirtualList,
  VirtualMasonryGrid,
} from '../../src/ui/widgets';
import { TabBarCase } from './tab-bar-case';
import { ViewRuntimeCase } from './view-runtime-case';

/**
 * The DOM's Window type has no harness field, so the cast goes through unknown. This object is the
 * one channel to the browser test: cases write to it while they render, and the tab bar and view
 * runtime cases are handed the same object as a prop.
 */
const w = window as unknown as { harness: Record<string, unknown> };
w.harness = {};
const params = new URLSearchParams(location.search);
const which = params.get('case') ?? 'blocks';

/**
 * Heights run from 40 to 119 and depend only on the index: row 0 is 40, row 1 is 77, row 2 is 114,
 * row 3 is 71. As 37 and 80 share no factor, each height comes once in every 80 rows, which puts
 * the mean at 79.5, next to the default estimate of 80, while single rows miss it by up to 40.
 */
const rowHeight = (i: number) => 40 + ((i * 37) % 80);

/**
 * With border-box the bottom border counts inside the height, so a row measures just rowHeight(i).
 * The exact estimates of the list case rely on that; a border added outside would put each of them
 * one pixel off.
 */
function Row({ i }: { i: number }) {
  return (
    <div
      data-row={i}
      style={{
        height: rowHeight(i),
        borderBottom: '1px solid #eee',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      行 {i}
    </div>
  );
}

function ListCase() {
  const count = Number(params.get('count') ?? 5000);
  const estimate = Number(params.get('estimate') ?? 80);
  // `exact`: the last rows are estimated at their own heights, as a formatter that knows a card's height does.
  const exact = Number(params.get('exact') ?? 0);
  // With count=5000 and exact=10, rows 4990 to 4999 are estimated at their own heights and the
  // rest at 80. With exact=0 the estimate goes in as a plain number, not as a function.
  return (
    <div style={{ height: '100vh' }}>
      <VirtualList
        count={count}
        estimateSize={exact > 0 ? (i) => (i >= count - exact ? rowHeight(i) : estimate) : estimate}
        renderItem={(i) => <Row i={i} />}
        onRangeChange={(range) => {
          // Each report replaces the one before, so the test reads the latest range and no
          // history.
          w.harness.range = range;
        }}
      />
    </div>
  );
}

/**
 * Two independent cycles mix the tile shapes: each seventh tile spans 4 cells instead of 2, and
 * each fifth has a fixed extent of 90 instead of null. Tile 5 is narrow and fixed, tile 7 wide and
 * sized by its content, and tiles 0 and 35 are both wide and fixed.
 */
const gridTile = (i: number) => ({
  crossAxisCellCount: i % 7 === 0 ? 4 : 2,
  mainAxisExtent: i % 5 === 0 ? 90 : null,
});

/**
 * The tile body repeats the i % 5 test of gridTile and has to change with it: a tile of fixed
 * extent fills it with 100%, while the others bring a height of their own from 60 to 199. Tile 7,
 * for example, is 60 + 371 % 140 = 151 high.
 */
function GridCase() {
  return (
    <div style={{ height: '100vh' }}>
      <VirtualMasonryGrid
        count={5000}
        tile={gridTile}
        padding={{ left: 16, top: 12, right: 16, bottom: 0 }}
        renderItem={(i) => (
          <div
            data-tile={i}
            style={{
              height: i % 5 === 0 ? '100%' : 60 + ((i * 53) % 140),
              background: '#eef3f8',
              boxSizing: 'border-box',
            }}
          >
            {i}
          </div>
        )}
      />
    </div>
  );
}

function PullCase() {
  // Pull-down is on unless the query says pd=0; a missing or different value leaves it on.
  const enablePullDown = params.get('pd') !== '0';
  const controller = useMemo(() => new RefreshController(), []);
  const [rows, setRows] = useState(30);
  // The counts sit in a ref so that callbacks change one object in place. The test can hold on to
  // harness.stats and still read current numbers, and counting causes no render of its own.
  const stats = useRef({ refresh: 0, loading: 0 });
  w.harness.stats = stats.current;
  w.harness.controller = controller;
  // The count rises at once, while the result comes 300 ms later, which leaves the test a span in
  // which the refresh is still running. The list goes back to 30 rows before the controller is
  // told that the refresh is complete.
  const onRefresh = useCallback(() => {
    stats.current.refresh++;
    setTimeout(() => {
      // Lifts the no-data state that the third load sets. The loading count is not put back, so
      // after a refresh the next load, being the fourth or later, ends in no data again.
      controller.resetNoData();
      setRows(30);
      controller.refreshCompleted();
    }, 300);
  }, [controller]);
  // Loads take the list from 30 to 50, 70 and 90 rows. The third one reports completion first and
  // no more data second, so the no-data call has the last word.
  const onLoading = useCallback(() => {
    stats.current.loading++;
    setTimeout(() => {
      // The updater form is needed because this callback is memoized on the controller alone: a
      // row count read from the closure would stay at the 30 of the first render.
      setRows((n) => n + 20);
      controller.loadComplete();
      if (stats.current.loading >= 3) controller.loadNoData();
    }, 200);
  }, [controller]);
  return (
    <div style={{ height: '100vh' }}>
      <LMOPullToRefresh
        controller={controller}
        enablePullDown={enablePullDown}
        onRefresh={onRefresh}
        onLoading={onLoading}
      >
        <VirtualList count={rows} estimateSize={80} renderItem={(i) => <Row i={i} />} />
      </LMOPullToRefresh>
    </div>
  );
}

function ToastCase() {
  // Lets the test raise toasts by a plain call; the overlay returned below is what this page
  // mounts to show them.
  w.harness.showToast = (m: string) => ToastUtil.showToast(null, m);
  return <ToastOverlay />;
}

function StatusCase() {
  const [retries, setRetries] = useState(0);
  // Each render stores a new function closed over that render's count. The test has to call
  // harness.retries afresh each time, since a function saved earlier keeps returning the old
  // number.
  w.harness.retries = () => retries;
  // The cast only informs the compiler, so the query has to name a real style. With retry=0 the
  // widget gets null in place of a handler, and otherwise each retry adds one to the count.
  const style = (params.get('style') ?? 'noNet') as LMOPageDefaultUIStyle;
  return (
    <div style={{ height: '100vh' }}>
      <LMOPageDefaultUIStyleWidget
        status={style}
        emptyText={params.get('text') ?? undefined}
        onRetry={params.get('retry') === '0' ? null : () => setRetries((n) => n + 1)}
      />
    </div>
  );
}

const grey = textStyle(12, 0xff7a848d);
const dark = textStyle(13, 0xff181818);

/**
 * The title doubles as the data-section attribute, so rewording a heading also changes the
 * selector that finds the block.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-section={title} style={{ borderTop: '6px solid #f2f4f7' }}>
      <div style={{ fontSize: 11, color: '#999', padding: '4px 16px' }}>{title}</div>
      {children}
    </section>
  );
}

function BlocksCase() {
  // The order matters, because user(i) picks from this list and from its list of names by the same
  // index. The const assertion keeps each entry a pair, so that styles[i][1] is typed as a style
  // and not as a string or a style.
  const styles = [
    ['normal', getUserMediaStyle(LMOMediaType.normal, false, false)],
    ['vip', getUserMediaStyle(LMOMediaType.normal, true, false)],
    ['personal', getUserMediaStyle(LMOMediaType.personal, false, false)],
    ['enterprise', getUserMediaStyle(LMOMediaType.enterprise, false, false)],
    ['travel', getUserMediaStyle(LMOMediaType.travelTalent, false, false)],
  ] as const;
  // Takes 0 to 4; a higher index has no style to read and throws. The post rows call it with i +
  // 1, so the row with one right-hand text gets user 2, the long name, and the row with three gets
  // user 4. User 0 appears in none of them.
  const user = (i: number) => ({
    badge: styles[i][1].badge,
    ringColor: styles[i][1].ringColor,
    headPortrait: '',
    userName: ['山路老司机', '周末去露营', '越野小分队的队长兼摄影师兼司机', '车友会', '自驾西北'][i],
  });
  // The width is fixed at 375, so line breaks and ellipses do not move with the size of the
  // browser window.
  return (
    <div style={{ width: 375 }}>
      <LMOAppBar title="热门资讯" onBack={() => undefined} />
      <Section title="title labels">
        <InlineText
          maxLines={2}
          spans={buildTitleSpans(
            true,
            2,
            1,
            '置顶精华投票：你心中最适合家用的七座SUV是哪一款？说说理由，长文字会在第二行末尾省略',
            textStyle(17, 0xff181818, 500),
          )}
          style={{ margin: '8px 16px' }}
        />
        <InlineText
          spans={buildTitleSpans(false, 6, 4, '活动：周末自驾去看海', textStyle(17, 0xff7a848d))}
          style={{ margin: '8px 16px' }}
        />
        <InlineText
          spans={buildTitleSpans(false, 0, 3, '问答：冬天电车续航掉多少？', textStyle(17, 0xff181818))}
          style={{ margin: '8px 16px' }}
        />
      </Section>
      <Section title="plain bottom rows">
        <LMOPlainBottomWidget
          marginType={LMOPlainBottomMarginType.all}
          hasSideInsets
          leftText="1.2万浏览"
          leftTextStyle={grey}
          rightText="3小时前"
          rightTextStyle={grey}
        />
        <DefaultDivider />
        <LMOPlainBottomWidget
          marginType={LMOPlainBottomMarginType.all}
          hasSideInsets
          leftText="只有左边"
          leftTextStyle={grey}
          rightText=""
          rightTextStyle={grey}
        />
        <DefaultDivider />
        <LMOPlainBottomWidget
          marginType={LMOPlainBottomMarginType.all}
          hasSideInsets
          leftText=""
          leftTextStyle={grey}
          rightText="只有右边不显示"
          rightTextStyle={grey}
        />
        <DefaultDivider />
        <LMOPlainBottomWidget
          marginType={LMOPlainBottomMarginType.none}
          hasSideInsets={false}
          leftText="无边距"
          leftTextStyle={grey}
          rightText="贴边"
          rightTextStyle={grey}
        />
      </Section>
      <Section title="post bottom rows">
        {[
          [],
          ['328浏览'],
          ['328浏览', '北京车友会'],
          ['1.5万浏览', '越野e族论坛·西北自驾穿越特别版块', '昨天'],
        ].map((right, i) => (
          <div key={right.join('|') || 'none'}>
            <LMOFeedPostBottomWidget
              userInfo={user(i + 1)}
              userNameStyle={dark}
              rightData={right}
              rightDataStyle={grey}
              onUserTap={() => undefined}
            />
            <DefaultDivider />
          </div>
        ))}
      </Section>
      <Section title="avatar flags">
        <div style={{ display: 'flex', gap: 16, padding: '8px 16px' }}>
          {styles.map(([name, s]) => (
            <div
              key={name}
              data-flag={name}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                fontSize: 10,
                color: '#999',
              }}
            >
              <LMOFeedUserFlagWidget userMediaStyle={s} avatarUrl="" />
              {name}
            </div>
          ))}
        </div>
      </Section>
      <Section title="text views and images">
        <div style={{ display: 'flex', gap: 8, padding: '8px 16px', alignItems: 'center' }}>
          <TextView
            text="+ 关注"
            width={56}
            height={24}
            backgroundColor={0xff0088ff}
            textStyle={textStyle(12, 0xffffffff)}
            onTap={() => undefined}
          />
          <TextView
            text="已关注"
            width={56}
            height={24}
            backgroundColor={0xfff2f4f7}
            textStyle={textStyle(12, 0xff7a848d)}
          />
          <TextView
            text="新能源"
            height={26}
            backgroundColor={0xfff5f7fa}
            textStyle={textStyle(13, 0xff4f5466)}
          />
          <NetworkImage url="" width={80} height={54} placeholder={LMOPlaceholderImage.common} />
          <NetworkImage
            url="javascript:alert(1)"
            width={54}
            height={54}
            placeholder={LMOPlaceholderImage.color}
            radius={4}
          />
        </div>
      </Section>
      <Section title="refresh header and footers">
        <CustomGifRefreshHeader />
        <CustomIndicatorRefreshFooter status={LMOLoadStatus.idle} />
        <CustomIndicatorRefreshFooter status={LMOLoadStatus.loading} />
        <CustomIndicatorRefreshFooter status={LMOLoadStatus.noMore} />
      </Section>
      <LoadingOverlay />
    </div>
  );
}

function KeepAliveCase() {
  const [tab, setTab] = useState(0);
  // The state setter keeps its identity between renders, so the test may store it. It takes 0 or
  // 1; with another number neither tab is active.
  w.harness.setTab = setTab;
  // Made once and indexed by tab, so each page keeps its own scroll controller when a switch
  // renders this component again.
  const controllers = useMemo(() => [new LMOScrollController(), new LMOScrollController()], []);
  return (
    <div style={{ position: 'relative', height: '100vh' }}>
      {[0, 1].map((t) => (
        <KeepAlive key={t} active={tab === t}>
          <Counter label={`tab${t}`} />
          <TabPage t={t} scrollController={controllers[t]} />
        </KeepAlive>
      ))}
    </div>
  );
}

/**
 * The 30px taken off the height is the counter button above the page; the two numbers have to
 * change together or the tab no longer fits its box.
 */
function TabPage({ t, scrollController }: { t: number; scrollController: LMOScrollController }) {
  const controller = useMemo(() => new RefreshController(), []);
  return (
    <div data-tab={t} style={{ height: 'calc(100% - 30px)' }}>
      <LMOPullToRefresh controller={controller} enablePullDown scrollController={scrollController}>
        <VirtualList count={500} estimateSize={80} renderItem={(i) => <Row i={i} />} />
      </LMOPullToRefresh>
    </div>
  );
}

/**
 * The count lives in local state only, which makes it a probe: if switching tabs unmounted the
 * content, the label would be back at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-counter={label} style={{ height: 30 }} onClick={() => setN((x) => x + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * Renders nothing and only hands over data: the keys of the size table, and the paths of the image
 * assets with the common placeholder added. The test can compare the two lists.
 */
function AssetsCase() {
  w.harness.assets = Object.keys(LMOAssetSizes);
  const all = [...Object.values(LMOImageAsset), LMOPlaceholderImage.common];
  w.harness.paths = all.map((a) => a.path);
  return null;
}

/** A button that opens a sheet with two buttons; the page behind has a button of its own. */
function DialogCase() {
  const [open, setOpen] = useState(false);
  // This runs on each render, and opening or closing the sheet renders again, so the count is set
  // only while it is absent. A plain assignment would wipe the closes counted so far.
  w.harness.closes ??= 0;
  return (
    <div>
      <button type="button" data-role="opener" onClick={() => setOpen(true)}>
        打开
      </button>
      <button type="button" data-role="behind">
        后面
      </button>
      {open ? (
        <LMODialog
          label="筛选"
          placement="bottom"
          onClose={() => {
            // Counted before the state change that removes the sheet. Should the dialog report one
            // close twice, the count shows it, though the page would look the same.
            (w.harness.closes as number)++;
            setOpen(false);
          }}
        >
          <div style={{ background: '#fff', padding: 16 }}>
            <button type="button" data-role="first">
              第一
            </button>
            <button type="button" data-role="last">
              最后
            </button>
          </div>
        </LMODialog>
      ) : null}
    </div>
  );
}

const cases: Record<string, () => ReactNode> = {
  dialog: DialogCase,
  list: ListCase,
  grid: GridCase,
  pull: PullCase,
  toast: ToastCase,
  status: StatusCase,
  blocks: BlocksCase,
  keepalive: KeepAliveCase,
  assets: AssetsCase,
  // These two cases live in modules of their own and cannot reach w, so a wrapper passes them the
  // harness.
  tabbar: () => <TabBarCase harness={w.harness} />,
  runtime: () => <ViewRuntimeCase harness={w.harness} />,
};
/**
 * An unknown name shows the blocks page, as a missing one does, instead of failing. The capital
 * letter is needed: JSX reads a lower-case name as an HTML tag.
 */
const Case = cases[which] ?? BlocksCase;
// Set for whichever case is chosen, so the test can drive the loading state by calls; the blocks
// page mounts the overlay. Fields that belong to a case appear only once it has rendered.
w.harness.loading = LMOLoading;
createRoot(document.getElementById('root')!).render(<Case />);
