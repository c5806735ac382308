import { ChevronDown, CircleCheck } from 'lucide-react';
import { useContext } from 'react';
import { NavigatorContext, RootNavigatorContext } from '../router/navigator/context';
import { TypeScale } from '../theme/TypeScale';
import { cssVar } from '../theme/tokens';
import { PIcon } from './icons';
import styles from './PPicker.module.css';
import { Pressable, PressScale } from './Pressable';
import { showPSheet } from './PSheet';

export interface PPickerProps<T> {
  /** The field's caption, also the sheet's title. */
  label: string;
  /** The chosen option, or null for none (the placeholder shows). */
  value: T | null;
  /** The options in the order shown. The field is enabled exactly when there is at least one. */
  options: readonly T[];
  labelOf: (option: T) => string;
  onChanged: (option: T) => void;
  placeholder: string;
}

/** Options are compared with the value by equality, so use values such as identifier strings. */
function same<T>(a: T | null, b: T): boolean {
  return a !== null && Object.is(a, b);
}

/** The sheet's height estimate before it has laid out: taller for long lists. */
export function pickerSheetFraction(optionCount: number): number {
  return optionCount > 6 ? 0.7 : 0.45;
}

/**
 * The app's select field: a filled box with the caption and the chosen option (or the placeholder) that
 * opens a sheet of the options. Picking one closes the sheet first and then reports the option, also
 * when it was already chosen; closing the sheet any other way reports nothing.
 */
export function PPicker<T>({ label, value, options, labelOf, onChanged, placeholder }: PPickerProps<T>) {
  const enabled = options.length > 0;
  const nearest = useContext(NavigatorContext);
  const root = useContext(RootNavigatorContext) ?? nearest?.root ?? null;
  const valueText = value !== null ? safeLabel(labelOf, value) : null;

  const onTap = () => {
    if (!enabled || !root) return;
    void showPSheet<never>(
      root,
      (close) => (
        <PPickerSheet
          label={label}
          options={options}
          value={value}
          labelOf={labelOf}
          onPick={(option) => {
            // The sheet goes first, so the screen reacts to the choice with the sheet already closed.
            close();
            onChanged(option);
          }}
        />
      ),
      { initialFraction: pickerSheetFraction(options.length) },
    );
  };

  return (
    <Pressable
      onTap={onTap}
      pressedScale={enabled ? PressScale.pickerField : 1}
      haptic={enabled}
      aria-disabled={enabled ? undefined : true}
      aria-haspopup={enabled ? 'dialog' : undefined}
      className={enabled ? styles.field : `${styles.field} ${styles.disabled}`}
      data-enabled={enabled ? 'true' : 'false'}
    >
      <span className={styles.texts}>
        <span className={styles.caption} style={TypeScale.caption(cssVar.muted)}>
          {label}
        </span>
        {valueText !== null ? (
          <span className={styles.value} style={TypeScale.label(cssVar.text)}>
            {valueText}
          </span>
        ) : (
          <span className={styles.value} style={TypeScale.bodySmall(cssVar.textSecondary)}>
            {placeholder}
          </span>
        )}
      </span>
      <PIcon
        icon={ChevronDown}
        size={18}
        color={enabled ? cssVar.hairlineStrong : cssVar.hairline}
        className={styles.chevron}
      />
    </Pressable>
  );
}

export interface PPickerSheetProps<T> {
  label: string;
  options: readonly T[];
  value: T | null;
  labelOf: (option: T) => string;
  onPick: (option: T) => void;
}

/** The content of the picker's sheet: the caption, then one row per option with the chosen one marked. */
export function PPickerSheet<T>({ label, options, value, labelOf, onPick }: PPickerSheetProps<T>) {
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle} style={TypeScale.title3(cssVar.text)}>
        {label}
      </h2>
      <ul className={styles.options}>
        {options.map((option, i) => {
          const chosen = same(value, option);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: options keep their order while the sheet is open
            <li key={i}>
              <Pressable
                onTap={() => onPick(option)}
                pressedScale={PressScale.sheetOption}
                aria-current={chosen ? 'true' : undefined}
                className={chosen ? `${styles.option} ${styles.chosen}` : styles.option}
              >
                <span className={styles.optionLabel} style={TypeScale.label(cssVar.text)}>
                  {safeLabel(labelOf, option)}
                </span>
                {chosen ? (
                  <PIcon icon={CircleCheck} size={18} color={cssVar.primary} className={styles.check} />
                ) : null}
              </Pressable>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** A label function that fails on a malformed option shows nothing rather than breaking the field. */
function safeLabel<T>(labelOf: (option: T) => string, option: T): string {
  try {
    const text = labelOf(option);
    return typeof text === 'string' ? text : String(text ?? '');
  } catch {
    return '';
  }
}
