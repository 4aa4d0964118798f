// A member's stand-in camera: a small canvas with the member's colour and name and a moving mark.
import { memberHue } from './host_members';

export interface VideoSource {
  readonly stream: MediaStream;
  draw(timeMs: number, nickname: string): void;
  stop(): void;
}

// Square, so that a tile of either shape crops little of it.
const WIDTH = 144;
const HEIGHT = 144;
export const FRAMES_PER_SECOND = 15;

/** A canvas captured as a MediaStream; `draw` paints one frame, `stop` ends the stream's track. */
export function createSyntheticSource(memberId: number): VideoSource {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d');
  const stream = canvas.captureStream(FRAMES_PER_SECOND);
  const hue = memberHue(memberId);
  return {
    stream,
    draw(timeMs, nickname) {
      if (context) drawFrame(context, hue, nickname, timeMs);
    },
    stop() {
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

function drawFrame(context: CanvasRenderingContext2D, hue: number, nickname: string, timeMs: number): void {
  const phase = (timeMs / 4000) * 2 * Math.PI;
  const gradient = context.createLinearGradient(0, 0, 0, HEIGHT);
  gradient.addColorStop(0, `hsl(${hue} 60% 45%)`);
  gradient.addColorStop(1, `hsl(${(hue + 40) % 360} 60% 25%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  // A "head" that sways, so that a frozen stream is easy to tell from a live one.
  const x = WIDTH / 2 + Math.sin(phase) * 22;
  const y = HEIGHT * 0.5 + Math.cos(phase * 2) * 6;
  context.fillStyle = `hsl(${hue} 70% 80%)`;
  context.beginPath();
  context.arc(x, y, 22, 0, 2 * Math.PI);
  context.fill();
  context.beginPath();
  context.ellipse(x, y + 56, 36, 28, 0, Math.PI, 2 * Math.PI);
  context.fill();
  context.fillStyle = 'rgba(255, 255, 255, 0.9)';
  context.font = '600 13px system-ui, sans-serif';
  context.textAlign = 'center';
  context.fillText(nickname, WIDTH / 2, 30, WIDTH - 48);
}
