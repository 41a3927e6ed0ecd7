// Decodes a photo, turns it a quarter turn counter-clockwise (or not at all) and encodes it as
// JPEG, off the page's main thread. What comes out carries no metadata of the photo's file.
import type { RotationReply, RotationRequest } from './photo_rotation';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RotationRequest>) => void) | null;
  postMessage(reply: RotationReply): void;
};

async function rotate({ image, quality, turns }: RotationRequest): Promise<Blob> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const [width, height] = turns ? [bitmap.height, bitmap.width] : [bitmap.width, bitmap.height];
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in this worker');
    if (turns) {
      // (x, y) of the photo lands on (y, width - x)
      context.translate(0, bitmap.width);
      context.rotate(-Math.PI / 2);
    }
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  rotate(event.data).then(
    (turned) => scope.postMessage({ image: turned }),
    (error: unknown) => scope.postMessage({ error: String(error) }),
  );
};
