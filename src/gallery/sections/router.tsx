import type { ReactNode } from 'react';
import { ForbiddenScreen, NotFoundScreen } from '../../app/router/Boundary';
import { NavigatorContext } from '../../app/router/navigator/context';
import type { GallerySection } from '../Gallery';
import { navigatorThatCanPop } from './galleryNavigator';

function Frame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure style={{ margin: '0 0 24px' }}>
      <figcaption style={{ font: 'inherit', opacity: 0.6, margin: '0 0 8px' }}>{label}</figcaption>
      <div
        data-frame={label}
        style={{
          position: 'relative',
          // A phone's width, but never wider than the gallery's column (which has its own padding).
          width: 'min(390px, 100%)',
          height: 520,
          overflow: 'hidden',
          outline: '1px solid #8884',
        }}
      >
        {children}
      </div>
    </figure>
  );
}

/** The boundary pages: reached by their path (nothing below: "Home") and by a push ("Go back"). */
export const section: GallerySection = {
  name: 'router',
  render: () => (
    <>
      <Frame label="not-found">
        <NotFoundScreen />
      </Frame>
      <Frame label="not-found-pushed">
        <NavigatorContext.Provider value={navigatorThatCanPop()}>
          <NotFoundScreen />
        </NavigatorContext.Provider>
      </Frame>
      <Frame label="forbidden">
        <ForbiddenScreen />
      </Frame>
      <Frame label="forbidden-pushed">
        <NavigatorContext.Provider value={navigatorThatCanPop()}>
          <ForbiddenScreen />
        </NavigatorContext.Provider>
      </Frame>
    </>
  ),
};
