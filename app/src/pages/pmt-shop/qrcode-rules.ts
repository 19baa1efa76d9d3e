// The shop poster: where the background, the QR code and the shop's name go on the drawing
// surface, in window pixels, and the size of the picture saved to the album.

/** The surface's share of the window, across and down. */
export const SURFACE_SHARE = 0.58;
/** The QR code's side as a share of the surface's width. */
const QR_SHARE = 0.67;
export const NAME_COLOUR = '#FFD32B';

export interface PosterLayout {
  surface: { width: number; height: number };
  /** The background, scaled into the square from (0, 0). */
  picture: { x: number; y: number; side: number };
  qr: { x: number; y: number; side: number };
  /** Where the name's baseline starts. */
  name: { x: number; y: number };
}

export function posterLayout(windowWidth: number, windowHeight: number): PosterLayout {
  const side = windowWidth * SURFACE_SHARE;
  const s = side * QR_SHARE;
  const left = side / 2 - s / 2;
  return {
    surface: { width: side, height: windowHeight * SURFACE_SHARE },
    picture: { x: 0, y: 0, side },
    qr: { x: left, y: side + 10, side: s },
    name: { x: left - 25, y: side + 13 },
  };
}

/** The saved picture: 1000·r by 2000·r pixels, r the window's height over its width. */
export function exportSize(windowWidth: number, windowHeight: number): { width: number; height: number } {
  const r = windowHeight / windowWidth;
  return { width: Math.round(1000 * r), height: Math.round(2000 * r) };
}

/** The part of a drawing context the poster uses. */
export interface PosterCanvas {
  imageSmoothingEnabled: boolean;
  fillStyle: string | CanvasGradient | CanvasPattern;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  fillText(text: string, x: number, y: number): void;
}

/** Draws the poster, replacing what the surface showed. */
export function drawPoster(c: PosterCanvas, l: PosterLayout, picture: CanvasImageSource, qr: CanvasImageSource, name: string): void {
  c.clearRect(0, 0, l.surface.width, l.surface.height);
  c.imageSmoothingEnabled = false;
  c.fillStyle = '#fff';
  c.fillRect(0, 0, l.surface.width, l.surface.height);
  c.drawImage(picture, l.picture.x, l.picture.y, l.picture.side, l.picture.side);
  c.drawImage(qr, l.qr.x, l.qr.y, l.qr.side, l.qr.side);
  c.fillStyle = NAME_COLOUR;
  c.fillText(name, l.name.x, l.name.y);
}
