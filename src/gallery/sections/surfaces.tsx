/*
 * Shows layered surfaces and whether taps reach them. Two glass panels lie on a striped block, one
 * card has no tap handler while the next counts its taps, and a scroller inside an edge fade
 * begins with a counting button. The two counters are separate state, so a tap on one surface
 * leaves the other's number alone.
 */
import { useState } from 'react';
import { Glass } from '../../app/design/Glass';
import { Material3D } from '../../app/design/Material3D';
import { PCard } from '../../app/design/PCard';
import { ScrollEdgeFade } from '../../app/design/ScrollEdgeFade';
import { useT } from '../../app/localization/pick';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import { ltrIsolate } from '../../shared/text/marks';
import type { GallerySection } from '../Gallery';

/** 1, 2, ... count. */
const numbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

// Glass over a busy backdrop (so the blur and the saturation show), cards, and the scroll edge fade.

const stripes = `repeating-linear-gradient(45deg, #e85d75 0 18px, #3b3f96 18px 36px, #f2c14e 36px 54px, #2aa775 54px 72px)`;

function SurfacesSection() {
  const t = useT();
  // Raised only by the second card. The number is wrapped in ltrIsolate before it goes into either
  // sentence, so the digits don't affect the order of the Arabic words around them.
  const [taps, setTaps] = useState(0);
  // Counts clicks on the first item in the scroller. That button is 40 px high against a fade
  // extent of 20, so before any scrolling part of it lies at the faded edge. A click there raises
  // the count only if the fade doesn't take it.
  const [bandTaps, setBandTaps] = useState(0);
  // The fade is 160 px high, and its content is taller even before the text is measured: 40 px for
  // the button plus ten lines with 20 px of vertical padding each make 240 px. Keep the content
  // above 160 px, or there is nothing to scroll under the edge.
  return (
    <div style={{ display: 'grid', gap: 16, color: cssVar.text }}>
      <div
        style={{
          position: 'relative',
          height: 220,
          borderRadius: 18,
          background: stripes,
          padding: 16,
          display: 'grid',
          gap: 16,
        }}
      >
        <Glass
          material={Material3D.regular}
          borderRadius={31}
          lift
          rim
          data-testid="glass-regular"
          style={{ padding: 16 }}
        >
          <div style={TypeScale.title3(cssVar.text)}>{t('Regular glass', 'زجاج عادي')}</div>
        </Glass>
        <Glass
          material={Material3D.thick}
          borderRadius="22px 22px 0 0"
          lift
          rim
          data-testid="glass-thick"
          style={{ padding: 16 }}
        >
          <div style={TypeScale.title3(cssVar.text)}>{t('Thick glass', 'زجاج سميك')}</div>
        </Glass>
      </div>
      <PCard>
        <div style={TypeScale.title3(cssVar.text)}>{t('A card', 'بطاقة')}</div>
        <div style={TypeScale.bodySmall(cssVar.textSecondary)}>
          {t('It takes no touches.', 'لا تستجيب للمس.')}
        </div>
      </PCard>
      <PCard onTap={() => setTaps((c) => c + 1)} padding={16} radius={16}>
        <div style={TypeScale.label(cssVar.primary)} data-testid="card-taps">
          {t(
            `Pressable card, taps: ${ltrIsolate(String(taps))}`,
            `بطاقة قابلة للضغط، النقرات: ${ltrIsolate(String(taps))}`,
          )}
        </div>
      </PCard>
      <ScrollEdgeFade extent={20} style={{ height: 160, borderRadius: 14, overflow: 'hidden' }}>
        <div style={{ overflowY: 'auto', height: '100%' }} data-testid="fade-scroller">
          <button
            type="button"
            data-testid="under-band"
            onClick={() => setBandTaps((c) => c + 1)}
            style={{
              width: '100%',
              height: 40,
              border: 0,
              background: cssVar.fieldFill,
              ...TypeScale.label(cssVar.text),
            }}
          >
            {t(
              `Under the fade, taps: ${ltrIsolate(String(bandTaps))}`,
              `تحت التلاشي، النقرات: ${ltrIsolate(String(bandTaps))}`,
            )}
          </button>
          {numbers(10).map((k) => (
            <div key={k} style={{ padding: '10px 12px', ...TypeScale.rowValue(cssVar.text) }}>
              {t(`Line ${ltrIsolate(String(k))}`, `سطر ${ltrIsolate(String(k))}`)}
            </div>
          ))}
        </div>
      </ScrollEdgeFade>
    </div>
  );
}

export const section: GallerySection = {
  name: 'surfaces',
  // Returns an element and doesn't call the component, so the hooks belong to SurfacesSection and
  // its counters last as long as it stays mounted.
  render: () => <SurfacesSection />,
};
