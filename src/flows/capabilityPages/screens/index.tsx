// The full-screen capability pages of the root stack. Each loads with its first use, and with it its
// library (the QR decoder, the signature pad, the PDF renderer), so none reaches the first page's code.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { View } from 'react-native';

const BLACK = { flex: 1, backgroundColor: '#000000' };

function deferred(page: LazyExoticComponent<ComponentType<any>>, name: string): ComponentType<any> {
  function DeferredPage(props: Record<string, unknown>) {
    const Page = page;
    return (
      <Suspense fallback={<View style={BLACK} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  DeferredPage.displayName = name;
  return DeferredPage;
}

export const capabilityPages: Record<'Camera' | 'WebBrowser' | 'Signature' | 'Player' | 'PDFPreview', ComponentType<any>> = {
  Camera: deferred(lazy(() => import('./CameraPage')), 'CameraPage'),
  WebBrowser: deferred(lazy(() => import('./WebBrowserPage')), 'WebBrowserPage'),
  Signature: deferred(lazy(() => import('./SignaturePage')), 'SignaturePage'),
  Player: deferred(lazy(() => import('./PlayerPage')), 'PlayerPage'),
  PDFPreview: deferred(lazy(() => import('./PDFPreviewPage')), 'PDFPreviewPage'),
};
