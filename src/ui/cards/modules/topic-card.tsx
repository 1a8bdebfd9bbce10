/*
 * Draws a topic module as a heading row with a "more" button above a strip of tiles, one for each
 * entry of the state's items. Taps do not build an action here. They call the state's own
 * openTopicList or openTopic and hand it a context made from the state and dispatch.
 */
import './rank-cards.css';
import { LMOTopicState } from '../../../core/model/modules/topic-states';
import { isolateBidi } from '../../../core/model/ui/bidi-text';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import type { LMOCardProps } from '../../page/card-registry';
import { CardBox } from '../../widgets/card-target';
import { NetworkImage } from '../../widgets/network-image';
import { LineText } from '../../widgets/texts';
import { moduleCardContext } from './module-card-context';

const HEADING = '热门话题';
const MORE = '更多';

/** "热门话题" with "更多", and a strip of 114 × 64 topic tiles; each tile is a card of its own. */
export function LMOTopicCard({ state, dispatch }: LMOCardProps) {
  // The instanceof check also narrows the type, so items and the two open methods are read only on
  // a topic state.
  if (!(state instanceof LMOTopicState)) return <div className="lmo-m-empty" />;
  // Kept as a function so that a context is made when a tap happens, not on every render.
  const context = () => moduleCardContext(state, dispatch);
  return (
    <div className="lmo-topic" data-card="LMOTopicComponent">
      <div className="lmo-topic-head">
        <div className="lmo-m-fill lmo-line lmo-topic-heading">{HEADING}</div>
        <button
          type="button"
          className="lmo-m-button lmo-topic-more"
          data-role="more"
          onClick={() => state.openTopicList(context())}
        >
          {MORE}
        </button>
      </div>
      <div className="lmo-strip lmo-topic-strip">
        {state.items.map((topic, i) => {
          // One string serves as both the visible text and the accessible name. Only the title
          // goes through isolateBidi, so both # marks stay outside it. The index in data-item
          // keeps repeated topics apart: id 7 at position 2 gives topic-7-2.
          const title = `#${isolateBidi(topic.title)}#`;
          return (
            <CardBox
              // biome-ignore lint/suspicious/noArrayIndexKey: tiles keep their order
              key={i}
              className="lmo-topic-tile"
              name={title}
              onTap={() => state.openTopic(context(), topic)}
              data={{ 'data-role': 'topic-tile', 'data-item': `topic-${topic.id}-${i}` }}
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
                <LineText text={title} />
              </div>
            </CardBox>
          );
        })}
      </div>
    </div>
  );
}
