import { useEffect, useState, useSyncExternalStore } from 'react';
import { DevHostController, type MountModule } from './dev_host_controller';
import { HostLogView } from './host_log_view';
import { nicknameSetting } from './local_settings';
import { NicknameForm } from './nickname_form';
import { PhoneFrame } from './phone_frame';
import { DEFAULT_ROOM, type PageOrigin, type RoomChoice } from './room_address';
import { SidePanel, type FrameChoice } from './side_panel';

export interface DevHostAppProps {
  choice: RoomChoice;
  origin: PageOrigin;
  mountModule: MountModule;
  /** The module fills the window and the panels stay away. */
  fillWindow?: boolean;
}

/** The development host page: asks for a nickname once, then joins the room and runs the module. */
export function DevHostApp({ choice, origin, mountModule, fillWindow = false }: DevHostAppProps) {
  const [nickname, setNickname] = useState(() => nicknameSetting.get());
  if (!choice.ok)
    return (
      <main className="devhost-welcome">
        <h1>No such room name</h1>
        <p>
          Room names use only letters, digits, &quot;-&quot; and &quot;_&quot; (at most 64).{' '}
          <q>{choice.given}</q> is not one.
        </p>
        <a href={`?room=${DEFAULT_ROOM}`}>Go to the lobby</a>
      </main>
    );
  if (!nickname)
    return (
      <main className="devhost-welcome">
        <h1>Games room “{choice.room}”</h1>
        <p>Choose the name the other members see.</p>
        <NicknameForm
          submitLabel="Join"
          onDone={(name) => {
            nicknameSetting.set(name);
            setNickname(name);
          }}
        />
      </main>
    );
  return (
    <RoomPage
      room={choice.room}
      nickname={nickname}
      origin={origin}
      mountModule={mountModule}
      fillWindow={fillWindow}
    />
  );
}

function RoomPage({
  room,
  nickname,
  origin,
  mountModule,
  fillWindow,
}: {
  room: string;
  nickname: string;
  origin: PageOrigin;
  mountModule: MountModule;
  fillWindow: boolean;
}) {
  const [controller] = useState(() => new DevHostController({ room, nickname, origin, mountModule }));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [frame, setFrame] = useState<FrameChoice>({ size: 0, landscape: false });
  if (fillWindow)
    return (
      <div className="devhost-window">
        <PhoneFrame state={state} controller={controller} frame={frame} fillWindow />
      </div>
    );
  return (
    <div className="devhost">
      <SidePanel state={state} controller={controller} frame={frame} onFrame={setFrame} />
      <main className="devhost-stage">
        <PhoneFrame state={state} controller={controller} frame={frame} />
      </main>
      <HostLogView log={controller.log} />
    </div>
  );
}
