// The browser's image cropper: a full-window page over the app with the image, a frame the user moves and
// resizes (Cropper.js), Cancel and Done. Loaded on the first crop. A fixed result size locks the frame to
// that size's ratio, so the result is never stretched; without one the frame is free and the result keeps
// the image's own resolution.
import type { EncodedImage, ImageSize } from './types';

const CROPPER_TEST_IDS = { page: 'imageCropper', cancel: 'imageCropperCancel', done: 'imageCropperDone', frame: 'imageCropperFrame' } as const;
const JPEG_QUALITY = 0.92;
const INITIAL_COVERAGE = 0.8;
const BAR_HEIGHT = 56;

interface Selection extends HTMLElement {
  x: number;
  y: number;
  width: number;
  height: number;
  $change(x: number, y: number, width?: number, height?: number): Selection;
  $toCanvas(options?: { width?: number; height?: number; beforeDraw?: (context: CanvasRenderingContext2D, canvas: HTMLCanvasElement) => void }): Promise<HTMLCanvasElement>;
}

interface CropperImageElement extends HTMLElement {
  $ready(): Promise<HTMLImageElement>;
  $getTransform(): number[];
}

function button(label: string, testId: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.dataset.testid = testId;
  Object.assign(element.style, {
    font: '600 16px system-ui, sans-serif',
    padding: '8px 16px',
    border: 'none',
    borderRadius: '6px',
    cursor: 'pointer',
    color: primary ? '#000000' : '#FFFFFF',
    background: primary ? '#FFFFFF' : 'rgba(255,255,255,0.15)',
  });
  return element;
}

function template(ratio: number | undefined): string {
  const locked = ratio ? ` aspect-ratio="${ratio}" initial-aspect-ratio="${ratio}"` : '';
  return (
    '<cropper-canvas background style="width:100%;height:100%">' +
    '<cropper-image initial-center-size="contain"></cropper-image>' +
    '<cropper-shade hidden></cropper-shade>' +
    `<cropper-selection initial-coverage="${INITIAL_COVERAGE}" movable resizable outlined data-testid="${CROPPER_TEST_IDS.frame}"${locked}>` +
    '<cropper-grid role="grid" bordered covered></cropper-grid>' +
    '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
    ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw'].map((side) => `<cropper-handle action="${side}-resize"></cropper-handle>`).join('') +
    '</cropper-selection>' +
    '</cropper-canvas>'
  );
}

/** The image's drawn area in the canvas's coordinates: the frame may not leave it. */
function imageArea(canvas: HTMLElement, image: HTMLElement) {
  const outer = canvas.getBoundingClientRect();
  const inner = image.getBoundingClientRect();
  return { x: inner.left - outer.left, y: inner.top - outer.top, width: inner.width, height: inner.height };
}

/** Shows the cropper on `bytes`; answers the cropped JPEG, or null when the user cancels. */
export async function cropInPage(bytes: Uint8Array, mimeType: string, size?: ImageSize): Promise<EncodedImage | null> {
  const { default: Cropper } = await import('cropperjs');
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType || 'image/jpeg' }));
  const image = new Image();
  image.alt = '';
  image.src = url;
  await image.decode().catch(() => {
    URL.revokeObjectURL(url);
    throw new Error('The file is not an image');
  });

  const page = document.createElement('div');
  page.dataset.testid = CROPPER_TEST_IDS.page;
  Object.assign(page.style, { position: 'fixed', inset: '0', zIndex: '2147483000', display: 'flex', flexDirection: 'column', background: '#000000' });
  const bar = document.createElement('div');
  Object.assign(bar.style, { height: `${BAR_HEIGHT}px`, flex: `0 0 ${BAR_HEIGHT}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px' });
  const cancel = button('Cancel', CROPPER_TEST_IDS.cancel, false);
  const done = button('Done', CROPPER_TEST_IDS.done, true);
  bar.append(cancel, done);
  const area = document.createElement('div');
  Object.assign(area.style, { flex: '1 1 auto', position: 'relative', minHeight: '0' });
  area.appendChild(image);
  page.append(bar, area);
  document.body.appendChild(page);

  const cropper = new Cropper(image, { container: area, template: template(size ? size.width / size.height : undefined) });
  const canvas = cropper.getCropperCanvas() as HTMLElement | null;
  const selection = cropper.getCropperSelection() as Selection | null;
  const shown = cropper.getCropperImage() as CropperImageElement | null;
  if (!canvas || !selection || !shown) {
    page.remove();
    URL.revokeObjectURL(url);
    throw new Error('The cropper could not start');
  }
  // The frame starts over the middle of the image itself (the canvas may be wider or taller than it),
  // at the fixed ratio when there is one.
  await shown.$ready();
  await new Promise((settle) => requestAnimationFrame(settle));
  const start = imageArea(canvas, shown);
  const ratio = size ? size.width / size.height : start.width / start.height;
  let frameWidth = start.width * INITIAL_COVERAGE;
  let frameHeight = frameWidth / ratio;
  if (frameHeight > start.height * INITIAL_COVERAGE) {
    frameHeight = start.height * INITIAL_COVERAGE;
    frameWidth = frameHeight * ratio;
  }
  selection.$change(start.x + (start.width - frameWidth) / 2, start.y + (start.height - frameHeight) / 2, frameWidth, frameHeight);
  selection.addEventListener('change', (event) => {
    const next = (event as CustomEvent<{ x: number; y: number; width: number; height: number }>).detail;
    const bounds = imageArea(canvas, shown);
    const inside = next.x >= bounds.x - 0.5 && next.y >= bounds.y - 0.5 && next.x + next.width <= bounds.x + bounds.width + 0.5 && next.y + next.height <= bounds.y + bounds.height + 0.5;
    if (!inside) event.preventDefault();
  });

  return new Promise<EncodedImage | null>((resolve, reject) => {
    const close = () => {
      document.removeEventListener('keydown', onKey, true);
      cropper.destroy();
      page.remove();
      URL.revokeObjectURL(url);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close();
      resolve(null);
    };
    document.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => {
      close();
      resolve(null);
    });
    done.addEventListener('click', () => {
      done.disabled = true;
      void (async () => {
        // Without a fixed size the result keeps the image's resolution: the frame's size on screen
        // divided by the scale at which the image is drawn.
        const scale = shown.$getTransform()[0] || 1;
        const target = size ?? { width: Math.max(1, Math.round(selection.width / scale)), height: Math.max(1, Math.round(selection.height / scale)) };
        const drawn = await selection.$toCanvas({
          width: target.width,
          height: target.height,
          // JPEG has no transparency: a white ground keeps transparent areas from turning black.
          beforeDraw: (context, output) => {
            context.fillStyle = '#FFFFFF';
            context.fillRect(0, 0, output.width, output.height);
          },
        });
        const blob = await new Promise<Blob | null>((settle) => drawn.toBlob(settle, 'image/jpeg', JPEG_QUALITY));
        if (!blob) throw new Error('The image could not be encoded');
        return { width: drawn.width, height: drawn.height, bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg' };
      })().then(
        (result) => {
          close();
          resolve(result);
        },
        (error: unknown) => {
          close();
          reject(error);
        },
      );
    });
  });
}
