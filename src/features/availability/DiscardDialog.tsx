/*
 * Shows a two-button question in a dialog and turns its outcome into a plain yes or no. The caller
 * awaits the promise, and the question's buttons settle it by passing true or false to the close
 * callback.
 */
import { showPDialog } from '../../app/design/PDialog';
import { useLang } from '../../app/localization/locale';
import { pick } from '../../app/localization/pick';
import type { Navigator } from '../../app/router/navigator/Navigator';
import { cssColor, withOpacity } from '../../app/theme/color';
import { TypeScale } from '../../app/theme/TypeScale';
import { useBrightness } from '../../app/theme/themeRuntime';
import { cssVar } from '../../app/theme/tokens';
import { toneColors } from '../../shared/widgets/StatusTone';
import { TextButton } from '../authentication/forms/buttons';
import css from './DiscardDialog.module.css';

/** Asks whether to throw away unsaved days; any way out but "Discard and continue" is no. */
export async function askDiscard(navigator: Navigator): Promise<boolean> {
  const answer = await showPDialog<boolean>(navigator, (close) => <DiscardQuestion close={close} />);
  // The dialog can end without either button, and then the answer need not be a boolean. Comparing
  // with true turns every such outcome into "no", which keeps the edits.
  return answer === true;
}

/**
 * Holds no state of its own: each button reports through close, and the caller decides what
 * follows.
 */
function DiscardQuestion({ close }: { close: (answer: boolean) => void }) {
  const lang = useLang();
  const brightness = useBrightness();
  // One accent serves twice: at full strength for the button's text and faded for its background,
  // with 0.22 opacity in dark mode and 0.1 in light.
  const bad = toneColors('bad', brightness).accent;
  return (
    <div className={css.content} data-discard-dialog="">
      <h2 className={css.title} style={TypeScale.title2(cssVar.text)}>
        {pick(lang, 'Discard changes?', 'تجاهل التغييرات؟')}
      </h2>
      <p className={css.text} style={TypeScale.bodySmall(cssVar.textSecondary)}>
        {pick(
          lang,
          'The days you changed have not been saved and will go back to how they were.',
          'الأيام التي غيّرتها لم تُحفظ بعد، وستعود كما كانت.',
        )}
      </p>
      <div className={css.actions}>
        <TextButton
          className={css.action}
          label={pick(lang, 'Keep editing', 'متابعة التعديل')}
          onPressed={() => close(false)}
        />
        <button
          type="button"
          className={css.discard}
          style={{
            color: cssColor(bad),
            background: cssColor(withOpacity(bad, brightness === 'dark' ? 0.22 : 0.1)),
          }}
          onClick={() => close(true)}
        >
          {pick(lang, 'Discard and continue', 'تجاهل ومتابعة')}
        </button>
      </div>
    </div>
  );
}
