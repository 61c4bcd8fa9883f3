/*
 * Draws a looping canvas animation of a card moving towards a phone and away again while rings
 * pulse. On each animation frame the effect turns elapsed time into a loop position t, nfcScene
 * turns t into positions, and paintNfcScene draws them. The bitmap is matched to the element's
 * size and the device pixel ratio first, so the drawing code can work in CSS pixels throughout.
 */
import { useEffect, useRef } from 'react';

const NFC_LOOP_MS = 2500;
const DEVICE_W = 50;
const DEVICE_H = 90;

const smoothstep = (x: number): number => {
  // Outside 0 to 1 the cubic would turn back on itself, so the input is clamped.
  const c = Math.min(1, Math.max(0, x));
  return 3 * c * c - 2 * c * c * c;
};

export interface NfcScene {
  /** Card centre as a fraction of the width. */
  cardX: number;
  /** Card tilt in radians. */
  cardTilt: number;
  rings: Array<{ radius: number; opacity: number }>;
}

/** Positions of the drawing at animation value t (0 to 1). */
export function nfcScene(t: number): NfcScene {
  let cardX: number;
  let cardTilt: number;
  // Approach, hold and retreat: each phase starts where the one before ended, so the card never
  // jumps. At t = 0.225 the eased progress is 0.5, which gives 0.72 − 0.18 × 0.5 = 0.63.
  if (t <= 0.45) {
    const e = smoothstep(t / 0.45);
    cardX = 0.72 + (0.54 - 0.72) * e;
    cardTilt = 0.12 + (-0.06 - 0.12) * e;
  } else if (t <= 0.65) {
    cardX = 0.54;
    cardTilt = -0.06;
  } else {
    const e = smoothstep((t - 0.65) / 0.35);
    cardX = 0.54 + (0.72 - 0.54) * e;
    cardTilt = -0.06 + (0.12 - -0.06) * e;
  }
  const rings: NfcScene['rings'] = [];
  if (t >= 0.25 && t <= 0.8) {
    for (let i = 0; i < 3; i++) {
      // The fractional part makes a ring grow and start over, and i / 3 keeps the three a third of
      // a cycle apart. At t = 0.5 the phases are 0.75, 1/12 and 5/12, giving radii of 27, about
      // 8.3 and about 17.7.
      const v = 1.5 * t + i / 3;
      const p = v - Math.floor(v);
      rings.push({ radius: 6 + 28 * p, opacity: 0.6 * (1 - p) });
    }
  }
  return { cardX, cardTilt, rings };
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function drawDevice(ctx: CanvasRenderingContext2D, cx: number, cy: number, screen: string) {
  // The save and restore pair confines the shadow to the body; the screen is filled without one.
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.25)';
  ctx.shadowBlur = 8;
  ctx.shadowOffsetY = 4;
  ctx.fillStyle = '#1d2527';
  roundedRect(ctx, cx - DEVICE_W / 2, cy - DEVICE_H / 2, DEVICE_W, DEVICE_H, 10);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = screen;
  roundedRect(ctx, cx - 22, cy - 42, 44, 84, 8);
  ctx.fill();
}

/** Paints one frame: the phone on the left, the card moving in and out, the pulsing rings. */
function paintNfcScene(ctx: CanvasRenderingContext2D, width: number, height: number, t: number): void {
  const scene = nfcScene(t);
  const cy = height / 2;
  ctx.clearRect(0, 0, width, height);
  drawDevice(ctx, width * 0.28, cy, '#2f3b3e');
  for (const ring of scene.rings) {
    ctx.beginPath();
    ctx.arc(width * 0.47, cy, ring.radius, 0, Math.PI * 2);
    ctx.strokeStyle = `rgba(46, 204, 113, ${ring.opacity})`;
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  ctx.save();
  // Moving the origin to the card's centre first makes the rotation turn about that centre, hence
  // the 0, 0 passed to drawDevice.
  ctx.translate(width * scene.cardX, cy);
  ctx.rotate(scene.cardTilt);
  drawDevice(ctx, 0, 0, '#0f7c7a');
  ctx.restore();
}

/** The looping NFC drawing: 140 points high and as wide as its parent. */
export function NfcScanDialogContent({ height = 140 }: { height?: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return undefined;
    const start = performance.now();
    let lastT = -1;
    let frame = 0;
    const step = (now: number) => {
      const width = canvas.clientWidth;
      const scale = window.devicePixelRatio || 1;
      // Setting a canvas dimension clears the bitmap and resets the context, so it happens only on
      // a real change, and lastT = -1 then forces a repaint.
      if (canvas.width !== Math.round(width * scale) || canvas.height !== Math.round(height * scale)) {
        canvas.width = Math.round(width * scale);
        canvas.height = Math.round(height * scale);
        lastT = -1;
      }
      const t = ((now - start) % NFC_LOOP_MS) / NFC_LOOP_MS;
      if (t !== lastT) {
        lastT = t;
        // Replaces the transform instead of multiplying it, so the scale does not build up from
        // frame to frame.
        ctx.setTransform(scale, 0, 0, scale, 0, 0);
        paintNfcScene(ctx, width, height, t);
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // frame holds the latest request, so cancelling it ends the loop on unmount or before a new
    // height restarts it.
    return () => cancelAnimationFrame(frame);
  }, [height]);

  return <canvas ref={canvasRef} role="img" aria-label="Hold the card against the back of the phone" style={{ width: '100%', height, display: 'block' }} />;
}
