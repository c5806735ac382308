/*
 * Shows the document picked for a leave request, first as a card on the form and then in a
 * preview. The card gives only the name and size and passes Open and Remove up to its owner, so it
 * holds no state. The preview chooses between drawing a picture and explaining in words why
 * nothing is drawn. The drawing is the one asynchronous part: it decodes the bytes into a bitmap,
 * copies that onto a canvas, and falls back to the same kind of note when decoding fails.
 */
import { Eye, FileText, Image as ImageIcon, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { BarButton } from '../../app/design/BarButton';
import { PIcon } from '../../app/design/icons';
import { PCard } from '../../app/design/PCard';
import { useLang } from '../../app/localization/locale';
import { pick } from '../../app/localization/pick';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import { LtrText } from '../../shared/text';
import { OutlinedButton } from '../authentication/forms/buttons';
import css from './leave.module.css';
import { isImageDocument, type LeaveDocument, previewAllowed, sizeLabel } from './leaveDocument';
import { useLeaveTone } from './leaveParts';

/** The picked document on the form: its name and size, Remove, and Open for the preview. */
export function AttachedDocument({
  document,
  onOpen,
  onRemove,
}: {
  document: LeaveDocument;
  /**
   * Both callbacks only report the tap; the card goes on showing the document until its owner
   * stops passing it.
   */
  onOpen: () => void;
  onRemove: () => void;
}) {
  const lang = useLang();
  const tone = useLeaveTone();
  return (
    <PCard radius={18} padding={20}>
      <div className={css.docRow} data-testid="attached-document">
        <PIcon
          icon={isImageDocument(document.name) ? ImageIcon : FileText}
          size={20}
          color={cssVar.primary}
        />
        <div className={css.grow}>
          {/* A Latin file name keeps its beginning in Arabic too: the ellipsis cuts its end. */}
          <div
            className={css.ellipsis}
            dir="auto"
            style={{ ...TypeScale.label(cssVar.text), textAlign: lang === 'ar' ? 'right' : 'left' }}
          >
            {document.name}
          </div>
          <LtrText
            text={sizeLabel(lang, document.bytes.byteLength)}
            textAlign={lang === 'ar' ? 'right' : 'left'}
            style={{ ...TypeScale.caption(cssVar.textSecondary), fontVariantNumeric: 'tabular-nums' }}
          />
        </div>
        <BarButton
          icon={Trash2}
          color={tone('danger')}
          tooltip={pick(lang, 'Remove', 'إزالة')}
          onTap={onRemove}
        />
      </div>
      <p className={css.docNote} style={TypeScale.caption(cssVar.textSecondary)}>
        {pick(
          lang,
          'The contents are not shown here. Tap Open to view it.',
          'المحتوى غير معروض هنا. اضغط «فتح» للاطّلاع عليه.',
        )}
      </p>
      <OutlinedButton
        label={pick(lang, 'Open', 'فتح')}
        icon={Eye}
        onPressed={onOpen}
        className={css.fullWidth}
      />
    </PCard>
  );
}

/** The document in the preview sheet: a picture decoded at the size it is shown, or a note for a PDF. */
export function DocumentPreview({ name, bytes }: { name: string; bytes: Uint8Array }) {
  const lang = useLang();
  // Judged by the file's name alone. The bytes come in afterwards, through `previewAllowed`, so
  // there are three outcomes: a picture that is drawn, a picture that is refused as too large, and
  // anything else, which gets the PDF wording.
  const image = isImageDocument(name);
  return (
    <div className={css.preview} data-testid="document-preview">
      <h2 style={{ ...TypeScale.title2(cssVar.text), margin: 0, overflowWrap: 'anywhere' }}>{name}</h2>
      <LtrText
        text={sizeLabel(lang, bytes.byteLength)}
        textAlign={lang === 'ar' ? 'right' : 'left'}
        style={{ ...TypeScale.caption(cssVar.textSecondary), fontVariantNumeric: 'tabular-nums' }}
      />
      {image && previewAllowed(bytes) ? (
        <PreviewImage name={name} bytes={bytes} />
      ) : (
        <NotShownCard
          text={
            image
              ? pick(
                  lang,
                  'This picture is too large to show here. The reviewer opens it from the request’s files.',
                  'هذه الصورة أكبر من أن تُعرض هنا. يفتحها المراجع من ملفات الطلب.',
                )
              : pick(
                  lang,
                  'A PDF is not rendered inside the app. The reviewer opens it from the request’s files.',
                  'لا يُعرض ملف PDF داخل التطبيق. يفتحه المراجع من ملفات الطلب.',
                )
          }
        />
      )}
    </div>
  );
}

function NotShownCard({ text }: { text: string }) {
  return (
    <PCard radius={18} padding={20}>
      <div className={css.docRow} data-testid="preview-not-shown">
        <PIcon icon={FileText} size={20} color={cssVar.muted} />
        <p className={css.grow} style={{ ...TypeScale.bodySmall(cssVar.textSecondary), margin: 0 }}>
          {text}
        </p>
      </div>
    </PCard>
  );
}

/** Decodes the picture at the device pixel ratio times 480 of height, never at its full size. */
function PreviewImage({ name, bytes }: { name: string; bytes: Uint8Array }) {
  const lang = useLang();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Turns false on cleanup, so a decode that finishes after the preview has closed or received
    // other bytes neither draws nor sets state.
    let live = true;
    let bitmap: ImageBitmap | null = null;
    // On a screen with a pixel ratio of 2 this gives 960, and a missing ratio counts as 1 and
    // gives 480. Only the height is passed to the decoder, which keeps the proportions: a 3000 by
    // 4000 picture becomes 720 by 960.
    const height = Math.round((window.devicePixelRatio || 1) * 480);
    // Without this browser function the note is shown at once. There is no cleanup to return,
    // since nothing has been started.
    if (typeof createImageBitmap !== 'function') {
      setFailed(true);
      return;
    }
    // The cast has no effect at run time; it only satisfies the type that `Blob` asks of its
    // parts.
    createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      resizeHeight: height,
      resizeQuality: 'high',
    })
      .then((decoded) => {
        bitmap = decoded;
        const el = canvas.current;
        if (!live || !el) return;
        // The canvas takes the size of the decoded bitmap, not of its place on the page. Both
        // sizes must be set before drawing, because setting either one clears the canvas.
        el.width = decoded.width;
        el.height = decoded.height;
        el.getContext('2d')?.drawImage(decoded, 0, 0);
      })
      .catch(() => {
        if (live) setFailed(true);
      });
    // Runs on closing and whenever `bytes` becomes a different array, even one with equal
    // contents. Closing a bitmap that has arrived by then frees its pixels without waiting for
    // garbage collection.
    return () => {
      live = false;
      bitmap?.close();
    };
  }, [bytes]);

  if (failed)
    return <NotShownCard text={pick(lang, 'This picture could not be shown.', 'تعذّر عرض هذه الصورة.')} />;
  return (
    <canvas
      ref={canvas}
      className={css.previewImage}
      role="img"
      aria-label={name}
      data-testid="preview-image"
    />
  );
}
