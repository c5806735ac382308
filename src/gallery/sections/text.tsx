/*
 * Prints samples from the shared text helpers so their results can be compared in both languages.
 * The language sets the direction of the wrapper, so the left-to-right samples can also be seen
 * inside a right-to-left layout. The inputs are constants, and relative times are given a fixed
 * now in place of the clock.
 */
import { useL } from '../../app/localization/L';
import { dirOf, useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { clockLabel } from '../../shared/text/clockLabel';
import { dotLine } from '../../shared/text/dotLine';
import { LtrText } from '../../shared/text/LtrText';
import { readerDates } from '../../shared/text/readerDates';
import { relativeTime } from '../../shared/text/relativeTime';
import { ShiftTimeText } from '../../shared/text/ShiftTimeText';
import type { GallerySection } from '../Gallery';

// Fixed moments so the screenshots repeat: "now" is Tuesday 11 March 2025, 10:00.
const now = new Date(2025, 2, 11, 10, 0);
/**
 * Date counts months from 0, so 2 is March and 1 is February. Against now, the entries are 1 hour
 * 55 minutes back, 10 hours 10 minutes back but on the previous calendar day, three days back, and
 * 19 days back in another month.
 */
const times = [
  new Date(2025, 2, 11, 8, 5),
  new Date(2025, 2, 10, 23, 50),
  new Date(2025, 2, 8, 9, 0),
  new Date(2025, 1, 20, 9, 0),
];

const label = { fontSize: 12, opacity: 0.6, margin: '12px 0 4px' } as const;

function TextSamples() {
  const lang = useLang();
  const l = useL();
  const t = useT();
  // The samples below cover edge cases. The clock inputs include one with seconds, one with a
  // single-digit hour and 24:00, and the facts line gets a null and a lone space among its real
  // parts. The counts 0, 1, 2, 3, 11 and 100 fall into the six Arabic plural classes: zero, one,
  // two, few, many and other. Removing one would leave an Arabic form without a sample.
  return (
    <div dir={dirOf(lang)} style={{ display: 'grid', gap: 2, fontSize: 16 }}>
      <p style={label}>
        {t('E-mail (left to right, left edge)', 'البريد الإلكتروني (من اليسار، عند الحافة اليسرى)')}
      </p>
      <LtrText text="sara.ali@ward.example" />
      <LtrText text="+964 770 123 4567" textAlign="end" />

      <p style={label}>{t('Shift times', 'أوقات المناوبة')}</p>
      <ShiftTimeText start="07:00" end="15:00" overnight={false} />
      <ShiftTimeText start="19:00" end="07:00:00" overnight trailing={l.homeShiftDuration(12)} />
      <div style={{ width: 230, outline: '1px dashed currentColor' }}>
        <ShiftTimeText
          start="19:00"
          end="07:00"
          overnight
          trailing={t('Intensive care, north wing', 'العناية المركزة، الجناح الشمالي')}
        />
      </div>

      <p style={label}>{t('Clock labels', 'تسميات الساعة')}</p>
      <div>{['00:30', '12:05', '23:59:59', '9:05', '24:00'].map((x) => clockLabel(l, x)).join(' | ')}</div>

      <p style={label}>{t('Facts line', 'سطر الحقائق')}</p>
      <div>{dotLine([t('Ward 3', 'الجناح 3'), null, ' ', l.shiftsCount(12), t('Nights', 'ليلي')])}</div>

      <p style={label}>{t('Relative times', 'الأوقات النسبية')}</p>
      <div>{times.map((x) => relativeTime(x, l, now)).join(' | ')}</div>

      <p style={label}>{t('Server text with a date and a time', 'نص من الخادم فيه تاريخ ووقت')}</p>
      <div>
        {readerDates(
          l,
          t(
            'Your shift on 2025-03-04 at 14:30 moved to 19:00.',
            'نُقلت مناوبتك يوم 2025-03-04 الساعة 14:30 إلى 19:00.',
          ),
        )}
      </div>

      <p style={label}>{t('Counted messages', 'رسائل معدودة')}</p>
      {[0, 1, 2, 3, 11, 100].map((n) => (
        <div key={n}>{l.messagesUnread(n)}</div>
      ))}
      <div>{l.homeStartsInDays(12)}</div>
    </div>
  );
}

export const section: GallerySection = {
  name: 'text',
  render: () => <TextSamples />,
};
