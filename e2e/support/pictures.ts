import { encodePng } from '../../server/pictures';

// Real, decodable photos for the simulated camera: the host and the server both check picture bytes.

/** A width×height PNG: a colour field with a darker diagonal band, so photos differ visibly. */
export function photoPng(rgb: [number, number, number], width = 160, height = 120): Buffer {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const band = Math.abs(x - y * (width / height)) < 12 ? 0.6 : 1;
      pixels.set([...rgb.map((c) => Math.round(c * band)), 255], (y * width + x) * 4);
    }
  }
  return encodePng(width, height, pixels);
}

export const cameraFile = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: photoPng(rgb),
});
