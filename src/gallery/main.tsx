import { createRoot } from 'react-dom/client';
import { Gallery } from './Gallery';
import { GalleryFrame } from './GalleryFrame';

// Test-only entry: built in the "e2e" mode for Playwright screenshots, never in the production bundle.
const el = document.getElementById('root');
if (el)
  createRoot(el).render(
    <GalleryFrame>
      <Gallery />
    </GalleryFrame>,
  );
