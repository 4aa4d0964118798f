import type { DevHostController, DevHostSnapshot } from './dev_host_controller';
import { MemberSheet } from './member_sheet';
import { frameSize } from './phone_sizes';
import type { FrameChoice } from './side_panel';

/** The phone-sized screen holding the module, with the host's own sheet and its "closed" screen over it. */
export function PhoneFrame({
  state,
  controller,
  frame,
  fillWindow = false,
}: {
  state: DevHostSnapshot;
  controller: DevHostController;
  frame: FrameChoice;
  /** The screen is the whole window rather than a phone of the chosen size. */
  fillWindow?: boolean;
}) {
  const { width, height } = frameSize(frame.size, frame.landscape);
  const sheet = state.reports.sheet;
  const member = sheet && state.members.find((m) => m.id === sheet.id);
  return (
    <div
      className={`devhost-phone${fillWindow ? ' devhost-phone--window' : ''}`}
      style={fillWindow ? undefined : { width, height }}
      data-testid="phone"
    >
      {/* The module owns everything inside this element; React here never renders into it. */}
      <div className="devhost-module" ref={controller.attachFrame} />
      {!state.moduleRunning && !state.reports.popped && (
        <div className="devhost-cover">Joining the room…</div>
      )}
      {state.reports.popped && (
        <div className="devhost-cover" role="dialog" aria-label="Module closed">
          <p>The module asked to leave the games mode.</p>
          <button type="button" onClick={() => controller.rejoin()}>
            Rejoin
          </button>
        </div>
      )}
      {sheet && (
        <MemberSheet
          nickname={sheet.nickname}
          member={member}
          isMe={sheet.id === state.memberId}
          onFlag={(flag, value) => controller.setFlag(sheet.id, flag, value)}
          onClose={() => controller.closeSheet()}
        />
      )}
    </div>
  );
}
