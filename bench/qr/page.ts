import { installWebPlatform } from '@/platform/web';
import { platform } from '@/platform/registry';

// Runs the app's own camera preview with QR reading and counts the frames it reads a code in,
// and the frames the camera delivers (the ceiling).
declare global {
  interface Window {
    qrReads?: { count: number; last: string } | { error: string };
    cameraFrames?: number;
  }
}

function countCameraFrames(video: HTMLVideoElement): void {
  window.cameraFrames = 0;
  const count = (): void => {
    window.cameraFrames = (window.cameraFrames ?? 0) + 1;
    video.requestVideoFrameCallback(count);
  };
  video.requestVideoFrameCallback(count);
}

async function start(): Promise<void> {
  installWebPlatform();
  const host = document.getElementById('preview');
  if (host === null) throw new Error('no preview element');
  const reads = { count: 0, last: '' };
  await platform.barcodeScanner.startPreview(host, (values) => {
    reads.count += 1;
    reads.last = values[0] ?? '';
    window.qrReads = reads;
  });
  const video = host.querySelector('video');
  if (video !== null) countCameraFrames(video);
}

start().catch((error: unknown) => {
  window.qrReads = { error: String(error) };
});
