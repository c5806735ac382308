/*
 * Draws the theme's values on one page: colour roles, type styles, shadows, shift colours and the
 * styles of basic controls. Painting goes through cssVar, Material and shiftVars, while the
 * swatches also look up the colour table of the current brightness to print its values. The toggle
 * calls applyTheme with the opposite brightness, and the components that use useBrightness render
 * again with the new one.
 */
import { type CSSProperties, useState } from 'react';
import { useT } from '../../app/localization/pick';
import { AppTheme } from '../../app/theme/AppTheme';
import { cssColor } from '../../app/theme/color';
import { Material } from '../../app/theme/material';
import { SHIFT_CODES, shiftVars } from '../../app/theme/ShiftPalette';
import { TypeScale } from '../../app/theme/TypeScale';
import { applyTheme, useBrightness } from '../../app/theme/themeRuntime';
import { type ColorRoles, cssVar } from '../../app/theme/tokens';
import type { GallerySection } from '../Gallery';

/**
 * Computed once when the module loads, although the theme can change later. Only values that hold
 * for both themes belong here: cssVar.muted does, while a colour taken from AppTheme.of would stay
 * at the first theme's value.
 */
const caption = { ...TypeScale.caption(cssVar.muted), margin: '14px 0 6px' };

function Swatches() {
  // Subscribing here makes a theme switch render the swatches again, so the printed values are
  // looked up afresh.
  const brightness = useBrightness();
  // This table supplies the role names and the printed values, but each square is painted from
  // cssVar. The two are read separately, so a square that doesn't match its text means that the
  // applied variables and the table disagree.
  const roles = AppTheme.of(brightness).colors;
  // Object.keys is typed as string[], hence the cast. It relies on the colour table having only
  // ColorRoles keys, since each one also indexes cssVar. A role added to the table gets its swatch
  // without a change here.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 6 }}>
      {(Object.keys(roles) as (keyof ColorRoles)[]).map((role) => (
        <div key={role} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            style={{
              width: 28,
              height: 28,
              borderRadius: 8,
              background: cssVar[role],
              border: `1px solid ${cssVar.hairlineStrong}`,
              flex: 'none',
            }}
          />
          <span style={{ ...TypeScale.caption(cssVar.text, { size: 12 }), lineHeight: 1.2 }}>
            {role}
            <br />
            <span dir="ltr" style={{ color: cssVar.muted }}>
              {cssColor(roles[role])}
            </span>
          </span>
        </div>
      ))}
    </div>
  );
}

function TypeSamples() {
  const t = useT();
  const sample = t('Morning shift \u206607:00\u2069', 'مناوبة صباحية \u206607:00\u2069');
  // The first item of each pair is the printed label, the React key and, for metric and code 14,
  // the string compared below to show digits in place of the sentence. Renaming either of those
  // two means changing the comparison as well.
  const rows: [string, CSSProperties][] = [
    ['display', TypeScale.display(cssVar.text)],
    ['title1', TypeScale.title1(cssVar.text)],
    ['title2', TypeScale.title2(cssVar.text)],
    ['title3', TypeScale.title3(cssVar.text)],
    ['label', TypeScale.label(cssVar.text)],
    ['body', TypeScale.body(cssVar.text)],
    ['rowValue', TypeScale.rowValue(cssVar.text)],
    ['bodySmall', TypeScale.bodySmall(cssVar.textSecondary)],
    ['caption', TypeScale.caption(cssVar.muted)],
    ['eyebrow', TypeScale.eyebrow(cssVar.muted)],
    ['button', TypeScale.button(cssVar.primary)],
    ['metric', TypeScale.metric(cssVar.text)],
    ['code 14', TypeScale.code(cssVar.text, 14)],
  ];
  // The label column is fixed at 64 px and doesn't shrink, so the samples start at the same place
  // whatever their label's length. margin: 0 comes after the spread and so overrides any margin a
  // type style brings.
  return (
    <div>
      {rows.map(([name, style]) => (
        <div key={name} style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
          <span
            dir="ltr"
            style={{ ...TypeScale.caption(cssVar.muted, { size: 11 }), width: 64, flex: 'none' }}
          >
            {name}
          </span>
          <span style={{ ...style, margin: 0 }}>
            {name === 'metric' || name === 'code 14' ? <span dir="ltr">1 234 567</span> : sample}
          </span>
        </div>
      ))}
    </div>
  );
}

function Lifts() {
  const t = useT();
  // Pairs of a name and a box-shadow value. The cards share the same surface, border and radius,
  // so the shadow is the only thing that differs between them. The translated name is also the key
  // and must be unique in each language.
  const cards: [string, string][] = [
    [t('Card', 'بطاقة'), cssVar.liftCard],
    [t('Glass', 'زجاج'), cssVar.liftGlass],
    [t('Thick glass', 'زجاج سميك'), cssVar.liftGlassThick],
    [t('Navigation bar', 'شريط التنقل'), cssVar.navLift],
  ];
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 16, padding: '4px 0 20px' }}>
      {cards.map(([name, shadow]) => (
        <div
          key={name}
          style={{
            background: cssVar.surface,
            borderRadius: Material.card.radius,
            border: `1px solid ${cssVar.hairline}`,
            boxShadow: shadow,
            padding: 14,
            ...TypeScale.label(cssVar.text),
          }}
        >
          {name}
        </div>
      ))}
    </div>
  );
}

function Shifts() {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {SHIFT_CODES.map((code) => {
        // Gives the three colours of one code: background, foreground and the mark used for the
        // dot. The foreground goes both to color and into TypeScale.code, whose spread comes last
        // and therefore wins for any property set twice.
        const c = shiftVars(code);
        return (
          <span
            key={code}
            dir="ltr"
            style={{
              background: c.background,
              color: c.foreground,
              borderRadius: 8,
              padding: '6px 10px',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              ...TypeScale.code(c.foreground, 13),
            }}
          >
            <span style={{ width: 8, height: 8, borderRadius: 4, background: c.mark }} />
            {code}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Plain HTML elements styled from the Material values, without the app's own button and field
 * components. The buttons have no click handlers, and the progress bar is fixed at 40%.
 */
function Controls() {
  const t = useT();
  const m = Material;
  // Inline styles can't express :focus, so focus and blur set this flag and the input's border
  // takes its width and colour from the focused or the enabled entry. The browser's outline is
  // turned off, which leaves that border as the visible sign of focus.
  const [focused, setFocused] = useState(false);
  // Each text style is spread first, and the keys after it win. The order matters in the input:
  // color follows hintStyle(), so typed text gets cssVar.text even if the hint style has a colour
  // of its own. The disabled button repeats the filled one with the disabled attribute and the two
  // disabled colours.
  return (
    <div style={{ display: 'grid', gap: 10 }}>
      <button
        type="button"
        style={{
          ...m.filledButton.textStyle(),
          background: m.filledButton.background,
          color: m.filledButton.foreground,
          minHeight: m.filledButton.minHeight,
          borderRadius: m.filledButton.radius,
          border: 'none',
          width: '100%',
        }}
      >
        {t('Continue', 'متابعة')}
      </button>
      <button
        type="button"
        disabled
        style={{
          ...m.filledButton.textStyle(),
          background: m.filledButton.disabledBackground,
          color: m.filledButton.disabledForeground,
          minHeight: m.filledButton.minHeight,
          borderRadius: m.filledButton.radius,
          border: 'none',
          width: '100%',
        }}
      >
        {t('Disabled', 'غير متاح')}
      </button>
      <button
        type="button"
        style={{
          ...m.outlinedButton.textStyle(),
          background: m.outlinedButton.background,
          color: m.outlinedButton.foreground,
          minHeight: m.outlinedButton.minHeight,
          borderRadius: m.outlinedButton.radius,
          border: 'none',
          width: '100%',
        }}
      >
        {t('Use a password', 'استخدام كلمة المرور')}
      </button>
      <input
        aria-label={t('E-mail', 'البريد الإلكتروني')}
        placeholder={t('name@hospital.example', 'name@hospital.example')}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          ...m.field.hintStyle(),
          color: cssVar.text,
          background: m.field.fill,
          minHeight: m.field.minHeight,
          padding: `${m.field.paddingBlock}px ${m.field.paddingInline}px`,
          borderRadius: m.field.radius,
          boxSizing: 'border-box',
          outline: 'none',
          border: `${focused ? m.field.border.focused.width : m.field.border.enabled.width}px solid ${
            focused ? m.field.border.focused.color : m.field.border.enabled.color
          }`,
        }}
      />
      <div
        style={{
          ...m.snackBar.textStyle(),
          background: m.snackBar.background,
          borderRadius: m.snackBar.radius,
          padding: `${m.snackBar.paddingBlock}px ${m.snackBar.paddingInline}px`,
        }}
      >
        {t('Saved.', 'تم الحفظ.')}
      </div>
      <div style={{ height: m.progress.linearHeight, background: m.progress.track, borderRadius: 2 }}>
        <div style={{ width: '40%', height: '100%', background: m.progress.color, borderRadius: 2 }} />
      </div>
    </div>
  );
}

function ThemeSection() {
  const t = useT();
  // The toggle works out its target from this value: dark goes to light, anything else goes to
  // dark. It has to come from the hook, since a value read once would make the second click apply
  // the same theme again.
  const brightness = useBrightness();
  return (
    <div style={{ color: cssVar.text }}>
      <button
        type="button"
        data-testid="theme-toggle"
        onClick={() => applyTheme(brightness === 'dark' ? 'light' : 'dark')}
        style={{
          ...TypeScale.button(cssVar.primary, { size: 15, weight: 500 }),
          background: 'none',
          border: `1px solid ${cssVar.hairlineStrong}`,
          borderRadius: 999,
          padding: '6px 14px',
        }}
      >
        {t('Switch theme', 'تبديل المظهر')}
      </button>
      <p style={caption}>{t('Colour roles', 'أدوار الألوان')}</p>
      <Swatches />
      <p style={caption}>{t('Type scale', 'أحجام النصوص')}</p>
      <TypeSamples />
      <p style={caption}>{t('Lift shadows', 'الظلال')}</p>
      <Lifts />
      <p style={caption}>{t('Shift colours and markers', 'ألوان المناوبات وعلاماتها')}</p>
      <Shifts />
      <p style={caption}>{t('Controls', 'عناصر التحكم')}</p>
      <Controls />
    </div>
  );
}

export const section: GallerySection = { name: 'theme', render: () => <ThemeSection /> };
