/*
 * Draws the brand marks, shift chips, shift names and icons on one page, so their sizes and
 * colours can be compared side by side. The chips and names all walk the same codes list, which
 * keeps the three blocks in the same order. The icon rows use their own short list of codes, drawn
 * once per size. The section holds no state: language and brightness come from hooks, and the rest
 * is fixed.
 */
import { ChevronDown, ChevronLeft, ChevronRight } from 'lucide-react';
import { DesignIcons, PIcon, shiftIcon } from '../../app/design/icons';
import { PellaroMark, PellaroWordmark } from '../../app/design/PellaroMark';
import { ShiftChip } from '../../app/design/ShiftChip';
import { useT } from '../../app/localization/pick';
import { SHIFT_CODES } from '../../app/theme/ShiftPalette';
import { TypeScale } from '../../app/theme/TypeScale';
import { useBrightness } from '../../app/theme/themeRuntime';
import { cssVar } from '../../app/theme/tokens';
import type { GallerySection } from '../Gallery';

/**
 * Built once at module load and shared by the headings. The margin comes after the spread, so it
 * wins over a margin from the type style.
 */
const caption = { ...TypeScale.caption(cssVar.muted), margin: '14px 0 6px' };
/**
 * The const assertion keeps 'wrap' as a literal type; widened to string, it would not fit React's
 * style type. Rows that need another gap spread this first and then override the 8.
 */
const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 } as const;
/**
 * Adds two codes to the palette's own list, one of them a lower-case letter. Codes serve as React
 * keys below, so an added code must not already be in SHIFT_CODES.
 */
const codes = [...SHIFT_CODES, 'X1', 'm'];

function IconsSection() {
  const t = useT();
  // The wordmark is told about a dark background through its onDark prop, so the brightness has to
  // be read here and passed to both sizes.
  const dark = useBrightness() === 'dark';
  return (
    <div style={{ color: cssVar.text }}>
      <p style={caption}>{t('Brand', 'العلامة')}</p>
      <div style={{ ...row, gap: 16 }}>
        <PellaroMark size={88} />
        <PellaroWordmark size={26} onDark={dark} />
      </div>
      <div style={{ ...row, gap: 10, marginTop: 12 }}>
        <PellaroMark size={42} />
        <PellaroWordmark size={22} onDark={dark} />
      </div>

      <p style={caption}>{t('Shift chips', 'رموز المناوبات')}</p>
      <div style={row}>
        {codes.map((code) => (
          <ShiftChip key={code} code={code} />
        ))}
      </div>
      <div style={{ ...row, marginTop: 8 }}>
        {codes.map((code) => (
          <ShiftChip key={code} code={code} large />
        ))}
      </div>
      <p style={caption}>{t('Shift names', 'أسماء المناوبات')}</p>
      <div style={{ ...TypeScale.caption(cssVar.textSecondary), columns: 2 }}>
        {codes.map((code) => (
          <div key={code}>
            <span dir="ltr">{code}</span> · {ShiftChip.label(t('en', 'ar'), code)}
          </div>
        ))}
      </div>

      <p style={caption}>{t('Shift icons at 16, 18 and 24 px', 'أيقونات المناوبات بأحجام 16 و18 و24')}</p>
      {[16, 18, 24].map((size) => (
        <div key={size} style={{ ...row, gap: 12, marginBottom: 6 }}>
          {['M', 'E', 'N', 'O', 'NO', 'AL', 'COV'].map((code) => (
            <PIcon key={code} icon={shiftIcon(code)} size={size} />
          ))}
        </div>
      ))}
      <p style={caption}>{t('Design system icons', 'أيقونات النظام')}</p>
      <div style={{ ...row, gap: 12 }}>
        <PIcon icon={ChevronLeft} size={22} color={cssVar.textSecondary} />
        <PIcon icon={ChevronRight} size={22} color={cssVar.textSecondary} />
        <PIcon icon={ChevronDown} size={18} color={cssVar.muted} />
        <PIcon icon={DesignIcons.chosenOption} size={22} color={cssVar.primary} />
      </div>
    </div>
  );
}

export const section: GallerySection = { name: 'icons', render: () => <IconsSection /> };
