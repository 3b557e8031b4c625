/*
 * Draws a synthetic video frame by frame on an offscreen canvas and returns it as a File with the
 * codec that was picked, or nulls for both when the browser can encode none of the candidates at
 * this size.
 */
import * as mediabunny from 'mediabunny';

/** A short test clip: moving colour bars drawn on a canvas, encoded with the same library. */
export async function makeClip(seconds: number, width: number, height: number) {
  const codec = await mediabunny.getFirstEncodableVideoCodec(['avc', 'vp9', 'av1', 'vp8'], {
    width,
    height,
  });
  if (!codec) return { codec: null, file: null };
  const canvas = new OffscreenCanvas(width, height);
  const paint = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const format =
    codec === 'vp8'
      ? new mediabunny.WebMOutputFormat()
      : new mediabunny.Mp4OutputFormat({ fastStart: 'in-memory' });
  const output = new mediabunny.Output({ format, target: new mediabunny.BufferTarget() });
  const source = new mediabunny.CanvasSource(canvas, { codec, bitrate: 4_000_000 });
  output.addVideoTrack(source, { frameRate: 30 });
  await output.start();
  const frames = seconds * 30;
  for (let frame = 0; frame < frames; frame++) {
    for (let bar = 0; bar < 8; bar++) {
      // Hues lie 45 degrees apart and turn 6 per frame: bar 2 at frame 50 gives (90 + 300) % 360 =
      // 30.
      paint.fillStyle = `hsl(${(bar * 45 + frame * 6) % 360} 80% 50%)`;
      paint.fillRect((bar * width) / 8, 0, width / 8, height);
    }
    paint.fillStyle = '#fff';
    paint.fillRect((frame / frames) * width, height / 2 - 20, 40, 40);
    // Timestamp and duration are in seconds. Awaiting lets the encoder hold the loop back before
    // the canvas is repainted.
    await source.add(frame / 30, 1 / 30);
  }
  // The target's buffer is filled only once the output is finalized.
  await output.finalize();
  const buffer = output.target.buffer as ArrayBuffer;
  const type = codec === 'vp8' ? 'video/webm' : 'video/mp4';
  return { codec, file: new File([buffer], `picked.${type.split('/')[1]}`, { type }) };
}
