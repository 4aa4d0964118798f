import type { DevHostController, DevHostSnapshot } from './dev_host_controller';
import { MemberSheet } from './member_sheet';
import { useSyncExternalStore } from 'react';
import { FRAME_BORDER, frameScale, frameSize } from './phone_sizes';
import type { FrameChoice } from './side_panel';

function subscribeWindowSize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const windowSize = () => `${window.innerWidth}x${window.innerHeight}`;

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
  const [innerWidth, innerHeight] = useSyncExternalStore(subscribeWindowSize, windowSize)
    .split('x')
    .map(Number);
  const scale = fillWindow ? 1 : frameScale({ width, height }, { width: innerWidth, height: innerHeight });
  const sheet = state.reports.sheet;
  const member = sheet && state.members.find((m) => m.id === sheet.id);
  const phone = (
    <div
      className={`devhost-phone${fillWindow ? ' devhost-phone--window' : ''}`}
      style={fillWindow ? undefined : { width, height, transform: scale < 1 ? `scale(${scale})` : undefined }}
      data-testid="phone"
      data-scale={scale}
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
  if (fillWindow) return phone;
  // The box takes the scaled frame's room in the page; the frame itself keeps the screen's size.
  const outer = (n: number) => (n + 2 * FRAME_BORDER) * scale;
  return (
    <div className="devhost-phone-box" style={{ width: outer(width), height: outer(height) }}>
      {phone}
    </div>
  );
}
