import type { ReactNode } from 'react';
import type { BaseBusinessState, BaseUIState } from '../../../core/model/base-business-state';
import { log } from '../../../core/log/logger';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import type { LMOTextStyle } from '../../../core/model/ui/text-style';
import type { UserMediaStyle } from '../../../core/model/ui/user-media-style';
import { ComponentCommonActionCreator, type LMOAction } from '../../../core/page/component-actions';
import { AssetImage } from '../../widgets/asset-image';
import { textCss } from '../../widgets/css';
import { AvatarRing } from '../../widgets/user-flag';

const misfits = new Set<string>();

/**
 * The UI state a card draws: the item's, when it names this card's component; otherwise null (logged once
 * per card), and the card draws an empty box. Known by the name, so a card group needs no other group's
 * UI-state classes.
 */
export function uiStateOf<U extends BaseUIState>(state: BaseBusinessState, component: string): U | null {
  const ui = state?.uiState;
  let name = '';
  try {
    name = typeof ui?.componentUIStyle === 'function' ? ui.componentUIStyle() : '';
  } catch {
    name = '';
  }
  if (name === component) return ui as U;
  if (!misfits.has(component)) {
    misfits.add(component);
    log.error(`${component} got ${name || 'nothing'}`);
  }
  return null;
}

interface CardTapProps {
  readonly state: BaseBusinessState;
  readonly dispatch: (action: LMOAction) => void;
  readonly component: string;
  /** The card's accessible name: its title. */
  readonly label: string;
  readonly className?: string;
  /** The ink-well of the card body; the waterfall tiles have none. */
  readonly ink?: boolean;
  readonly children: ReactNode;
}

/**
 * A card that holds tap targets of its own (the video, the author): the body's tap target lies under the
 * content, and the inner targets are its siblings, never inside it. The content lets taps through to the
 * body except where an inner target takes them.
 */
export function VideoCardTap({
  state,
  dispatch,
  component,
  label,
  className,
  ink = true,
  children,
}: CardTapProps) {
  return (
    <div
      className={`lmo-vcard${className ? ` ${className}` : ''}`}
      data-card={component}
      data-item={`${state.type}-${state.id}`}
    >
      <button
        type="button"
        className={ink ? 'lmo-vcard-tap lmo-ink' : 'lmo-vcard-tap'}
        data-role="card-tap"
        aria-label={label}
        onClick={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      />
      <div className="lmo-vcard-content">{children}</div>
    </div>
  );
}

/** A text of the server in its style, isolated for bidirectional text, on one line with an ellipsis. */
export function InfoText({
  text,
  style,
  shrink = false,
  className,
}: {
  text: string;
  style: LMOTextStyle;
  /** A name gives way before counts and times. */
  shrink?: boolean;
  className?: string;
}) {
  if (text === '') return null;
  return (
    <bdi
      className={`lmo-vtext ${shrink ? 'lmo-vtext-shrink' : 'lmo-vtext-fixed'}${className ? ` ${className}` : ''}`}
      style={textCss(style)}
    >
      {text}
    </bdi>
  );
}

/** The title of a card, at most two lines. */
export function VideoTitle({ text, style }: { text: string; style: LMOTextStyle }) {
  return (
    <bdi className="lmo-vtitle" style={textCss(style)}>
      {text}
    </bdi>
  );
}

/** The 2 x 2 dot between info texts, with 4 on each side. */
export function InfoDot() {
  return <span className="lmo-info-dot" data-role="info-dot" />;
}

/** Avatar ring, name and badge; one tap target that opens the author. */
export function UserGroup({
  state,
  dispatch,
  userMediaStyle,
  headPortrait,
  userName,
  infoStyle,
}: {
  state: BaseBusinessState;
  dispatch: (action: LMOAction) => void;
  userMediaStyle: UserMediaStyle;
  headPortrait: string;
  userName: string;
  infoStyle: LMOTextStyle;
}) {
  return (
    <button
      type="button"
      className="lmo-user-group lmo-plain-button"
      data-role="user-group"
      aria-label={userName === '' ? '作者' : userName}
      onClick={() => dispatch(ComponentCommonActionCreator.onUserTapAction(state))}
    >
      <AvatarRing
        ringColor={userMediaStyle.ringColor}
        avatarUrl={headPortrait}
        placeholder={LMOPlaceholderImage.common}
      />
      <span className="lmo-gap-5" />
      <InfoText text={userName} style={infoStyle} shrink />
      {userMediaStyle.badge ? (
        <>
          <span className="lmo-gap-5" />
          <AssetImage image={userMediaStyle.badge} />
        </>
      ) : null}
      <span className="lmo-gap-20" />
    </button>
  );
}
