// The full-screen capability pages of the root stack. Each loads with its first use, and with it its
// library (the QR decoder, the signature pad, the PDF renderer), so none reaches the first page's code.
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { deferredComponent } from '../../../ui';

const BLACK = { flex: 1, backgroundColor: '#000000' };

// A black page while the page's code loads, like the full-screen page it becomes.
const deferred = (name: string, load: () => Promise<{ default: ComponentType<any> }>): ComponentType<any> =>
  deferredComponent(name, async () => (await load()).default, <View style={BLACK} />);

export const capabilityPages: Record<'Camera' | 'WebBrowser' | 'Signature' | 'Player' | 'PDFPreview', ComponentType<any>> = {
  Camera: deferred('CameraPage', () => import('./CameraPage')),
  WebBrowser: deferred('WebBrowserPage', () => import('./WebBrowserPage')),
  Signature: deferred('SignaturePage', () => import('./SignaturePage')),
  Player: deferred('PlayerPage', () => import('./PlayerPage')),
  PDFPreview: deferred('PDFPreviewPage', () => import('./PDFPreviewPage')),
};
