/*
 * Shows the host's current snapshot as a column of controls and turns each click into a controller
 * call or a new frame choice. Data runs one way: the snapshot comes in from the parent, is handed
 * on to the member rows and the camera control, and a switch shows its new position once a later
 * snapshot carries it. The only state kept here is whether the nickname form is open. Room
 * controls depend on the connection, while host calls depend on a running module, so the two
 * groups are enabled separately.
 */
import { useState } from 'react';
import type { GameName, MemberFlag, MemberInfo } from '../devserver/room_protocol';
import type { DevHostController, DevHostSnapshot } from './dev_host_controller';
import { NicknameForm } from './nickname_form';
import { PHONE_SIZES } from './phone_sizes';

/**
 * `size` is an index into PHONE_SIZES, not a length in pixels, so reordering that list changes
 * what a stored number means.
 */
export interface FrameChoice {
  size: number;
  landscape: boolean;
}

/**
 * Each `flag` is both the MemberInfo field a checkbox reads and the name sent back through
 * setFlag, while `label` is only the text shown. The two differ: isPublishing appears as "video".
 */
const FLAGS: { flag: MemberFlag; label: string }[] = [
  { flag: 'muted', label: 'muted' },
  { flag: 'isSpeaking', label: 'speaking' },
  { flag: 'isPublishing', label: 'video' },
];

/**
 * These names serve as the radio values and as the visible labels, and they are passed to
 * switchGame unchanged.
 */
const GAMES: GameName[] = ['chess', 'backgammon'];

/**
 * Undefined means the module has reported nothing yet, which is shown as a dash to keep it apart
 * from a reported "no".
 */
const shownBool = (value: boolean | undefined) => (value === undefined ? '—' : value ? 'yes' : 'no');

/** The room and the host's controls: members and their switches, the game, host calls, module states. */
export function SidePanel({
  state,
  controller,
  frame,
  onFrame,
}: {
  state: DevHostSnapshot;
  controller: DevHostController;
  frame: FrameChoice;
  /**
   * Receives the complete choice, not just the changed part. Both controls spread the old one
   * first, so picking option 2 while turned gives size 2 with landscape still true. The select's
   * value is a string and goes through Number to become an index again.
   */
  onFrame: (frame: FrameChoice) => void;
}) {
  // Kept here because nobody else needs it. The form is mounted only while this is true, so each
  // opening starts from the nickname in the snapshot at that moment.
  const [renaming, setRenaming] = useState(false);
  // Switches off the game choice while connecting or reconnecting. The member switches and the
  // screen size do not depend on it.
  const joined = state.connection === 'joined';
  return (
    <aside className="devhost-panel" aria-label="Host controls">
      <section>
        <h2>
          Room <q className="devhost-room-name">{state.room}</q>
        </h2>
        <p className={`devhost-status devhost-status--${state.connection}`} role="status">
          {state.connection === 'joined'
            ? `Joined as member ${state.memberId}`
            : state.connection === 'connecting'
              ? 'Joining…'
              : 'Lost the room service, reconnecting…'}
        </p>
        {renaming ? (
          <NicknameForm
            initial={state.nickname}
            submitLabel="Join as"
            onDone={(nickname) => {
              setRenaming(false);
              // Submitting the same nickname just closes the form, without asking the controller
              // for a rename.
              if (nickname !== state.nickname) controller.rename(nickname);
            }}
            onCancel={() => setRenaming(false)}
          />
        ) : (
          <p>
            You are <strong>{state.nickname}</strong>{' '}
            <button type="button" onClick={() => setRenaming(true)}>
              Change
            </button>
          </p>
        )}
      </section>

      <section aria-label="Members">
        <h2>Members</h2>
        <ul className="devhost-members" data-testid="members">
          {state.members.map((member) => (
            <MemberRow
              key={member.id}
              member={member}
              isMe={member.id === state.memberId}
              controller={controller}
            />
          ))}
        </ul>
        <CameraControl state={state} controller={controller} />
      </section>

      <fieldset disabled={!joined}>
        <legend>Game of the room</legend>
        {GAMES.map((game) => (
          <label key={game}>
            <input
              type="radio"
              name="devhost-game"
              value={game}
              checked={state.game === game}
              onChange={() => controller.switchGame(game)}
            />
            {game}
          </label>
        ))}
      </fieldset>

      <fieldset disabled={!state.moduleRunning}>
        <legend>Host calls (channel "game")</legend>
        <button type="button" onClick={() => controller.callGame('leave')}>
          leave
        </button>
        <button type="button" onClick={() => controller.callGame('new_game')}>
          new_game
        </button>
        <button type="button" onClick={() => controller.callGame('give_up_seat')}>
          give_up_seat
        </button>
        <button type="button" onClick={() => controller.callGame('changeEditingMode', true)}>
          changeEditingMode on
        </button>
        <button type="button" onClick={() => controller.callGame('changeEditingMode', false)}>
          changeEditingMode off
        </button>
        {state.notice && <p className="devhost-notice">{state.notice}</p>}
      </fieldset>

      <section aria-label="Module states">
        <h2>What the module reports</h2>
        <dl className="devhost-states">
          <dt>onIsUserPlayingUpdated</dt>
          <dd data-testid="is-user-playing">{shownBool(state.reports.isUserPlaying)}</dd>
          <dt>onEditingModeUpdated</dt>
          <dd data-testid="editing-mode">{shownBool(state.reports.editingMode)}</dd>
          <dt>Welcome dialog shown</dt>
          <dd>
            {state.welcomeShown ? 'yes' : 'no'}{' '}
            <button type="button" disabled={!state.welcomeShown} onClick={() => controller.resetWelcome()}>
              Reset
            </button>
          </dd>
        </dl>
      </section>

      <fieldset>
        <legend>Screen</legend>
        <select
          aria-label="Screen size"
          value={frame.size}
          onChange={(event) => onFrame({ ...frame, size: Number(event.target.value) })}
        >
          {PHONE_SIZES.map((size, index) => (
            <option key={size.name} value={index}>
              {size.name}
            </option>
          ))}
        </select>
        <label>
          <input
            type="checkbox"
            checked={frame.landscape}
            onChange={(event) => onFrame({ ...frame, landscape: event.target.checked })}
          />
          landscape
        </label>
      </fieldset>
    </aside>
  );
}

/**
 * One member's line with its flag switches. The checkboxes take their position from `member` and
 * send the wanted value with that member's id, so the switches work for other members as well as
 * for you.
 */
function MemberRow({
  member,
  isMe,
  controller,
}: {
  member: MemberInfo;
  /**
   * Worked out by the parent from the snapshot's memberId; while that is undefined no row is
   * marked as you.
   */
  isMe: boolean;
  controller: DevHostController;
}) {
  return (
    <li className={member.away ? 'devhost-member devhost-member--away' : 'devhost-member'}>
      <span className="devhost-member__name">
        {member.nickname}
        {isMe && ' (you)'}
        {member.away && ' (away)'}
      </span>
      {FLAGS.map(({ flag, label }) => (
        <label key={flag}>
          <input
            type="checkbox"
            checked={member[flag]}
            onChange={(event) => controller.setFlag(member.id, flag, event.target.checked)}
          />
          {label}
        </label>
      ))}
    </li>
  );
}

function CameraControl({ state, controller }: { state: DevHostSnapshot; controller: DevHostController }) {
  // The local constant lets the checks on `kind` narrow the type, so `message` can be read in the
  // failed case.
  const camera = state.camera;
  // Only a running camera gets the stop button. The other kinds share the button below: it is
  // disabled while asking or before a member id is known, and stays enabled after a failure, so
  // you can try again beside the error message.
  if (camera.kind === 'on')
    return (
      <p>
        Your tile shows your camera.{' '}
        <button type="button" onClick={() => controller.stopCamera()}>
          Stop camera
        </button>
      </p>
    );
  return (
    <p>
      <button
        type="button"
        disabled={state.memberId === undefined || camera.kind === 'asking'}
        onClick={() => void controller.askCamera()}
      >
        {camera.kind === 'asking' ? 'Asking for the camera…' : 'Use my camera'}
      </button>
      {camera.kind === 'failed' && <span role="alert"> Camera not available: {camera.message}</span>}
    </p>
  );
}
