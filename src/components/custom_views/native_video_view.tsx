import './native_video_view.css';
import { memo, useEffect, useRef, useState } from 'react';
import { asset } from '../../assets';
import { Gender, type User } from '../../entity/user';
import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { accessibilityTexts } from '../../l10n/own/accessibility_texts';
import { useOwnTexts } from '../../l10n/own_texts';
import { Application } from '../../native/application';
import { hostConnection } from '../../native/host_connection';
import { NativeRouter } from '../../native/router';
import type { GlobalKey } from '../../utils/global_key';
import { abbreviation, mediaLook, pictureUrl, stateMark } from './video_tile_rules';

export interface NativeVideoViewProps {
  user: User;
  myId: number;
  /** Attached to the tile while it shows the local user, so the page can find it on screen. */
  selfKey?: GlobalKey<HTMLElement> | null;
  highlightSelf: boolean;
  /** Only the left corners are rounded: the tile sits right of a captured-pieces area. */
  attachedLeft?: boolean;
}

/**
 * One member's tile: live video or a picture, the mute or speaking mark, the nickname, and a tap for the host's
 * sheet. It redraws only when one of its props changes, so a strip that redraws for a new turn leaves the tiles
 * of the same members alone.
 */
export const NativeVideoView = memo(function NativeVideoView({
  user,
  myId,
  selfKey,
  highlightSelf,
  attachedLeft = false,
}: NativeVideoViewProps) {
  const a11y = useOwnTexts(accessibilityTexts);
  if (!user.connected) return <AwayVideoView nickname={user.nickname} />;
  const isSelf = user.id === myId;
  const mark = stateMark(user);
  // The tap area carries the tile's one name, with its marks; the drawn nickname is not read again.
  const name = a11y.tile(user.nickname, {
    muted: mark === 'muted',
    speaking: mark === 'speaking',
    away: false,
  });
  return (
    <div
      ref={isSelf ? selfKey?.ref : undefined}
      className={`native-video-view${attachedLeft ? ' native-video-view--attached-left' : ''}`}
    >
      <div className="native-video-view__media">
        {mediaLook(user) === 'video' ? (
          <VideoView key={String(user.id)} id={user.id} />
        ) : (
          <Avatar user={user} />
        )}
      </div>
      {mark === 'speaking' && <PulsingDot />}
      {mark === 'muted' && (
        <div className="native-video-view__mute" data-testid="mute-mark">
          <img src={asset('assets/mute_mic.svg')} alt="" />
        </div>
      )}
      <div className="native-video-view__nickname-bar" aria-hidden="true">
        <span className="native-video-view__nickname" dir="auto">
          {user.nickname}
        </span>
      </div>
      <button
        type="button"
        className="native-video-view__tap"
        aria-label={name}
        onClick={() => NativeRouter.openNativeBottomSheet(user.id, user.nickname)}
      />
      {highlightSelf && isSelf && (
        <div className="native-video-view__highlight" data-testid="self-highlight" />
      )}
    </div>
  );
});

/** The host's native view in which it draws the member's live video; one per member id, removed with the tile. */
function VideoView({ id }: { id: number }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const parent = holder.current;
    if (!parent) return;
    let element: HTMLElement;
    try {
      element = hostConnection().createPlatformView('VideoView', id);
    } catch (error) {
      Application.logError(error);
      return;
    }
    parent.appendChild(element);
    return () => element.remove();
  }, [id]);
  return <div ref={holder} className="native-video-view__video" data-testid="video-view" />;
}

/** The member's picture, or the initials when there is none or it does not load. */
function Avatar({ user }: { user: User }) {
  const url = pictureUrl(user.imageUrl);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || url === failedUrl)
    return <DefaultAvatar nickname={user.nickname} gender={user.gender} />;
  return <img className="native-video-view__picture" src={url} alt="" onError={() => setFailedUrl(url)} />;
}

const GENDER_COLORS: Record<Gender, string> = {
  [Gender.MALE]: '42, 168, 230',
  [Gender.FEMALE]: '255, 163, 184',
  [Gender.UNKNOWN]: '175, 181, 184',
};

// The initials in their first, lighter colours read at 1.3–1.5:1 on their own tint; these shades of the same hues reach 4.5:1.
const INITIALS_COLORS: Record<Gender, string> = {
  [Gender.MALE]: '#0E5578',
  [Gender.FEMALE]: '#BC002B',
  [Gender.UNKNOWN]: '#555C60',
};

function DefaultAvatar({ nickname, gender }: { nickname: string; gender: Gender }) {
  const rgb = GENDER_COLORS[gender];
  return (
    <div
      className="native-video-view__initials"
      data-testid="initials"
      style={{
        background: `linear-gradient(rgba(${rgb}, 0.6), rgba(${rgb}, 0.6)), #ffffff`,
        color: INITIALS_COLORS[gender],
      }}
    >
      {abbreviation(nickname)}
    </div>
  );
}

/** The speaking mark: a green disc grows out of the centre and fades, once every 3 s. */
function PulsingDot() {
  return (
    <div className="native-video-view__dot" data-testid="speaking-dot">
      <div className="native-video-view__dot-pulse" />
    </div>
  );
}

/** The card of a member who lost the connection: no video, no mark, no tap. */
function AwayVideoView({ nickname }: { nickname: string }) {
  const texts = useAppLocalizations();
  const a11y = useOwnTexts(accessibilityTexts);
  return (
    <div
      className="native-video-view-away"
      role="img"
      aria-label={a11y.tile(nickname, { muted: false, speaking: false, away: true })}
    >
      <div className="native-video-view-away__centre" aria-hidden="true">
        <img src={asset('assets/clock.svg')} alt="" />
        <span className="native-video-view-away__text">{texts.away}</span>
      </div>
      <span
        className="native-video-view-away__text native-video-view-away__nickname"
        dir="auto"
        aria-hidden="true"
      >
        {nickname}
      </span>
    </div>
  );
}

export {
  VideoView as _VideoView,
  Avatar as _Avatar,
  DefaultAvatar as _DefaultAvatar,
  PulsingDot as _PulsingDot,
  AwayVideoView as _AwayVideoView,
};
