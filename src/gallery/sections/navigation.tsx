/*
 * Runs a small app of its own inside the gallery: one navigator, a first page, detail pages that
 * can stack without limit, a long list and two sheets. NavigationDemo creates the navigator,
 * pushes FirstPage and connects the navigator to the back dispatcher while mounted. Pages reach
 * the navigator through hooks, push further pages and await the promise that push or showPSheet
 * returns. A result travels back through that promise to FirstPage, which shows it and also hands
 * it to a callback that writes it on the document body.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { Glass } from '../../app/design/Glass';
import { Material3D } from '../../app/design/Material3D';
import { PCard } from '../../app/design/PCard';
import { PPage } from '../../app/design/PPage';
import { Pressable, PressScale } from '../../app/design/Pressable';
import { showPSheet } from '../../app/design/PSheet';
import { ScrollEdgeFade } from '../../app/design/ScrollEdgeFade';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { lazyScreen, prepareAhead, ScreenPlaceholder } from '../../app/router/lazyScreen';
import { backDispatcher } from '../../app/router/navigator/backDispatcher';
import {
  PageMotionHold,
  useNavigator,
  useRootNavigator,
  useWillPop,
} from '../../app/router/navigator/context';
import { Navigator } from '../../app/router/navigator/Navigator';
import { NavigatorView } from '../../app/router/navigator/NavigatorView';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import { ltrIsolate } from '../../shared/text/marks';
import type { GallerySection } from '../Gallery';

/** Loaded on demand, as the route table loads every feature screen. */
const HeavyPage = lazyScreen(() => import('../heavyPage'), 'HeavyPage');

/** 1, 2, ... count. */
const numbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

// A working stack of pages and sheets for the end-to-end tests, the screenshots and the frame benchmark:
// a first page with state and a long list, pages pushed over it with the edge strip, and sheets.

const n = (value: number) => ltrIsolate(String(value));

/**
 * Floats over the page at a fixed height of 56, which Body relies on for its top offset. The start
 * padding shrinks from 20 to 4 with a back button, because the 44 px button already has space
 * around its icon. The button calls maybePop, while the row that closes with a result calls pop
 * directly.
 */
function TopBar({ title, back }: { title: string; back?: boolean }) {
  const nav = useNavigator();
  const t = useT();
  const lang = useLang();
  // Back points towards the start edge, which is on the right in Arabic, so the icon is swapped by
  // language. The icon itself is hidden from assistive technology, and the label names the button.
  const Back = lang === 'ar' ? ChevronRight : ChevronLeft;
  return (
    <Glass
      material={Material3D.regular}
      style={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        zIndex: 2,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        paddingInline: back ? 4 : 20,
      }}
    >
      {back ? (
        <Pressable
          onTap={() => nav.maybePop()}
          pressedScale={PressScale.barButton}
          label={t('Back', 'رجوع')}
          data-testid="back"
          style={{
            width: 44,
            height: 44,
            display: 'grid',
            placeItems: 'center',
            color: cssVar.textSecondary,
          }}
        >
          <Back size={24} aria-hidden="true" />
        </Pressable>
      ) : null}
      <h1 style={{ ...TypeScale.title2(cssVar.text), margin: 0 }}>{title}</h1>
    </Glass>
  );
}

/**
 * Fills the page below the bar: the 56 px top inset must match TopBar's height, or content is
 * covered or a gap appears. The test id sits on the inner element because that is the one that
 * scrolls; the fade around it stays still. The border-box sizing keeps the padding inside the 100%
 * height.
 */
function Body({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <ScrollEdgeFade extent={20} style={{ position: 'absolute', inset: '56px 0 0 0' }}>
      <div
        data-testid={testId}
        style={{ overflowY: 'auto', height: '100%', padding: '20px 16px 40px', boxSizing: 'border-box' }}
      >
        <div style={{ display: 'grid', gap: 12 }}>{children}</div>
      </div>
    </ScrollEdgeFade>
  );
}

/**
 * The test id is on the label and the handler on the card, so a click on the label takes effect by
 * bubbling up to the card.
 */
function ActionRow({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <PCard padding={16} onTap={onTap} radius={16}>
      <span data-testid={testId} style={TypeScale.label(cssVar.primary)}>
        {label}
      </span>
    </PCard>
  );
}

/**
 * The root page. Its count is plain component state, so the number still being there after a page
 * or sheet closes shows that this page stayed mounted underneath.
 */
function FirstPage({ onResult }: { onResult: (text: string) => void }) {
  const t = useT();
  const nav = useNavigator();
  // Pages are pushed on the navigator from useNavigator, while sheets are shown on the one from
  // useRootNavigator.
  const root = useRootNavigator();
  const [count, setCount] = useState(0);
  const [last, setLast] = useState('-');
  // Records a result twice: in state for the card on this page, and through onResult for whoever
  // created the page. Callers turn a missing result into 'none', which keeps it distinct from the
  // initial '-', meaning nothing has come back yet.
  const note = (text: string) => {
    setLast(text);
    onResult(text);
  };
  return (
    <>
      <TopBar title={t('First page', 'الصفحة الأولى')} />
      <Body testId="first-scroller">
        <PCard padding={20}>
          <div style={TypeScale.title3(cssVar.text)} data-testid="count">
            {t(`Count: ${n(count)}`, `العدد: ${n(count)}`)}
          </div>
          <div style={TypeScale.bodySmall(cssVar.textSecondary)} data-testid="last-result">
            {t(`Last result: ${last}`, `آخر نتيجة: ${last}`)}
          </div>
        </PCard>
        <ActionRow
          label={t('Add one', 'أضف واحدًا')}
          testId="increment"
          onTap={() => setCount((c) => c + 1)}
        />
        <ActionRow
          label={t('Open a page', 'افتح صفحة')}
          testId="open-page"
          onTap={() => {
            // The promise settles when the pushed page closes. 'Close with a result' on that page
            // yields 'done 1'; closing without a value is noted as 'none'.
            void nav
              .push(new PPage<string>(<DetailPage depth={1} />, { name: 'detail' }))
              .then((r) => note(r ?? 'none'));
          }}
        />
        <ActionRow
          label={t('Open a long list', 'افتح قائمة طويلة')}
          testId="open-heavy-page"
          onTap={() => void nav.push(new PPage(<HeavyListPage />, { name: 'heavy' }))}
        />
        <ActionRow
          label={t('Open a sheet', 'افتح لوحة')}
          testId="open-sheet"
          onTap={() => {
            // The sheet's content receives close from showPSheet and passes its result through it,
            // so choosing the second option is noted here as 'option 2'.
            void showPSheet<string>(root, (close) => <OptionsSheet close={close} />).then((r) =>
              note(r ?? 'none'),
            );
          }}
        />
        <ActionRow
          label={t('Open a long sheet', 'افتح لوحة طويلة')}
          testId="open-long-sheet"
          onTap={() => {
            // The content ignores the close function, so LongSheet cannot return a result of its
            // own. The initial fraction of 0.7 is passed for this sheet alone; the options sheet
            // leaves it to the default.
            void showPSheet<string>(root, () => <LongSheet />, { initialFraction: 0.7 }).then((r) =>
              note(r ?? 'none'),
            );
          }}
        />
        {numbers(40).map((k) => (
          <PCard key={k} padding={16} radius={14}>
            <div style={TypeScale.rowValue(cssVar.text)} data-testid={`row-${k}`}>
              {t(`Row ${n(k)}`, `السطر ${n(k)}`)}
            </div>
          </PCard>
        ))}
      </Body>
    </>
  );
}

/**
 * One page of the stack. Each push creates a new instance with its own tap count, guard and asked
 * count, so nothing set on page 1 shows up on page 2. Depth appears in the title, in the
 * scroller's test id (page-2-scroller) and in the result (done 2); the other test ids are the same
 * at every depth. The result reaches the first page's card just for a page opened from there,
 * since the other places that push a DetailPage discard the promise.
 */
function DetailPage({ depth }: { depth: number }) {
  const t = useT();
  const nav = useNavigator();
  const [edgeTaps, setEdgeTaps] = useState(0);
  const [guarded, setGuarded] = useState(false);
  const [asked, setAsked] = useState(0);
  // The first argument is the permission to leave, hence the negation: guard on means false. The
  // callback counts into asked, which the card below displays, so a refused attempt leaves a
  // visible trace.
  useWillPop(!guarded, () => setAsked((a) => a + 1));
  return (
    <>
      <TopBar title={t(`Page ${n(depth)}`, `الصفحة ${n(depth)}`)} back />
      <Body testId={`page-${depth}-scroller`}>
        {/* Reaches the start edge, so a tap inside the edge strip must land on it. */}
        <button
          type="button"
          data-testid="edge-target"
          onClick={() => setEdgeTaps((c) => c + 1)}
          style={{
            marginInline: -16,
            padding: '14px 16px',
            border: 0,
            textAlign: 'start',
            background: cssVar.fieldFill,
            ...TypeScale.label(cssVar.text),
          }}
        >
          {t(`Taps at the edge: ${n(edgeTaps)}`, `النقرات عند الحافة: ${n(edgeTaps)}`)}
        </button>
        <PCard padding={20}>
          <div style={TypeScale.body(cssVar.text)}>
            {t(
              'Drag from the start edge to go back, or use the back action.',
              'اسحب من حافة البداية للرجوع، أو استخدم زر الرجوع.',
            )}
          </div>
          <div style={TypeScale.bodySmall(cssVar.textSecondary)} data-testid="asked">
            {t(`Asked before leaving: ${n(asked)}`, `طُلب التأكيد قبل المغادرة: ${n(asked)}`)}
          </div>
        </PCard>
        <ActionRow
          label={t('Open another page', 'افتح صفحة أخرى')}
          testId="open-deeper"
          onTap={() => void nav.push(new PPage(<DetailPage depth={depth + 1} />, { name: 'detail' }))}
        />
        <ActionRow
          label={t('Close with a result', 'أغلق مع نتيجة')}
          testId="close-with-result"
          onTap={() => nav.pop(`done ${depth}`)}
        />
        <ActionRow
          label={
            guarded
              ? t('Unsaved edits: on', 'تعديلات غير محفوظة: نعم')
              : t('Unsaved edits: off', 'تعديلات غير محفوظة: لا')
          }
          testId="toggle-guard"
          onTap={() => setGuarded((g) => !g)}
        />
        {numbers(12).map((k) => (
          <PCard key={k} padding={16} radius={14}>
            <div style={TypeScale.rowValue(cssVar.text)}>{t(`Detail ${n(k)}`, `تفصيل ${n(k)}`)}</div>
          </PCard>
        ))}
      </Body>
    </>
  );
}

/**
 * Puts the on-demand HeavyPage inside an ordinary page with its own bar. The provider sets what
 * stands in for the lazy screen, and it wraps that screen alone, so the row above it does not wait
 * for the list's code. That row opens a detail page over the list, which exercises a push while
 * many rows are mounted beneath.
 */
function HeavyListPage() {
  const t = useT();
  const nav = useNavigator();
  return (
    <>
      <TopBar title={t('Long list', 'قائمة طويلة')} back />
      <Body testId="heavy-scroller">
        <ActionRow
          label={t('Open a page', 'افتح صفحة')}
          testId="open-page-over-list"
          onTap={() => void nav.push(new PPage(<DetailPage depth={1} />, { name: 'detail' }))}
        />
        <ScreenPlaceholder.Provider value={PageMotionHold}>
          <HeavyPage />
        </ScreenPlaceholder.Provider>
      </Body>
    </>
  );
}

/**
 * Offers three choices and closes with the position of the tapped one, counted from 1. The result
 * is built from the index and not the label, so it is the same text in both languages.
 */
function OptionsSheet({ close }: { close: (result?: string) => void }) {
  const t = useT();
  // The translated labels double as React keys, so they must stay different from each other in
  // each language.
  const options = [t('Morning', 'صباحي'), t('Evening', 'مسائي'), t('Night', 'ليلي')];
  return (
    <div style={{ padding: '0 16px', display: 'grid', gap: 8 }} data-testid="options-sheet">
      <h2 style={{ ...TypeScale.title2(cssVar.text), margin: '0 4px 4px' }}>
        {t('Choose a shift', 'اختر مناوبة')}
      </h2>
      {options.map((label, i) => (
        <Pressable
          key={label}
          onTap={() => close(`option ${i + 1}`)}
          pressedScale={PressScale.sheetOption}
          data-testid={`option-${i + 1}`}
          style={{
            padding: '14px 16px',
            borderRadius: 14,
            background: cssVar.fieldFill,
            ...TypeScale.rowValue(cssVar.text),
          }}
        >
          {label}
        </Pressable>
      ))}
      <p style={{ ...TypeScale.bodySmall(cssVar.textSecondary), margin: '8px 4px 0' }}>
        {t('Pull down to close, or tap outside.', 'اسحب للأسفل للإغلاق، أو انقر خارج اللوحة.')}
      </p>
    </div>
  );
}

/**
 * Forty plain rows, enough to make the content taller than the sheet on ordinary screens, so
 * scrolling inside it can be tried.
 */
function LongSheet() {
  const t = useT();
  return (
    <div style={{ padding: '0 16px', display: 'grid', gap: 8 }} data-testid="long-sheet">
      {numbers(40).map((k) => (
        <div key={k} style={{ padding: '12px 4px', ...TypeScale.rowValue(cssVar.text) }}>
          {t(`Item ${n(k)}`, `العنصر ${n(k)}`)}
        </div>
      ))}
    </div>
  );
}

/**
 * Covers the whole viewport with a fixed layer, so it also lies over other sections when the
 * gallery shows them together; ?s=navigation renders it alone.
 */
function NavigationDemo() {
  // The initializer runs on mount and not on later renders, which keeps one navigator and its
  // stack for the life of the demo. Creating it in the render body would drop the open pages on
  // each render.
  const [root] = useState(() => {
    const nav = new Navigator({ name: 'root' });
    // The callback is captured once with the page and is never replaced. That is fine because it
    // touches just document.body, where the result can be read whatever page is on top.
    void nav.push(
      new PPage(<FirstPage onResult={(r) => document.body.setAttribute('data-last-result', r)} />),
    );
    return nav;
  });
  // As the app does: screens' code loads, and a page's motion is rehearsed, while idle.
  useEffect(() => prepareAhead(), []);
  // The root is set before install and cleared after off, so the dispatcher has a navigator for as
  // long as its handling is installed. Clearing it also keeps the dispatcher from holding on to
  // the demo's navigator after unmount.
  useEffect(() => {
    backDispatcher.setRoot(root);
    const off = backDispatcher.install();
    return () => {
      off();
      backDispatcher.setRoot(null);
    };
  }, [root]);
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 10 }} data-testid="navigation-demo">
      <NavigatorView navigator={root} />
    </div>
  );
}

export const section: GallerySection = {
  name: 'navigation',
  render: () => <NavigationDemo />,
};
