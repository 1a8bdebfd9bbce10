import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import { PlayerStateType } from '../../../core/video/player-state-type';
import { VideoMeta } from '../../../core/video/video-meta';
import { VideoPlayerManager } from '../../../core/video/video-player-manager';
import { LMOWebVideoPlayer } from '../../../platform/video/web-video-player';
import { keyTap } from '../parts/css';
import { NetworkImage } from '../../widgets/network-image';
import { assetUrl } from '../../widgets/css';
import { registerVideoView } from './list-autoplay-binding';
import { VideoProgressBar } from './video-progress-bar';

const manager = () => VideoPlayerManager.instance;
const REPLAY_IMAGE = 'assets/images/lmo_player_replay.webp';

interface SimpleVideoWidgetProps {
  readonly coverUrl: string;
  readonly videoUrl: string;
  /** Runs after a tap has paused the video. */
  readonly onTap: () => void;
  /** The accessible name of the video's tap target. */
  readonly label: string;
}

/**
 * The video area of a video card. It keeps one player identity while it is mounted (a card redrawn for more
 * items or a read mark keeps playing; a card scrolled out and back is a new mount with a new identity), and
 * marks its area for the list's autoplay.
 */
export function SimpleVideoWidget({ coverUrl, videoUrl, onTap, label }: SimpleVideoWidgetProps) {
  const [identify] = useState(() => manager().generatePlayerIdentify());
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!area.current) return;
    return registerVideoView(area.current, new VideoMeta(identify, videoUrl));
  }, [identify, videoUrl]);
  return (
    <div ref={area} className="lmo-video-area" data-video-view={identify}>
      <SimpleVideoPlayer identify={identify} coverUrl={coverUrl} onTap={onTap} label={label} />
    </div>
  );
}

interface SimpleVideoPlayerProps {
  readonly identify: string;
  readonly coverUrl: string;
  readonly onTap: () => void;
  readonly label: string;
}

/** Draws the area from the identity's state line: cover and play icon, spinner, the video, or replay. */
export function SimpleVideoPlayer({ identify, coverUrl, onTap, label }: SimpleVideoPlayerProps) {
  const line = useMemo(() => manager().getLine(identify), [identify]);
  // The line's current value at once (a card scrolled in shows its cover without a blank frame).
  const [state, setState] = useState<PlayerStateType>(line.last);
  useEffect(() => {
    const sub = line.outer.listen((v) => setState(v));
    return () => sub.cancel();
  }, [line]);
  useLayoutEffect(() => {
    line.didShow('SimpleVideoPlayer', state);
  }, [line, state]);
  // The view going away takes its player and its line with it.
  useEffect(() => () => manager().playerDispose(identify, true), [identify]);

  const tap = () => {
    manager().pause(identify);
    onTap();
  };
  const player = manager().getPlayer(identify);
  const web = player instanceof LMOWebVideoPlayer ? player : null;
  const showsVideo = state === PlayerStateType.playing && web !== null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the area holds the video element, which a <button> may not contain
    <div
      className="lmo-video-player"
      data-player-state={state.name}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        tap();
      }}
      onKeyDown={keyTap(tap)}
    >
      {web && (state === PlayerStateType.loading || showsVideo) ? (
        <VideoSurface player={web} visible={showsVideo} />
      ) : null}
      {showsVideo ? (
        <VideoProgressBar player={web} />
      ) : state === PlayerStateType.playing ? null : (
        <>
          <NetworkImage
            url={coverUrl}
            width="100%"
            height="100%"
            fit="cover"
            placeholder={LMOPlaceholderImage.common}
            style={{ position: 'absolute', inset: 0 }}
          />
          <StateMark state={state} />
        </>
      )}
    </div>
  );
}

/** The player's own `<video>` element, put into the area (hidden until it plays). */
function VideoSurface({ player, visible }: { player: LMOWebVideoPlayer; visible: boolean }) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = holder.current;
    if (!el) return;
    el.appendChild(player.element);
    return () => {
      if (player.element.parentElement === el) el.removeChild(player.element);
    };
  }, [player]);
  return <div ref={holder} className="lmo-video-surface" style={{ opacity: visible ? 1 : 0 }} />;
}

function StateMark({ state }: { state: PlayerStateType }) {
  if (state === PlayerStateType.loading) return <span className="lmo-video-spinner" data-role="spinner" />;
  if (state === PlayerStateType.finish) {
    return (
      <span className="lmo-video-replay" data-role="replay">
        <img src={assetUrl(REPLAY_IMAGE)} alt="" width={40} height={40} draggable={false} />
        <span className="lmo-video-replay-text">重播</span>
      </span>
    );
  }
  return <PlayCircle />;
}

/** The outlined play-circle icon, 60 and white: a ring and a triangle. */
function PlayCircle() {
  return (
    <svg
      className="lmo-video-play"
      data-role="play-icon"
      width={60}
      height={60}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <circle cx={12} cy={12} r={9} fill="none" stroke="#fff" strokeWidth={2} />
      <path d="M10 8.2v7.6l5.8-3.8z" fill="#fff" />
    </svg>
  );
}
