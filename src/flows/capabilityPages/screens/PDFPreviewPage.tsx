// The PDF preview page: the document of `source` drawn page by page on canvases by the PDF library, which
// loads with the page (its worker is bundled beside it). A local path is read from the app's files; a web
// address is fetched once per page instance. A document that does not load shows a message and the page
// stays until the user goes back; removing the page reports with no value.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { SafeAreaWrapper } from '../../../ui';
import { runtimeDevice } from '../../api/device';
import { confinedPath } from '../../api/fileSystem';
import { BackControl, useCapabilityPage, type CapabilityPageProps } from './shared';

interface Params {
  source?: string;
  title?: string;
  scale?: number;
  enablePaging?: boolean;
  onResult?: () => void;
}

export const LOAD_FAILED_TEXT = 'Could not load this file';

/**
 * The slice of the library's document that the page uses. `getPage` counts from 1, so the first
 * page is 1 and the last is `numPages`.
 */
interface PdfDocument {
  numPages: number;
  getPage(index: number): Promise<{
    getViewport(options: { scale: number }): { width: number; height: number };
    render(options: { canvas: HTMLCanvasElement; canvasContext: CanvasRenderingContext2D; viewport: unknown }): { promise: Promise<void> };
  }>;
}

/**
 * Picks the way to the bytes by the scheme alone, in upper or lower case. Anything that is not
 * http or https, a missing `source` included, goes to the file store through `confinedPath`. A
 * failure on either way rejects and ends as the page's failure message.
 */
async function documentBytes(source: unknown): Promise<Uint8Array> {
  const text = String(source ?? '');
  if (/^https?:\/\//i.test(text)) {
    const response = await fetch(text);
    // `fetch` resolves for a 404 or 500 too; without this check the body of an error answer would
    // go to the PDF parser.
    if (!response.ok) throw new Error(`The document answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  return runtimeDevice().fileStore.read(confinedPath(text));
}

/**
 * The handle of a load under way. It exists before the document does, so `destroy` can also end a
 * load that has not settled.
 */
interface Loading {
  promise: Promise<PdfDocument>;
  destroy(): Promise<void>;
}

/**
 * Hands the task to `keep` before waiting for its promise, so the caller can destroy it while the
 * document is still being parsed.
 */
async function loadDocument(source: unknown, keep: (task: Loading) => void): Promise<PdfDocument> {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  // Has to be set before `getDocument`, which starts the worker from this address.
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  const task = pdfjs.getDocument({ data: await documentBytes(source) }) as unknown as Loading;
  keep(task);
  return task.promise;
}

/**
 * Draws one page, and draws again when the document, the page number or the scale changes. In
 * paging mode one instance stays mounted and only its `index` changes; in the scrolling list each
 * page has an instance of its own.
 */
function PdfCanvas({ document, index, scale }: { document: PdfDocument; index: number; scale: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    let cancelled = false;
    void document.getPage(index).then(async (page) => {
      const element = canvas.current;
      const context = element?.getContext('2d');
      // A page that arrives after the clean-up is dropped before the canvas is touched, so a late
      // answer for page 2 cannot resize the canvas once page 3 is wanted.
      if (cancelled || !element || !context) return;
      const viewport = page.getViewport({ scale });
      // Setting a canvas's size also clears it, so this comes before the render. At scale 1.5 a
      // page of 600 by 800 gets a canvas of 900 by 1200.
      element.width = viewport.width;
      element.height = viewport.height;
      await page.render({ canvas: element, canvasContext: context, viewport }).promise;
    });
    return () => {
      cancelled = true;
    };
  }, [document, index, scale]);
  return unstable_createElement('canvas', { ref: canvas, testID: `previewPDFPage-${index}`, style: { maxWidth: '100%', alignSelf: 'center', marginBottom: 8 } });
}

export default function PDFPreviewPage({ route, navigation }: CapabilityPageProps<Params>) {
  const { source, scale, enablePaging } = route.params ?? {};
  // The hook keeps the newest callback, so the `onResult` of the latest parameters is the one
  // called on removal.
  useCapabilityPage(navigation, () => route.params?.onResult?.());
  const [document, setDocument] = useState<PdfDocument | null>(null);
  const [failed, setFailed] = useState(false);
  const [page, setPage] = useState(1);

  useEffect(() => {
    let cancelled = false;
    let loading: Loading | undefined;
    // The callback stores the task in the effect's own variable, where the clean-up finds it.
    loadDocument(source, (task) => (loading = task)).then(
      (next) => {
        if (!cancelled) setDocument(next);
      },
      (error: unknown) => {
        console.warn(LOAD_FAILED_TEXT, error);
        // Destroying a load that is still pending can reject it; the flag keeps that rejection
        // from showing as a failure on a page that is gone.
        if (!cancelled) setFailed(true);
      },
    );
    return () => {
      // Set before `destroy`, so whatever the ended load still reports finds the flag raised.
      cancelled = true;
      // Ends the document and its worker's share of it.
      void loading?.destroy();
    };
  }, [source]);

  // A missing, zero or non-numeric scale becomes 1; the text "1.5" becomes 1.5.
  const drawScale = Number(scale) || 1;
  // Page numbers for the scrolling list: a document of three pages gives 1, 2, 3.
  const pages = document ? Array.from({ length: document.numPages }, (_, i) => i + 1) : [];
  return (
    <SafeAreaWrapper forceRenderSafeArea>
      {failed ? <Text style={styles.failure}>{LOAD_FAILED_TEXT}</Text> : null}
      <BackControl navigation={navigation} />
      <View testID="previewPDFView" style={styles.fill}>
        {document && enablePaging ? (
          <View style={styles.fill}>
            <PdfCanvas document={document} index={page} scale={drawScale} />
            <View style={styles.pager}>
              <TouchableOpacity accessibilityRole="button" disabled={page <= 1} onPress={() => setPage(page - 1)}>
                <Text>‹</Text>
              </TouchableOpacity>
              <Text>{`${page} / ${document.numPages}`}</Text>
              <TouchableOpacity accessibilityRole="button" disabled={page >= document.numPages} onPress={() => setPage(page + 1)}>
                <Text>›</Text>
              </TouchableOpacity>
            </View>
          </View>
        ) : document ? (
          <ScrollView>{pages.map((index) => <PdfCanvas key={index} document={document} index={index} scale={drawScale} />)}</ScrollView>
        ) : null}
      </View>
    </SafeAreaWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { padding: 12, textAlign: 'center' },
  pager: { flexDirection: 'row', justifyContent: 'space-around', padding: 8 },
});
