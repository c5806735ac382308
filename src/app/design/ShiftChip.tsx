import { type LangLike, langOf } from '../localization/L';
import { useLang } from '../localization/locale';
import { shiftVars } from '../theme/ShiftPalette';
import { TypeScale } from '../theme/TypeScale';
import { PIcon, shiftIcon } from './icons';
import styles from './ShiftChip.module.css';

const names: Readonly<Record<string, readonly [en: string, ar: string]>> = {
  M: ['Morning', 'صباحي'],
  E: ['Evening', 'مسائي'],
  N: ['Night', 'ليلي'],
  O: ['Off', 'إجازة يوم'],
  NO: ['Night off', 'نايت أوف'],
  AL: ['Annual leave', 'إجازة سنوية'],
  SL: ['Sick leave', 'إجازة مرضية'],
  ML: ['Maternity leave', 'إجازة أمومة'],
  CE: ['Cont. education', 'تعليم مستمر'],
  COV: ['Cover ward', 'تغطية قسم'],
};

/** The name of a shift code in the given language (exact comparison); any other code is its own name. */
function label(l: LangLike, code: string): string {
  const pair = Object.hasOwn(names, code) ? names[code] : undefined;
  if (!pair) return code;
  return langOf(l) === 'en' ? pair[0] : pair[1];
}

/**
 * The small coloured tag of a shift code. It shows the code itself (with its icon when `large`) and is
 * read out by the code's name. Its colours follow the theme through CSS variables.
 */
function ShiftChipView({ code, large = false }: { code: string; large?: boolean }) {
  const lang = useLang();
  const colors = shiftVars(code);
  return (
    <span
      role="img"
      aria-label={label(lang, code)}
      className={large ? `${styles.chip} ${styles.large}` : styles.chip}
      style={{ background: colors.background, color: colors.foreground }}
    >
      {large ? <PIcon icon={shiftIcon(code)} size={16} color={colors.foreground} /> : null}
      <span
        aria-hidden="true"
        className={styles.code}
        style={TypeScale.code(colors.foreground, large ? 14 : 11.5)}
      >
        {code}
      </span>
    </span>
  );
}

export const ShiftChip = Object.assign(ShiftChipView, { label });
