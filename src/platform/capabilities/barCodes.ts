// Bar codes in camera frames, read by ZXing's WebAssembly build (loaded with its module file on the
// first scan, never with the first script). The table names the types of the camera namespace by the
// decoder's formats; only types that the decoder reads are listed.

/** Camera bar-code type to the decoder's format. */
export const BAR_CODE_FORMATS = Object.freeze({
  aztec: 'Aztec',
  code128: 'Code128',
  code39: 'Code39',
  code93: 'Code93',
  ean13: 'EAN13',
  ean8: 'EAN8',
  pdf417: 'PDF417',
  qr: 'QRCode',
  upce: 'UPCE',
  interleaved2of5: 'ITF',
  itf14: 'ITF14',
  datamatrix: 'DataMatrix',
} as const);

export type BarCodeType = keyof typeof BAR_CODE_FORMATS;

export interface ReadBarCode {
  text: string;
  type: BarCodeType;
}

export interface FramePixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

const plain = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The wanted types that the decoder reads; none (or none known) reads every listed type. */
export function wantedTypes(types: readonly unknown[]): BarCodeType[] {
  const known = types.filter((type): type is BarCodeType => typeof type === 'string' && Object.hasOwn(BAR_CODE_FORMATS, type));
  return known.length > 0 ? [...new Set(known)] : (Object.keys(BAR_CODE_FORMATS) as BarCodeType[]);
}

/** The type of a decoded format among the wanted ones: an exact match, else the longest family prefix ("QRCodeModel2" is a QR code). */
export function typeOfFormat(format: string, wanted: readonly BarCodeType[]): BarCodeType | undefined {
  const read = plain(format);
  const exact = wanted.find((type) => plain(BAR_CODE_FORMATS[type]) === read);
  if (exact) return exact;
  return wanted
    .filter((type) => read.startsWith(plain(BAR_CODE_FORMATS[type])))
    .sort((a, b) => BAR_CODE_FORMATS[b].length - BAR_CODE_FORMATS[a].length)[0];
}

type Reader = typeof import('zxing-wasm/reader');
let reader: Promise<Reader> | undefined;

function loadReader(): Promise<Reader> {
  reader ??= Promise.all([import('zxing-wasm/reader'), import('zxing-wasm/reader/zxing_reader.wasm?url')])
    .then(([module, wasm]) => {
      // The module file is served with the app: the library's default would fetch it from a CDN.
      const address = (wasm as { default: string }).default;
      module.prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? address : prefix + path) } });
      return module;
    })
    .catch((error: unknown) => {
      reader = undefined;
      throw error;
    });
  return reader;
}

/** The first code of a wanted type in the frame, or null. */
export async function readBarCode(frame: FramePixels, types: readonly unknown[]): Promise<ReadBarCode | null> {
  const wanted = wantedTypes(types);
  const { readBarcodes } = await loadReader();
  const image = new ImageData(frame.data as Uint8ClampedArray<ArrayBuffer>, frame.width, frame.height);
  const results = await readBarcodes(image, { formats: wanted.map((type) => BAR_CODE_FORMATS[type]), tryHarder: true, maxNumberOfSymbols: 1 });
  for (const result of results) {
    const type = result.isValid ? typeOfFormat(String(result.format), wanted) : undefined;
    if (type) return { text: result.text, type };
  }
  return null;
}
