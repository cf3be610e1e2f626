import jsQR from 'jsqr';

/** The largest side a picture is decoded at; bigger pictures are scaled down first. */
const MAX_SIDE = 1600;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = uri;
  });
}

/** The text of the QR code in the picture at `uri`, decoded from its pixels in the page. */
export async function readQrCodes(uri: string): Promise<string[]> {
  const image = await loadImage(uri);
  const scale = Math.min(1, MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1));
  const width = Math.max(1, Math.round(image.naturalWidth * scale));
  const height = Math.max(1, Math.round(image.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing context for the picture');
  context.drawImage(image, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  const code = jsQR(pixels.data, width, height);
  return code?.data ? [code.data] : [];
}
