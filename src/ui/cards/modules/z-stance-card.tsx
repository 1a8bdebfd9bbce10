/*
 * Draws one debate card from the UI state that moduleUiOf takes out of the business state. The
 * whole card is a single tap target that dispatches the common tap action with that state, and the
 * cover and the bar below it have no handlers of their own.
 */
import './module-cards.css';
import { ZStanceUIState } from '../../../core/model/feed/column-ui-states';
import { isolateBidi } from '../../../core/model/ui/bidi-text';
import { LMOImageAsset } from '../../../core/model/ui/image-asset';
import { ComponentCommonActionCreator } from '../../../core/page/component-actions';
import type { LMOCardProps } from '../../page/card-registry';
import { accessibleName } from '../../widgets/a11y-names';
import { AssetImage } from '../../widgets/asset-image';
import { CardBox } from '../../widgets/card-target';
import { WHITE } from '../../widgets/css';
import { DefaultDivider } from '../../widgets/default-divider';
import { NetworkImage } from '../../widgets/network-image';
import { ClampText, LineText, TextRow } from '../../widgets/texts';
import { moduleUiOf } from './ui-of';

/** A debate: title, the 2 : 1 cover with its issue number, the counts of both sides around the VS mark. */
export function LMOFeedZStanceCard({ state, dispatch }: LMOCardProps) {
  // The class is passed as a value because moduleUiOf tests it with instanceof at run time. A
  // mismatch is logged again on each render of the card, since the call sits in the render path.
  const ui = moduleUiOf(state, ZStanceUIState, 'LMOFeedZStanceComponent: no debate state');
  if (!ui) return <div className="lmo-m-empty" />;
  // The cover image is 100% by 100%, so its size comes from the lmo-zstance-cover box and not from
  // the picture; the grey colour is its placeholder. The issue label is a sibling of the image
  // inside that box: issue 12 reads 第12期. Both side texts ask to shrink in the same way, while the
  // VS mark between them has no such setting.
  return (
    <CardBox
      className="lmo-zstance"
      name={accessibleName([ui.title])}
      onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      data={{ 'data-card': 'LMOFeedZStanceComponent', 'data-item': `${state.type}-${state.id}` }}
    >
      <div className="lmo-zstance-block">
        <ClampText className="lmo-zstance-title" text={ui.title} lines={2} style={ui.titleStyle} on={WHITE} />
        <div className="lmo-zstance-content">
          <div className="lmo-zstance-cover">
            <NetworkImage
              url={ui.imageUrl}
              width="100%"
              height="100%"
              placeholder={{ kind: 'color', color: 0xffe6e6e6 }}
            />
            <LineText className="lmo-zstance-issue" dataRole="issue" text={`第${ui.issue}期`} />
          </div>
          <TextRow className="lmo-zstance-bar">
            <LineText
              className="lmo-zstance-positive"
              shrink="first"
              text={`正反${isolateBidi(ui.positiveSide)}人`}
            />
            <AssetImage image={LMOImageAsset.zStanceVS} className="lmo-zstance-vs" />
            <LineText
              className="lmo-zstance-negative"
              shrink="first"
              text={`反方${isolateBidi(ui.negativeSide)}人`}
            />
          </TextRow>
        </div>
      </div>
      <DefaultDivider />
    </CardBox>
  );
}
