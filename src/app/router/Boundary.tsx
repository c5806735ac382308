import { Inbox, Lock } from 'lucide-react';
import { useContext } from 'react';
import { PIcon, type PIconGlyph } from '../design/icons';
import { useBackAction } from '../design/PBackButton';
import { PScaffold } from '../design/PScaffold';
import { useT } from '../localization/pick';
import { TypeScale } from '../theme/TypeScale';
import { useBrightness } from '../theme/themeRuntime';
import { cssVar } from '../theme/tokens';
import css from './Boundary.module.css';
import { RouterContext } from './useRouter';

// The theme's medium body style (secondary text colour; a variable, so it follows the theme).
const BODY_MEDIUM = TypeScale.bodySmall(cssVar.textSecondary);

/**
 * A page that tells the user a location cannot be shown. Its one button goes back when there is a page
 * to go back to, and otherwise to "/", which the redirect turns into the user's landing page.
 */
export function Boundary({
  title,
  explanation,
  icon,
}: {
  title: string;
  explanation: string;
  icon: PIconGlyph;
}) {
  const t = useT();
  const dark = useBrightness() === 'dark';
  const router = useContext(RouterContext);
  const back = useBackAction();
  return (
    <PScaffold
      title={title}
      body={
        <div className={`${css.column} ${dark ? css.dark : ''}`}>
          <div className={css.disc} data-boundary-icon="">
            <PIcon icon={icon} size={30} color={cssVar.hairlineStrong} />
          </div>
          <p className={css.explanation} style={BODY_MEDIUM}>
            {explanation}
          </p>
          <button
            type="button"
            className={css.button}
            style={TypeScale.button(cssVar.text, { weight: 500 })}
            onClick={() => (back.canPop ? back.pop() : router?.go('/'))}
          >
            {back.canPop ? t('Go back', 'العودة') : t('Home', 'الرئيسية')}
          </button>
        </div>
      }
    />
  );
}

export function NotFoundScreen() {
  const t = useT();
  return (
    <Boundary
      title={t("This page doesn't exist", 'هذه الصفحة غير موجودة')}
      explanation={t(
        'The link may have changed, or the page was removed.',
        'ربما تغيّر الرابط أو أُزيلت الصفحة.',
      )}
      icon={Inbox}
    />
  );
}

export function ForbiddenScreen() {
  const t = useT();
  return (
    <Boundary
      title={t("You don't have permission to view this page", 'لا تملك صلاحية عرض هذه الصفحة')}
      explanation={t(
        'If you think this is a mistake, contact your administrator.',
        'إذا كنت تعتقد أن هذا خطأ، تواصل مع مسؤولك.',
      )}
      icon={Lock}
    />
  );
}

/** The names the rest of the app knows these pages by. */
export { Boundary as _Boundary };
