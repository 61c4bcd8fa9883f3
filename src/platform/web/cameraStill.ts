import type { Still } from '@/platform/web/cardCapture';
import { decodeImage, drawScaled } from '@/platform/web/imageFiles';

// The camera of the card scanner: a stream for the live view and, at the shutter, the
// sharpest still the browser gives: a photo at the camera's own resolution where the
// browser can take one, else the current video frame.

interface PhotoCapture {
  takePhoto(): Promise<Blob>;
}

type PhotoCaptureClass = new (track: MediaStreamTrack) => PhotoCapture;

function photoCaptureClass(): PhotoCaptureClass | undefined {
  return (globalThis as { ImageCapture?: PhotoCaptureClass }).ImageCapture;
}

export async function openCamera(): Promise<MediaStream | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null;
  // A square ideal lets the camera keep its own orientation. Without photos the video frame
  // is the picture, so then the largest the camera gives is asked for.
  const side = photoCaptureClass() ? 1920 : 3840;
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: side }, height: { ideal: side } },
      audio: false,
    });
  } catch {
    return null;
  }
}

export type CameraStill = Still & { close(): void };

function videoFrame(video: HTMLVideoElement): CameraStill {
  const area = { x: 0, y: 0, width: video.videoWidth, height: video.videoHeight };
  const canvas = drawScaled(video, area, 1);
  return { source: canvas, width: canvas.width, height: canvas.height, close: () => undefined };
}

const isLandscape = (size: { width: number; height: number }): boolean => size.width >= size.height;

/** A photo larger than the video frame and the same way round, else the frame itself. */
export async function takeStill(stream: MediaStream, video: HTMLVideoElement): Promise<CameraStill> {
  const frame = videoFrame(video);
  const PhotoCapture = photoCaptureClass();
  const track = stream.getVideoTracks()[0];
  if (!PhotoCapture || !track) return frame;
  try {
    const photo = await decodeImage(await new PhotoCapture(track).takePhoto());
    if (photo.width * photo.height > frame.width * frame.height && isLandscape(photo) === isLandscape(frame)) {
      return { source: photo, width: photo.width, height: photo.height, close: () => photo.close() };
    }
    photo.close();
  } catch {
    // Some cameras refuse photos while streaming: the frame is the picture then.
  }
  return frame;
}
