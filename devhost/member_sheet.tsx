/*
 * Shows one member over the module's screen. It holds no state: the switches display the member
 * passed in and report a click through onFlag, so they settle in a new position only once the
 * parent passes a changed member.
 */
import type { MemberFlag, MemberInfo } from '../devserver/room_protocol';

/** The host's sheet for a member, as "openBottomSheet" asks for it; your own has the mute and video switches. */
export function MemberSheet({
  nickname,
  member,
  isMe,
  onFlag,
  onClose,
}: {
  nickname: string;
  /**
   * Undefined once the member is no longer in the list; the sheet then stays open with a note, and
   * the heading still has its separate nickname.
   */
  member: MemberInfo | undefined;
  isMe: boolean;
  /**
   * The microphone switch is the inverse of its flag: ticking it sends "muted" as false.
   */
  onFlag: (flag: MemberFlag, value: boolean) => void;
  /**
   * Called by the button and by a click on the barrier; clicks inside the sheet stop before they
   * reach the barrier.
   */
  onClose: () => void;
}) {
  return (
    <div className="devhost-sheet-barrier" onClick={onClose}>
      <div
        className="devhost-sheet"
        role="dialog"
        aria-label={`Member ${nickname}`}
        onClick={(event) => event.stopPropagation()}
      >
        <h3>{nickname}</h3>
        {!member && <p>Not in the room any more.</p>}
        {member && isMe && (
          <>
            <label>
              <input
                type="checkbox"
                checked={!member.muted}
                onChange={(event) => onFlag('muted', !event.target.checked)}
              />
              Microphone on
            </label>
            <label>
              <input
                type="checkbox"
                checked={member.isPublishing}
                onChange={(event) => onFlag('isPublishing', event.target.checked)}
              />
              Video on
            </label>
          </>
        )}
        {member && !isMe && <p>{member.muted ? 'Microphone off' : 'Microphone on'}</p>}
        <button type="button" onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}
