/*
 * Lets a newcomer narrow down a hospital and department through dependent lookups, then pick a job
 * title, and hands the result to the details page. The cascade state holds the answers; on each
 * render they form the query sources, and the cascade also decides which queries may run and which
 * steps are drawn. Query results are turned into id and label pairs, which a generic step
 * component shows as a picker, a placeholder, an empty note or an error with a retry. Choosing an
 * option feeds the cascade again and the cycle repeats.
 */
import { type UseQueryResult, useQuery, useQueryClient } from '@tanstack/react-query';
import { IdCard } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { PIcon } from '../../app/design/icons';
import { PCard } from '../../app/design/PCard';
import { PPicker } from '../../app/design/PPicker';
import { PScaffold } from '../../app/design/PScaffold';
import { SectionHeader } from '../../app/design/SectionHeader';
import { type LangCode, useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import { cssVar } from '../../app/theme/tokens';
import type { JsonMap } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';
import { NetworkFailure } from '../../core/errors/failures';
import { localizedName } from '../../shared/text/serverText';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { Cascade, type CascadeStep } from './cascade';
import { FilledButton, TextButton } from './forms/buttons';
import { ErrorLine } from './forms/formParts';
import css from './placement.module.css';
import type { RegistrationDraft } from './registrationDraft';
import { CLAIM_CODES, roleLabel } from './registrationRules';
import {
  countriesSource,
  departmentsSource,
  governoratesSource,
  hospitalsSource,
  hospitalTypesSource,
  idOf,
  wilayasSource,
} from './registrationSources';

/** The name of a registry item in the interface language, or an empty text. */
function named(item: JsonMap, lang: LangCode): string {
  // An item without a usable name still gives a string, so it stays in the list with an empty
  // label rather than being removed.
  return localizedName(item, lang) ?? '';
}

/** One option of a step: its id and its label. */
interface StepOption {
  /**
   * The value stored in the cascade and passed to later lookups; the label is only for display, so
   * a change of language does not touch the answers.
   */
  id: string;
  label: string;
}

/**
 * Turns registry records into options. The key says which property identifies a record: the
 * country and hospital type steps use code, the hospital and department steps use id.
 */
function mapOptions(items: readonly JsonMap[], key: 'code' | 'id', lang: LangCode): StepOption[] {
  const out: StepOption[] = [];
  for (const item of items) {
    const id = idOf(item, key);
    // An item without an id cannot be answered; it is left out rather than shown unchoosable.
    if (id !== null) out.push({ id, label: named(item, lang) });
  }
  return out;
}

/**
 * For lookups that answer with plain texts, the text is both id and label. The governorate chosen
 * here is therefore passed to the wilaya and hospital lookups exactly as the server wrote it.
 */
function textOptions(items: readonly string[]): StepOption[] {
  return items.map((text) => ({ id: text, label: text }));
}

/**
 * "/register/place": the hospital and department found through six chained lookups, then the claimed
 * job title. Nothing is sent here but the lookups; "Continue" carries the answers on in the draft.
 */
export function RegisterPlacementScreen({ draft }: { draft: RegistrationDraft }) {
  const t = useT();
  const lang = useLang();
  const api = useApi();
  const router = useRouter();
  const [cascade, setCascade] = useState(Cascade.empty);
  // Kept outside the cascade, so answering a step does not reset it. A job title already chosen is
  // still selected when the job title section is hidden and shown again.
  const [claimedRoleCode, setClaimedRoleCode] = useState<string | null>(null);

  // Null means the step has no answer. These are read from the cascade on each render and not kept
  // as separate state, so they cannot drift apart from it.
  const country = cascade.get('country');
  const type = cascade.get('type');
  const governorate = cascade.get('governorate');
  const wilaya = cascade.get('wilaya');
  const facility = cascade.get('facility');
  const department = cascade.get('department');

  // All sources are built on each render, even for steps that have no answers above them yet. The
  // fallback values only complete the arguments; whether a request goes out is decided by the
  // enabled flags below. The same objects also supply the query keys that the retry buttons use.
  const sources = {
    country: countriesSource(api),
    type: hospitalTypesSource(api),
    governorate: governoratesSource(api, country ?? ''),
    wilaya: wilayasSource(api, country ?? '', governorate ?? ''),
    facility: hospitalsSource(api, {
      country: country ?? '',
      governorate: governorate ?? '',
      type: type ?? '',
      wilaya: wilaya ?? '',
    }),
    department: departmentsSource(api, facility ?? '-'),
  };
  // Each step loads once it is shown, for the answers above it; a hidden step watches nothing.
  const countries = useQuery(sources.country);
  // The hook is called even for a hidden step, because React needs the same hooks in the same
  // order on each render; enabled is what holds the request back. Wrapping the call in a condition
  // would break that order.
  const types = useQuery({ ...sources.type, enabled: cascade.shows('type') });
  const governorates = useQuery({ ...sources.governorate, enabled: cascade.shows('governorate') });
  const wilayas = useQuery({ ...sources.wilaya, enabled: cascade.shows('wilaya') });
  const hospitals = useQuery({ ...sources.facility, enabled: cascade.shows('facility') });
  const departments = useQuery({ ...sources.department, enabled: cascade.shows('department') });

  // Takes the step first and returns the handler for its picker. The update works from the latest
  // cascade rather than the one this render saw, so two answers in quick succession both count.
  const answer = (step: CascadeStep) => (value: string) => setCascade((c) => c.answer(step, value));
  const byCode = (d: JsonMap[]) => mapOptions(d, 'code', lang);
  const byId = (d: JsonMap[]) => mapOptions(d, 'id', lang);

  // Display order, from the widest choice to the narrowest. Each label and query must stay paired
  // with the right step, since the step name also selects the retry key, the stored answer and the
  // cascade slot that is written.
  const steps: Array<{ step: CascadeStep; label: string; query: UseQueryResult<StepOption[]> }> = [
    { step: 'country', label: t('Country', 'الدولة'), query: withOptions(countries, byCode) },
    { step: 'type', label: t('Hospital type', 'نوع المستشفى'), query: withOptions(types, byCode) },
    {
      step: 'governorate',
      label: t('Governorate', 'المحافظة'),
      query: withOptions(governorates, textOptions),
    },
    { step: 'wilaya', label: t('Wilaya', 'الولاية'), query: withOptions(wilayas, textOptions) },
    { step: 'facility', label: t('Hospital', 'المستشفى'), query: withOptions(hospitals, byId) },
    { step: 'department', label: t('Department', 'القسم'), query: withOptions(departments, byId) },
  ];

  const onContinue = () => {
    // The button has no handler until a job title is chosen, and it is drawn only with a
    // department. This check repeats that for the code and narrows the three values to strings for
    // the draft.
    if (facility === null || department === null || claimedRoleCode === null) return;
    // The spread keeps what the code page put in the draft, the email and the token; the three
    // answers are laid over it in a new object, so the draft received from the previous page is
    // not changed.
    void router.push('/register/details', {
      ...draft,
      facility_id: facility,
      department_id: department,
      claimed_role_code: claimedRoleCode,
    });
  };

  return (
    <PScaffold
      title={t('Where you work', 'مكان عملك')}
      body={
        <div className={css.column} data-testid="register-place">
          <p className={css.intro}>
            {t(
              'Find your hospital one step at a time. Each step appears once the one before it is answered.',
              'اختر مستشفاك خطوة بخطوة. كل خطوة تظهر بعد إجابة التي قبلها.',
            )}
          </p>
          {steps.map(({ step, label, query }) =>
            cascade.shows(step) ? (
              <Step
                key={step}
                step={step}
                label={label}
                query={query}
                queryKey={sources[step].queryKey}
                value={cascade.get(step)}
                onChanged={answer(step)}
              />
            ) : null,
          )}
          {department !== null ? (
            <div data-testid="register-claim">
              <SectionHeader title={t('Job title', 'المسمى الوظيفي')} />
              <PCard padding={16} radius={18}>
                <div className={css.claimNote}>
                  <PIcon icon={IdCard} size={18} color={cssVar.primary} />
                  <p className={css.small}>
                    {t(
                      'This is what you say you are, not what you get. Your account opens with no permissions at all; an administrator at your hospital reviews the request and grants your actual role.',
                      'هذا ما تقول إنك عليه، لا ما تحصل عليه. يُفتح حسابك بلا أي صلاحية، ومسؤول المستشفى هو من يراجع طلبك ويمنحك دورك الفعلي.',
                    )}
                  </p>
                </div>
              </PCard>
              <div className={css.claimPicker} data-step="claim">
                <PPicker<string>
                  label={t('Job title', 'المسمى الوظيفي')}
                  placeholder={t('Job title', 'المسمى الوظيفي')}
                  value={claimedRoleCode}
                  options={CLAIM_CODES}
                  labelOf={(code) => roleLabel(lang, code)}
                  onChanged={setClaimedRoleCode}
                />
              </div>
              <FilledButton
                label={t('Continue', 'متابعة')}
                onPressed={claimedRoleCode !== null ? onContinue : null}
                testId="register-place-continue"
              />
            </div>
          ) : null}
        </div>
      }
    />
  );
}

/** A step's query with its items turned into options (memoised per answer by the query itself). */
function withOptions<D>(
  query: UseQueryResult<D>,
  toOptions: (data: D) => StepOption[],
): UseQueryResult<StepOption[]> {
  // Without data there is nothing to convert, and the query goes through unchanged so that Step
  // can still tell loading from failure. The cast holds because the data field is undefined for
  // either type.
  if (query.data === undefined) return query as unknown as UseQueryResult<StepOption[]>;
  // Only data is replaced. Status and error are copied along, so a query that failed while older
  // data was still held is still seen as failed.
  return { ...query, data: toOptions(query.data) } as UseQueryResult<StepOption[]>;
}

/**
 * Draws one lookup in exactly one of four states. The checks run in a fixed order: the error
 * first, then missing data, then an empty list, then the picker. Reading the length before the
 * check for undefined would throw while the step is loading.
 */
function Step({
  step,
  label,
  query,
  queryKey,
  value,
  onChanged,
}: {
  step: CascadeStep;
  label: string;
  query: UseQueryResult<StepOption[]>;
  /**
   * Must be the key of the very source this step watches. Invalidation matches keys by prefix
   * unless told otherwise, so the retry below asks for an exact match to leave queries with longer
   * keys alone.
   */
  queryKey: readonly unknown[];
  value: string | null;
  onChanged: (id: string) => void;
}) {
  const t = useT();
  const client = useQueryClient();
  let body: ReactElement;
  // Tested before the data because a failed refetch can leave earlier data in place; with the
  // order reversed the old options would show and the retry button would not.
  if (query.isError) {
    const network = query.error instanceof NetworkFailure;
    body = (
      <div className={css.failed}>
        <span className={css.failedLabel}>{label}</span>
        <div className={css.failedText}>
          <ErrorLine
            message={
              network
                ? t(
                    "Couldn't reach the server. Check your connection and try again.",
                    'تعذّر الاتصال بالخادم. تحقق من اتصالك وحاول مرة أخرى.',
                  )
                : t('Something went wrong.', 'حدث خطأ غير متوقع.')
            }
          />
        </div>
        <TextButton
          label={t('Retry', 'إعادة المحاولة')}
          // Exactly this step's source, with the key it watches: the steps above keep what they hold.
          onPressed={() => void client.invalidateQueries({ queryKey, exact: true })}
          testId={`step-retry-${step}`}
        />
      </div>
    );
  } else if (query.data === undefined) {
    // One bar stands in for the single picker that will take its place.
    body = <LoadingSkeleton count={1} height={56} />;
  } else if (query.data.length === 0) {
    // An empty list is a valid answer, not a failure, so there is no retry here; the way on is a
    // different choice further up.
    body = (
      <PCard padding={16} radius={18}>
        <p className={css.noteTitle}>{label}</p>
        <p className={css.small}>
          {t('Nothing here. Change an earlier choice.', 'لا توجد خيارات هنا. غيّر اختيارك السابق.')}
        </p>
      </PCard>
    );
  } else {
    // The picker works on ids alone, and the label is looked up for each one. With options [{ id:
    // '7', label: 'ICU' }], '7' reads "ICU", while an id that is not in the list reads as an empty
    // text instead of throwing.
    const options = query.data;
    body = (
      <PPicker<string>
        label={label}
        placeholder={label}
        value={value}
        options={options.map((o) => o.id)}
        labelOf={(id) => options.find((o) => o.id === id)?.label ?? ''}
        onChanged={onChanged}
      />
    );
  }
  return (
    <div className={css.step} data-step={step}>
      {body}
    </div>
  );
}
