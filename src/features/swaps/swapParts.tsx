/*
 * Draws the building blocks of the swap screens from raw server records: shift captions, candidate
 * names, check rows, a request's timeline and a panel for failures. Wording and state decisions
 * come from swapStates; the components here look up the interface language, pass it along and turn
 * the records they get back into markup. Values are read defensively, so a missing name, code or
 * reason leads to a fallback or drops its element. FitLine is the exception in kind: it measures
 * and restyles its own element after layout.
 */
import { CircleCheck, Info, TriangleAlert } from 'lucide-react';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { PIcon, type PIconGlyph } from '../../app/design/icons';
import { ShiftChip } from '../../app/design/ShiftChip';
import { type LangCode, useLang } from '../../app/localization';
import { useT } from '../../app/localization/pick';
import { bool, type JsonMap, str } from '../../core/api/read';
import { isFailure, UnexpectedFailure } from '../../core/errors/failures';
import { LtrText, parseDay, ShiftTimeText, weekdayDayMonthLabel } from '../../shared/text';
import { FailureState } from '../../shared/widgets/FailureState';
import { firstGrapheme } from '../home/homeRules';
import { candidateName, reasonLine, seniorityLabel, swapTimeline } from './swapStates';
import css from './swaps.module.css';

/** A date as "EEEE d MMMM" in the interface language; a text that is not a date stays as it came. */
export function dayLabel(value: unknown, lang: LangCode): string {
  // Leg passes shift?.date, which is undefined for a null shift, so that case ends here as an
  // empty text.
  if (typeof value !== 'string') return '';
  const day = parseDay(value);
  return day ? weekdayDayMonthLabel(day, lang) : value;
}

/** Left-to-right text that still sits at the start edge of a right-to-left page. */
export function StartLtr({ text, className }: { text: string; className?: string }) {
  const lang = useLang();
  // The text keeps its own left-to-right direction, so the side has to be named outright: right on
  // an Arabic page, left otherwise.
  return <LtrText text={text} className={className} textAlign={lang === 'ar' ? 'right' : 'left'} />;
}

export function Explainer({ text, icon }: { text: string; icon?: PIconGlyph }) {
  return (
    <div className={css.explainer}>
      {icon ? <PIcon icon={icon} size={18} color="var(--p-muted)" className={css.explainerIcon} /> : null}
      <p className={css.explainerText}>{text}</p>
    </div>
  );
}

export const InfoIcon = Info;

export function Hairline() {
  return <div className={css.hairline} aria-hidden="true" />;
}

export function VHairline() {
  return <div className={css.vHairline} aria-hidden="true" />;
}

/** A failure panel 48 below the top of the page body. */
export function Centred({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  // FailureState gets a failure in every case. Whatever else was thrown is replaced by a plain
  // UnexpectedFailure, so its own message does not reach the panel.
  const failure = isFailure(error) ? error : new UnexpectedFailure();
  return (
    <div className={css.centred}>
      <FailureState failure={failure} onRetry={onRetry} />
    </div>
  );
}

export function ReasonRow({ reason }: { reason: unknown }) {
  const lang = useLang();
  const line = reasonLine(lang, reason);
  // A reason that is not a record, or has no sentence to show, drops the whole row, icon included.
  if (!line) return null;
  return (
    <div className={css.reasonRow}>
      <span
        className={line.warning ? `${css.reasonDot} ${css.warnTint}` : `${css.reasonDot} ${css.goodTint}`}
      >
        <PIcon
          icon={line.warning ? TriangleAlert : CircleCheck}
          size={11}
          color={line.warning ? 'var(--swap-warn)' : 'var(--swap-good)'}
        />
      </span>
      <span className={css.reasonText}>{line.text}</span>
    </div>
  );
}

export function RecommendedChip() {
  const t = useT();
  return <span className={css.recommended}>{t('Recommended', 'موصى به')}</span>;
}

export function Avatar({
  index,
  name,
  large = false,
}: {
  index: number;
  name: string | null;
  large?: boolean;
}) {
  // A null name and a name made of blanks both become '', which lets the one-based position stand
  // in: index 0 without a name shows "1".
  const trimmed = name?.trim() ?? '';
  const first = trimmed === '' ? null : firstGrapheme(trimmed);
  return (
    <span className={large ? `${css.avatar} ${css.avatarLarge}` : css.avatar} aria-hidden="true">
      {first ?? <LtrText text={String(index + 1)} />}
    </span>
  );
}

export function CandidateName({ candidate, large = false }: { candidate: JsonMap; large?: boolean }) {
  const t = useT();
  const lang = useLang();
  const name = candidateName(candidate, lang) ?? t('Qualified colleague', 'زميل مؤهل');
  const seniority = seniorityLabel(lang, candidate.seniority);
  return (
    <div className={css.candidateName}>
      <span className={large ? css.nameLarge : css.nameSmall}>{name}</span>
      {seniority ? <span className={css.seniority}>{seniority}</span> : null}
    </div>
  );
}

/** A caption over one shift: the chip and day, then the times. */
export function Leg({ caption, shift }: { caption: string; shift: JsonMap | null }) {
  const lang = useLang();
  // A null shift, a missing code and an empty code all end as '', and the chip and the trailing
  // label both test for that, so they appear or vanish together.
  const code = str(shift, 'code') ?? '';
  return (
    <div className={css.leg}>
      <span className={css.legCaption}>{caption}</span>
      <div className={css.legRow}>
        {code !== '' ? <ShiftChip code={code} /> : null}
        <StartLtr text={dayLabel(shift?.date, lang)} className={css.legDay} />
      </div>
      <ShiftTimeText
        start={str(shift, 'start_time')}
        end={str(shift, 'end_time')}
        overnight={bool(shift, 'is_overnight') === true}
        trailing={code !== '' ? ShiftChip.label(lang, code) : null}
        className={css.legTime}
      />
    </div>
  );
}

export function Timeline({
  swap,
  viewerIsRequester,
  viewerIsCounterpart,
  requesterName,
}: {
  swap: JsonMap;
  viewerIsRequester: boolean;
  viewerIsCounterpart: boolean;
  requesterName: string | null;
}) {
  const lang = useLang();
  // The titles double as React keys below, so the four titles of one timeline must stay different
  // from each other.
  const steps = swapTimeline(lang, swap, viewerIsRequester, viewerIsCounterpart, requesterName);
  return (
    <ol className={css.timeline}>
      {steps.map((step) => (
        <li
          key={step.title}
          className={css.step}
          data-done={step.done}
          data-current={step.current}
          data-marked={step.marked}
        >
          <div className={css.marker}>
            <Dot done={step.done} current={step.current} marked={step.marked} />
            {step.last ? null : (
              <span className={step.done ? `${css.connector} ${css.connectorDone}` : css.connector} />
            )}
          </div>
          <div className={step.last ? css.stepTexts : `${css.stepTexts} ${css.stepGap}`}>
            <span className={step.done || step.current || step.marked ? css.stepTitle : css.stepTitleQuiet}>
              {step.title}
            </span>
            {step.subtitle ? <SubText text={step.subtitle} /> : null}
          </div>
        </li>
      ))}
    </ol>
  );
}

function SubText({ text }: { text: string }): ReactNode {
  // A stamp such as "2025-03-07 13:05" starts with a digit and must keep its order on an Arabic
  // page. The other subtitles swapTimeline gives are sentences that start with a letter and follow
  // the page.
  if (/^\d/.test(text)) return <StartLtr text={text} className={css.stepSub} />;
  return <span className={css.stepSub}>{text}</span>;
}

function Dot({ done, current, marked }: { done: boolean; current: boolean; marked: boolean }) {
  const t = useT();
  let label: string | undefined;
  // Steps from swapTimeline carry at most one of the three flags, because the current or marked
  // index equals the number of done steps and so lies just past them. An upcoming step has none
  // and keeps label undefined.
  if (current) label = t('In progress', 'قيد التنفيذ');
  else if (marked) label = t('Stopped', 'متوقف');
  else if (done) label = t('Done', 'تم');
  // Tests the flags in the same order as the label above, so that the look and the spoken label
  // agree.
  const look = current
    ? css.halo
    : marked
      ? `${css.dot} ${css.dotMarked}`
      : done
        ? `${css.dot} ${css.dotDone}`
        : css.dot;
  const dot = <span className={look}>{current ? <span className={css.haloDot} /> : null}</span>;
  // An upcoming step gets no image role, since there would be no name to announce with it.
  if (!label) return <span className={css.dotBox}>{dot}</span>;
  return (
    <span className={css.dotBox} role="img" aria-label={label}>
      {dot}
    </span>
  );
}

/**
 * One line of large text that shrinks to fit its width instead of being cut, aligned to the start edge.
 * The size is measured after layout and again whenever the width changes.
 */
export function FitLine({ children, className }: { children: ReactNode; className?: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const line = useRef<HTMLDivElement | null>(null);
  // With no dependency list this runs after every render, so new children are measured too; the
  // cleanup drops the previous observer first. Being a layout effect, it sets the size before the
  // browser paints.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const shrink = () => {
      // Back to the stylesheet's size before measuring. Without this the line would be measured at
      // its shrunken size and could not grow again when the box widens.
      inner.style.fontSize = '';
      const available = outer.clientWidth;
      const needed = inner.scrollWidth;
      // A box that is not laid out has width 0; the text then keeps its normal size instead of
      // shrinking to nothing.
      if (available > 0 && needed > available) {
        const base = Number.parseFloat(getComputedStyle(inner).fontSize) || 16;
        // Scales by the ratio and rounds down to hundredths, so rounding does not push the line
        // past the box: 32px with 200 available and 300 needed gives 21.33px.
        inner.style.fontSize = `${Math.floor(base * (available / needed) * 100) / 100}px`;
      }
    };
    shrink();
    // Where the observer does not exist, the line is still fitted on each render, just not on a
    // resize alone.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(shrink);
    observer.observe(outer);
    return () => observer.disconnect();
  });
  return (
    <div ref={box} className={className ? `${css.fitBox} ${className}` : css.fitBox}>
      <div ref={line} className={css.fitLine}>
        {children}
      </div>
    </div>
  );
}
