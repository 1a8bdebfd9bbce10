import './rank-cards.css';
import { LMOTopicState } from '../../../core/model/modules/topic-states';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import type { LMOCardProps } from '../../page/card-registry';
import { NetworkImage } from '../../widgets/network-image';
import { moduleCardContext } from './module-card-context';
import { TapArea } from './tap-area';

/** "热门话题" with "更多", and a strip of 114 × 64 topic tiles. */
export function LMOTopicCard({ state, dispatch }: LMOCardProps) {
  if (!(state instanceof LMOTopicState)) return <div className="lmo-m-empty" />;
  const context = () => moduleCardContext(state, dispatch);
  return (
    <div className="lmo-topic" data-card="LMOTopicComponent">
      <div className="lmo-m-row">
        <div className="lmo-m-fill lmo-m-line lmo-topic-heading">热门话题</div>
        <TapArea
          className="lmo-topic-more lmo-m-none"
          label="更多"
          data-role="more"
          onTap={() => state.openTopicList(context())}
        >
          更多
        </TapArea>
      </div>
      <div className="lmo-strip lmo-topic-strip">
        {state.items.map((topic, i) => (
          <TapArea
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles keep their order
            key={i}
            className="lmo-topic-tile"
            data-role="topic-tile"
            label={`#${topic.title}#`}
            onTap={() => state.openTopic(context(), topic)}
          >
            {topic.imageUrl.length > 0 ? (
              <NetworkImage
                url={topic.imageUrl[0]}
                width={114}
                height={64}
                radius={6}
                placeholder={LMOPlaceholderImage.common}
              />
            ) : null}
            <div className="lmo-topic-tile-title">
              <bdi className="lmo-m-line">{`#${topic.title}#`}</bdi>
            </div>
          </TapArea>
        ))}
      </div>
    </div>
  );
}
