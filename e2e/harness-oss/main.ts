// Test page: drives the app's storage client in a real browser against the stand-in storage.
import { appFileStore } from '../../src/core/media';
import { downloadOssFile, installObjectStorage, uploadImageFile } from '../../src/core/oss';
import { sessionServices } from '../../src/core/Session';

export interface HarnessResult {
  originalBytes: number;
  address: string;
  savedPath: string;
  downloadedSha256: string;
  unsignedStatus: number;
  shownWidth: number;
  shownHeight: number;
}

declare global {
  interface Window {
    ossHarness: { ready: boolean; run(): Promise<HarnessResult> };
  }
}

/** A JPEG of the given stored size, with an EXIF orientation when asked (6 = shown turned 90° clockwise). */
async function makePhoto(width: number, height: number, orientation: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1e88e5');
  gradient.addColorStop(1, '#f06292');
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  // an arrow pointing to the stored top edge, so a turned picture is plain to see
  g.fillStyle = '#fff';
  g.beginPath();
  g.moveTo(width / 2, height * 0.1);
  g.lineTo(width * 0.3, height * 0.5);
  g.lineTo(width * 0.7, height * 0.5);
  g.closePath();
  g.fill();
  g.fillRect(width * 0.45, height * 0.5, width * 0.1, height * 0.35);
  // some grain so the file is well over the size limit
  const grain = g.getImageData(0, 0, width, 200);
  for (let i = 0; i < grain.data.length; i++) grain.data[i] = (grain.data[i] + Math.random() * 120) & 0xff;
  g.putImageData(grain, 0, 0);
  const jpeg = new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
  );
  const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16));
  const exif = [
    ...hex('ff e1 00 22 45 78 69 66 00 00'), // APP1 "Exif\0\0"
    ...hex('4d 4d 00 2a 00 00 00 08'), // big-endian TIFF header
    ...hex('00 01 01 12 00 03 00 00 00 01 00'), // one entry: Orientation, SHORT, count 1
    orientation,
    ...hex('00 00 00 00 00 00'), // padding, no next IFD
  ];
  const out = new Uint8Array(jpeg.length + exif.length);
  out.set(jpeg.subarray(0, 2));
  out.set(exif, 2);
  out.set(jpeg.subarray(2), 2 + exif.length);
  return out;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

const status = document.getElementById('status') as HTMLDivElement;
const shown = document.getElementById('back') as HTMLImageElement;

window.ossHarness = {
  ready: true,
  async run() {
    installObjectStorage();
    sessionServices.createObjectStorage();
    const store = appFileStore();
    await store.mkdirs('/tmp/pick');
    const photo = await makePhoto(4000, 2400, 6);
    await store.writeFile('/tmp/pick/photo.jpeg', photo);

    const address = await uploadImageFile('/tmp/pick/photo.jpeg', 'chat_pic', { aclMode: 'private' });
    status.textContent = `uploaded: ${address}`;
    const savedPath = await downloadOssFile(address);
    const back = await store.readFile(savedPath);
    shown.src = await store.displayUrl(savedPath);
    await shown.decode();
    const unsignedStatus = (await fetch(address.split('?')[0])).status;
    status.textContent = `${address} → ${savedPath} (${back.length} bytes, unsigned GET ${unsignedStatus})`;
    return {
      originalBytes: photo.length,
      address,
      savedPath,
      downloadedSha256: await sha256Hex(back),
      unsignedStatus,
      shownWidth: shown.naturalWidth,
      shownHeight: shown.naturalHeight,
    };
  },
};
status.textContent = 'ready';
