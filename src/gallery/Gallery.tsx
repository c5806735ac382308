import type { ReactNode } from 'react';

/**
 * Every file in ./sections exports `section`; the gallery shows them all, or only the one named by ?s=.
 * Keeping one file per area lets each area add its section without touching the others.
 */
export interface GallerySection {
  name: string;
  render: () => ReactNode;
}

const modules = import.meta.glob<{ section: GallerySection }>('./sections/*.tsx', { eager: true });
const sections = Object.values(modules)
  .map((m) => m.section)
  .sort((a, b) => a.name.localeCompare(b.name));

export function Gallery() {
  const only = new URLSearchParams(location.search).get('s');
  const shown = only ? sections.filter((s) => s.name === only) : sections;
  return (
    <main className="gallery">
      {shown.map((s) => (
        <section key={s.name} data-gallery={s.name} style={{ padding: 16 }}>
          <h2 style={{ font: 'inherit', opacity: 0.6, margin: '0 0 8px' }}>{s.name}</h2>
          {s.render()}
        </section>
      ))}
    </main>
  );
}
