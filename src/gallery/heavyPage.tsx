import { CalendarDays, ChevronLeft, ChevronRight, Clock, Repeat } from 'lucide-react';
import { useFirstScreenful } from '../app/design/firstScreenful';
import { PIcon } from '../app/design/icons';
import { offscreenRow } from '../app/design/offscreenRow';
import { PCard } from '../app/design/PCard';
import { ShiftChip } from '../app/design/ShiftChip';
import { useLang } from '../app/localization/locale';
import { useT } from '../app/localization/pick';
import { TypeScale } from '../app/theme/TypeScale';
import { cssVar } from '../app/theme/tokens';
import { ltrIsolate } from '../shared/text/marks';
import { StatusChip } from '../shared/widgets/StatusChip';
import type { StatusTone } from '../shared/widgets/StatusTone';

// A page as heavy as the feature screens to come (the requests list, the roster): a long list of rows,
// each with chips, icons and two lines of text. Loaded on demand like every routed screen, so the frame
// benchmark pushes what the app pushes: a lazy module mounted with its page. It draws its first screenful
// while the page slides in and the rest once the page is in place, as a long feature screen should.

const CODES = ['M', 'E', 'N', 'D', 'OFF', 'AL'];
const TONES: StatusTone[] = ['good', 'warn', 'bad', 'info', 'neutral'];
const ROWS = 160;
/** One row on screen: its content, its padding and the gap under it. */
const ROW_PX = 48 + 2 * 14 + 10;

export function HeavyPage() {
  const t = useT();
  const lang = useLang();
  const count = useFirstScreenful(ROWS, ROW_PX);
  const Chevron = lang === 'ar' ? ChevronLeft : ChevronRight;
  return (
    <div style={{ display: 'grid', gap: 10 }} data-testid="heavy-list">
      {Array.from({ length: count }, (_, i) => {
        const code = CODES[i % CODES.length]!;
        const tone = TONES[i % TONES.length]!;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed and never reorder
          <PCard key={i} padding={14} radius={16} style={offscreenRow(48)}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <ShiftChip code={code} large />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    ...TypeScale.rowValue(cssVar.text),
                    display: 'flex',
                    gap: 6,
                    alignItems: 'center',
                  }}
                >
                  <PIcon icon={i % 2 ? Repeat : CalendarDays} size={16} color={cssVar.textSecondary} />
                  {t(`Request ${ltrIsolate(String(i + 1))}`, `طلب ${ltrIsolate(String(i + 1))}`)}
                </div>
                <div
                  style={{
                    ...TypeScale.bodySmall(cssVar.textSecondary),
                    display: 'flex',
                    gap: 6,
                    alignItems: 'center',
                  }}
                >
                  <PIcon icon={Clock} size={14} color={cssVar.textSecondary} />
                  {t('Sunday 4 March, 7:00 AM – 3:00 PM', 'الأحد 4 مارس، 7:00 ص – 3:00 م')}
                </div>
              </div>
              <StatusChip label={t('Pending', 'قيد الانتظار')} tone={tone} />
              <PIcon icon={Chevron} size={18} color={cssVar.muted} />
            </div>
          </PCard>
        );
      })}
    </div>
  );
}
