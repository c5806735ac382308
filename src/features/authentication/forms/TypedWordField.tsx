import { useId } from 'react';
import { textInputClass } from './formParts';
import css from './TypedWordField.module.css';

export interface TypedWordFieldProps {
  /** "Type “CLOSE” to confirm" in the interface language. */
  prompt: string;
  /** The prompt's colour: the secondary text colour unless the screen asks for the muted one. */
  promptTone?: 'secondary' | 'muted';
  /** The word to type, shown as the field's hint. */
  word: string;
  value: string;
  onChange: (text: string) => void;
  /** Runs on Enter (the caller decides whether the word is accepted). */
  onEnter: () => void;
  readOnly: boolean;
  invalid: boolean;
  /** The id of the line under the field that explains it (a mismatch, an error), when one is shown. */
  describedBy?: string | undefined;
  testId: string;
}

/**
 * The field of a typed confirmation (withdrawing a registration, closing the account): its prompt, and
 * a one-line input that neither corrects nor suggests, so the word arrives as it was typed.
 */
export function TypedWordField({
  prompt,
  promptTone = 'secondary',
  word,
  value,
  onChange,
  onEnter,
  readOnly,
  invalid,
  describedBy,
  testId,
}: TypedWordFieldProps) {
  const id = useId();
  return (
    <div className={css.field}>
      <label className={promptTone === 'muted' ? `${css.prompt} ${css.muted}` : css.prompt} htmlFor={id}>
        {prompt}
      </label>
      <input
        id={id}
        className={textInputClass}
        type="text"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        enterKeyHint="done"
        placeholder={word}
        value={value}
        readOnly={readOnly}
        aria-invalid={invalid}
        aria-describedby={describedBy}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onEnter();
        }}
        data-testid={testId}
      />
    </div>
  );
}
