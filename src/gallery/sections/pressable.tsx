/*
 * Shows one press wrapper in three shapes: a shift card, two settings rows and a round icon
 * button, with a different PressScale preset for each shape. Taps go through one handler factory
 * that adds a name to a short list in state, and the caption at the bottom prints that list. A
 * person or a test can therefore read which element fired and in what order.
 */
import { LogOut } from 'lucide-react';
import { useState } from 'react';
import { PIcon } from '../../app/design/icons';
import { Pressable, PressScale } from '../../app/design/Pressable';
import { ShiftChip } from '../../app/design/ShiftChip';
import { useT } from '../../app/localization/pick';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import type { GallerySection } from '../Gallery';

function PressableSection() {
  const t = useT();
  const [taps, setTaps] = useState<string[]>([]);
  // Called during render, so it hands back the handler instead of recording a tap at once.
  // slice(-3) keeps at most three earlier names before the new one goes in, so the log never
  // exceeds four: with a, b, c, d in it, a tap on e leaves b, c, d, e. The updater form reads the
  // latest list, so two quick taps both land. Rows log their translated name, the other two a
  // fixed English word.
  const tapped = (what: string) => () => setTaps((list) => [...list.slice(-3), what]);
  return (
    <div style={{ display: 'grid', gap: 12, color: cssVar.text }}>
      <Pressable
        onTap={tapped('card')}
        pressedScale={PressScale.card}
        data-testid="press-card"
        style={{
          background: cssVar.surface,
          border: `1px solid ${cssVar.hairline}`,
          borderRadius: 18,
          boxShadow: cssVar.liftCard,
          padding: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <ShiftChip code="M" large />
        <div>
          <div style={TypeScale.title3(cssVar.text)}>{t('Next shift', 'المناوبة القادمة')}</div>
          <div style={TypeScale.bodySmall(cssVar.textSecondary)}>
            {t('Ward 4 · Morning', 'الردهة 4 · صباحي')}
          </div>
        </div>
      </Pressable>
      <div style={{ background: cssVar.surface, borderRadius: 18, border: `1px solid ${cssVar.hairline}` }}>
        {[t('Language', 'اللغة'), t('Appearance', 'المظهر')].map((name) => (
          <Pressable
            key={name}
            onTap={tapped(name)}
            pressedScale={PressScale.row}
            haptic
            style={{ padding: '14px 16px', ...TypeScale.rowValue(cssVar.text) }}
          >
            {name}
          </Pressable>
        ))}
      </div>
      <Pressable
        onTap={tapped('sign out')}
        pressedScale={PressScale.barButton}
        haptic
        label={t('Sign out', 'تسجيل الخروج')}
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          display: 'grid',
          placeItems: 'center',
          background: cssVar.fieldFill,
        }}
      >
        <PIcon icon={LogOut} size={20} color={cssVar.error} />
      </Pressable>
      <div data-testid="press-log" style={TypeScale.caption(cssVar.muted)}>
        {taps.join(' · ') || t('Nothing tapped yet', 'لم يُضغط شيء بعد')}
      </div>
    </div>
  );
}

export const section: GallerySection = { name: 'pressable', render: () => <PressableSection /> };
