/*
 * Exercises the picker field in three situations: nothing chosen yet, a value already chosen, and
 * no options at all. PickerDemo creates a navigator holding one page, and PickerPage keeps the
 * chosen ids and a log of changes. The pickers deal in ids, and the labelOf functions turn an id
 * into text at render time, so a choice stays valid when the language changes.
 */
import { useState } from 'react';
import { PPage } from '../../app/design/PPage';
import { PPicker, PPickerSheet } from '../../app/design/PPicker';
import { useT } from '../../app/localization/pick';
import { Navigator } from '../../app/router/navigator/Navigator';
import { NavigatorView } from '../../app/router/navigator/NavigatorView';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import type { GallerySection } from '../Gallery';

/**
 * One name in both languages; the id is the key in the record, not part of the entry.
 */
interface Option {
  en: string;
  ar: string;
}

/**
 * Object.keys returns these keys in the order written, and that is the order of the options. The
 * third name is long enough to show how a label behaves when it does not fit on one line.
 */
const hospitals: Record<string, Option> = {
  h1: { en: 'Royal Hospital', ar: 'المستشفى السلطاني' },
  h2: { en: 'Khoula Hospital', ar: 'مستشفى خولة' },
  h3: {
    en: 'Sultan Qaboos University Hospital, Department of Emergency Medicine and Critical Care',
    ar: 'مستشفى جامعة السلطان قابوس، قسم طب الطوارئ والعناية الحرجة',
  },
};

/**
 * Gives w1 to w7; the index starts at 0, hence the plus one.
 */
const wards = Array.from({ length: 7 }, (_, i) => `w${i + 1}`);

/**
 * Fills the page and scrolls by itself, since the layer around it is fixed to the viewport.
 */
function PickerPage() {
  const t = useT();
  const [hospital, setHospital] = useState<string | null>(null);
  const [ward, setWard] = useState<string | null>('w3');
  const [log, setLog] = useState<string[]>([]);
  // Falls back to the id itself when the record has no such entry, so an unknown id is still
  // visible.
  const name = (id: string) => {
    const o = hospitals[id];
    return o ? t(o.en, o.ar) : id;
  };
  // Drops the leading letter, so 'w3' becomes 'Ward 3'.
  const wardName = (id: string) => t(`Ward ${id.slice(1)}`, `الردهة ${id.slice(1)}`);
  // With ?sheet=static the sheet's content is also drawn in the page, with h3 fixed as its value.
  // Picking there changes neither the state nor the log.
  const staticSheet = new URLSearchParams(location.search).get('sheet') === 'static';
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: cssVar.pageBackground,
        padding: '24px 20px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'grid', gap: 12 }}>
        <div data-testid="picker-hospital">
          <PPicker
            label={t('Hospital', 'المستشفى')}
            value={hospital}
            options={Object.keys(hospitals)}
            labelOf={name}
            placeholder={t('Choose a hospital', 'اختر المستشفى')}
            onChanged={(id) => {
              // Keeps the last three ids and adds the new one, so the log holds up to four picks.
              // Both pickers that have options share it, in the order the changes happened.
              setLog((l) => [...l.slice(-3), id]);
              setHospital(id);
            }}
          />
        </div>
        <div data-testid="picker-ward">
          <PPicker
            label={t('Ward', 'الردهة')}
            value={ward}
            options={wards}
            labelOf={wardName}
            placeholder={t('Choose a ward', 'اختر الردهة')}
            onChanged={(id) => {
              setLog((l) => [...l.slice(-3), id]);
              setWard(id);
            }}
          />
        </div>
        <div data-testid="picker-empty">
          <PPicker
            label={t('Department', 'القسم')}
            value={null}
            options={[]}
            labelOf={(s: string) => s}
            placeholder={t('Choose a hospital first', 'اختر المستشفى أولًا')}
            onChanged={() => setLog((l) => [...l, 'empty'])}
          />
        </div>
        <div data-testid="picker-log" style={TypeScale.caption(cssVar.muted)}>
          {log.join(',') || '-'}
        </div>
      </div>
      {staticSheet ? (
        <div
          style={{
            marginTop: 24,
            border: `1px dashed ${cssVar.hairlineStrong}`,
            borderRadius: 22,
            paddingTop: 16,
          }}
        >
          <PPickerSheet
            label={t('Hospital', 'المستشفى')}
            options={Object.keys(hospitals)}
            value="h3"
            labelOf={name}
            onPick={() => undefined}
          />
        </div>
      ) : null}
    </div>
  );
}

function PickerDemo() {
  // Built once on mount, so the page and its choices survive later renders. The page sits under a
  // NavigatorView, which gives the pickers a navigator above them.
  const [root] = useState(() => {
    const nav = new Navigator({ name: 'root' });
    void nav.push(new PPage(<PickerPage />));
    return nav;
  });
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 10 }} data-testid="picker-demo">
      <NavigatorView navigator={root} />
    </div>
  );
}

export const section: GallerySection = { name: 'picker', render: () => <PickerDemo /> };
