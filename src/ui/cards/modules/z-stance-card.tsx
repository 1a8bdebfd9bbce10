import './module-cards.css';
import { ZStanceUIState } from '../../../core/model/feed/column-ui-states';
import { LMOImageAsset } from '../../../core/model/ui/image-asset';
import { ComponentCommonActionCreator } from '../../../core/page/component-actions';
import type { LMOCardProps } from '../../page/card-registry';
import { AssetImage } from '../../widgets/asset-image';
import { textCss } from '../../widgets/css';
import { DefaultDivider } from '../../widgets/default-divider';
import { NetworkImage } from '../../widgets/network-image';
import { moduleUiOf } from './ui-of';
import { TapArea } from './tap-area';

/** A debate: title, the 2 : 1 cover with its issue number, the counts of both sides around the VS mark. */
export function LMOFeedZStanceCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(state, ZStanceUIState, 'LMOFeedZStanceComponent: no debate state');
  if (!ui) return <div className="lmo-m-empty" />;
  return (
    <TapArea
      className="lmo-zstance"
      data-card="LMOFeedZStanceComponent"
      data-item={`${state.type}-${state.id}`}
      label={ui.title}
      onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
    >
      <div className="lmo-zstance-block">
        <bdi className="lmo-zstance-title lmo-m-clamp2" style={textCss(ui.titleStyle)}>
          {ui.title}
        </bdi>
        <div className="lmo-zstance-content">
          <div className="lmo-zstance-cover">
            <NetworkImage
              url={ui.imageUrl}
              width="100%"
              height="100%"
              placeholder={{ kind: 'color', color: 0xffe6e6e6 }}
            />
            <span className="lmo-zstance-issue" data-role="issue">{`第${ui.issue}期`}</span>
          </div>
          <div className="lmo-zstance-bar">
            <bdi
              className="lmo-zstance-side lmo-m-line"
              style={{ color: '#0088ff' }}
            >{`正反${ui.positiveSide}人`}</bdi>
            <div className="lmo-m-none" style={{ width: 40 }} />
            <AssetImage image={LMOImageAsset.zStanceVS} />
            <div className="lmo-m-none" style={{ width: 40 }} />
            <bdi
              className="lmo-zstance-side lmo-m-line"
              style={{ color: '#fc4840' }}
            >{`反方${ui.negativeSide}人`}</bdi>
          </div>
        </div>
      </div>
      <DefaultDivider />
    </TapArea>
  );
}
